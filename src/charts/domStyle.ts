/**
 * The browser's style for the chart's bare elements (`Box.web.tsx`, `TapZone.web.tsx`,
 * `Label.web.tsx`): the few style properties the chart uses, turned into CSS the way
 * react-native-web would (lengths in px, borders solid, sizes including the border, its base
 * styles of a view and of a text), for elements that skip react-native-web's own styling.
 */
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type DomStyle = Record<string, string | number>;

const LENGTHS = new Set([
  'left',
  'right',
  'top',
  'bottom',
  'width',
  'height',
  'borderRadius',
  'borderWidth',
  'borderTopWidth',
  'marginTop',
  'marginLeft',
  'marginRight',
  'padding',
  'paddingRight',
  'fontSize',
]);
const COPIED = new Set([
  'position',
  'backgroundColor',
  'borderColor',
  'borderTopColor',
  'overflow',
  'flexDirection',
  'alignItems',
  'alignSelf',
  'justifyContent',
  'opacity',
  'pointerEvents',
  'color',
  'fontWeight',
  'textAlign',
]);

/** react-native-web's base style of every view. */
const VIEW: DomStyle = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
const UNTOUCHABLE_VIEW: DomStyle = { ...VIEW, pointerEvents: 'none' };
/** A view that takes touches, also inside one that lets them through. */
const TOUCHABLE_VIEW: DomStyle = { ...VIEW, pointerEvents: 'auto' };
/** react-native-web's base style of a text, and of a text held to one line. */
const TEXT: DomStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const ONE_LINE_TEXT: DomStyle = {
  ...TEXT,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
};

type TransformPart = { translateX?: number; translateY?: number; rotate?: string; scaleY?: number };

function transformText(parts: readonly TransformPart[]): string {
  return parts
    .map((t) => {
      if (t.translateX !== undefined) return `translateX(${t.translateX}px)`;
      if (t.translateY !== undefined) return `translateY(${t.translateY}px)`;
      if (t.rotate !== undefined) return `rotate(${t.rotate})`;
      if (t.scaleY !== undefined) return `scaleY(${t.scaleY})`;
      return '';
    })
    .join(' ');
}

/** A bare element's styling: the base style as a class, the chart's own style inline. */
export type DomProps = { className: string; style: DomStyle };

/** The base styles are classes of one style sheet, so that an element sets only its own style inline. */
const CLASSES: [string, DomStyle][] = [
  ['qc-v', VIEW],
  ['qc-none', { pointerEvents: 'none' }],
  ['qc-auto', { pointerEvents: 'auto' }],
  ['qc-t', TEXT],
  // After the text's class, which it partly overrides.
  [
    'qc-1',
    { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  ],
  // After the view's class: react-native-web's horizontal scroll view without its scroll bar.
  [
    'qc-sx',
    {
      flexGrow: 1,
      flexShrink: 1,
      transform: 'translateZ(0)',
      WebkitOverflowScrolling: 'touch',
      flexDirection: 'row',
      overflowX: 'auto',
      overflowY: 'hidden',
      scrollbarWidth: 'none',
    },
  ],
];

/** The classes of a scrolling area (`ScrollArea.web.tsx`) and of its content. */
export function scrollAreaClasses(): { area: string; content: string } {
  installSheet();
  return { area: 'qc-v qc-sx', content: 'qc-v' };
}
const CLASS_OF = new Map<DomStyle, string>([
  [VIEW, 'qc-v'],
  [UNTOUCHABLE_VIEW, 'qc-v qc-none'],
  [TOUCHABLE_VIEW, 'qc-v qc-auto'],
  [TEXT, 'qc-t'],
  [ONE_LINE_TEXT, 'qc-t qc-1'],
]);

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The style sheet of the base classes, as CSS text. */
export function baseSheet(): string {
  return CLASSES.map(
    ([name, css]) =>
      `.${name}{${Object.entries(css)
        .map(([k, v]) => `${kebab(k)}:${v}`)
        .join(';')}}`,
  ).join('');
}

let installed = false;
function installSheet(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.textContent = baseSheet();
  document.head.appendChild(sheet);
}

/** The styling of a view's style; an untouchable view lets every touch through. */
export function viewCss(style: StyleProp<ViewStyle>, untouchable: boolean): DomProps {
  return cssOf(untouchable ? UNTOUCHABLE_VIEW : TOUCHABLE_VIEW, style);
}

/** The styling of a plain view's style, which takes touches as a view does (inherited from its parent). */
export function plainViewCss(style: StyleProp<ViewStyle>): DomProps {
  return cssOf(VIEW, style);
}

/** The styling of a text's style. */
export function textCss(style: StyleProp<TextStyle>, oneLine: boolean): DomProps {
  return cssOf(oneLine ? ONE_LINE_TEXT : TEXT, style);
}

type Node = { css?: DomProps; next: WeakMap<object, Node> };
const made = new WeakMap<object, Node>();

/**
 * A style given as a list of style objects is turned into CSS once for each combination of
 * those objects (the chart's parts reuse theirs, made once per data list).
 */
function cssOf(base: DomStyle, style: StyleProp<ViewStyle | TextStyle>): DomProps {
  installSheet();
  const parts: unknown[] = Array.isArray(style) ? style : [style];
  if (!parts.every((p) => typeof p === 'object' && p !== null && !Array.isArray(p))) return domProps(base, style);
  let node = made.get(base);
  if (node === undefined) made.set(base, (node = { next: new WeakMap() }));
  for (const part of parts as object[]) {
    let next: Node | undefined = node.next.get(part);
    if (next === undefined) node.next.set(part, (next = { next: new WeakMap() }));
    node = next;
  }
  node.css ??= domProps(base, style);
  return node.css;
}

function domProps(base: DomStyle, style: StyleProp<ViewStyle | TextStyle>): DomProps {
  return { className: CLASS_OF.get(base) ?? '', style: toCss(style) };
}

function toCss(style: StyleProp<ViewStyle | TextStyle>): DomStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const css: DomStyle = {};
  for (const [key, value] of Object.entries(flat)) {
    if (value === undefined || value === null) continue;
    if (LENGTHS.has(key) && typeof value === 'number') css[key] = `${value}px`;
    else if (COPIED.has(key) && (typeof value === 'string' || typeof value === 'number')) css[key] = value;
    else if (key === 'transform' && Array.isArray(value)) css.transform = transformText(value as TransformPart[]);
  }
  return css;
}
