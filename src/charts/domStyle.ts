/**
 * The browser's style for the chart's bare elements (`Box.web.tsx`, `TapZone.web.tsx`,
 * `Label.web.tsx`): the few style properties the chart uses, turned into CSS the way
 * react-native-web would (lengths in px, borders solid, sizes including the border, its base
 * styles of a view and of a text), for elements that skip react-native-web's own styling.
 * A key it does not know is an error in development and tests (in a release build it is
 * left out), so that no style of the chart's is dropped unseen.
 *
 * The chart's fixed styles (`chartStyles`) become classes of the same style sheet as the base
 * styles, so that an element sets only its own placing inline.
 */
import { Platform, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { BASE_TEXT_COLOR } from './look';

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
/**
 * The same for a view that holds nothing: a plain block, which the browser lays out for less
 * than a flex container, with the same box (it has no children to lay out).
 */
const UNTOUCHABLE_LEAF: DomStyle = { ...UNTOUCHABLE_VIEW, display: 'block' };
const TOUCHABLE_LEAF: DomStyle = { ...TOUCHABLE_VIEW, display: 'block' };
/** react-native-web's base style of a text, and of a text held to one line. */
const TEXT: DomStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: BASE_TEXT_COLOR,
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
  ['qc-l', { display: 'block' }],
  // A holder that makes no box: what it holds stands as its parent's children (`plainBoxes`).
  ['qc-c', { display: 'contents' }],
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
  [UNTOUCHABLE_LEAF, 'qc-v qc-l qc-none'],
  [TOUCHABLE_LEAF, 'qc-v qc-l qc-auto'],
  [TEXT, 'qc-t'],
  [ONE_LINE_TEXT, 'qc-t qc-1'],
]);

/** The class of a holder that makes no box of its own (`Box.web.tsx`'s `plainBoxes`). */
export function contentsClass(): string {
  installSheet();
  return 'qc-c';
}

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The style sheet of the base classes, as CSS text. */
export function baseSheet(): string {
  return CLASSES.map(([name, css]) => `.${name}{${cssText(css)}}`).join('');
}

let installed: HTMLStyleElement | null = null;
function installSheet(): void {
  if (installed !== null || typeof document === 'undefined') return;
  installed = document.createElement('style');
  installed.textContent = baseSheet() + [...FIXED.values()].map((c) => c.rule).join('');
  document.head.appendChild(installed);
}

/** A fixed style's class: its name and its rule. */
type FixedClass = { name: string; rule: string; keys: readonly string[] };
const FIXED = new Map<object, FixedClass>();

/**
 * The chart's fixed styles, as `StyleSheet.create` makes them on a phone. In the browser each
 * becomes a class (its rule added to the base style sheet), which the bare elements take in
 * place of setting the same properties inline on every element.
 */
export function chartStyles<T extends Record<string, ViewStyle | TextStyle>>(styles: T): T {
  if (Platform.OS !== 'web') return StyleSheet.create(styles);
  for (const style of Object.values(styles)) fixedStyle(style);
  return styles;
}

/**
 * One fixed style made while the chart runs (a colour's, made once for each colour): a class
 * in the browser too, taken as the styles of `chartStyles` are.
 */
export function fixedStyle<T extends ViewStyle | TextStyle>(style: T): T {
  if (Platform.OS !== 'web' || FIXED.has(style)) return style;
  const css = toCss(style);
  const name = `qc-f${FIXED.size}`;
  const fixed = { name, rule: `.${name}{${cssText(css)}}`, keys: Object.keys(css) };
  FIXED.set(style, fixed);
  // A style sheet already in the page takes the new rule at its end; the rule matches no
  // element yet, so the browser has nothing to restyle for it.
  const sheet = installed?.sheet;
  if (sheet) sheet.insertRule(fixed.rule, sheet.cssRules.length);
  else if (installed !== null) installed.textContent += fixed.rule;
  return style;
}

const cssText = (css: DomStyle) =>
  Object.entries(css)
    .map(([k, v]) => `${kebab(k)}:${v}`)
    .join(';');

/** An element's own style as the text of its `style` attribute. */
export function styleAttribute(css: DomStyle): string {
  return cssText(css);
}

/**
 * The styling of a view's style; an untouchable view lets every touch through. `leaf`: the
 * view holds nothing.
 */
export function viewCss(style: StyleProp<ViewStyle>, untouchable: boolean, leaf = false): DomProps {
  if (leaf) return cssOf(untouchable ? UNTOUCHABLE_LEAF : TOUCHABLE_LEAF, style);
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

/**
 * A step of the cache: the styling of the list so far, the steps after it, and (while every
 * style so far is fixed and none sets a property another one sets) the classes so far.
 */
type Node = { css?: DomProps; next?: WeakMap<object, Node>; head: Head | null };
type Head = { className: string; keys: ReadonlySet<string> };
const made = new WeakMap<object, Node>();

/** The classes after `head` and one more style, or null once they can't stand for the list. */
function headAfter(head: Head | null, part: object): Head | null {
  const fixed = head === null ? undefined : FIXED.get(part);
  if (head === null || fixed === undefined || fixed.keys.some((k) => head.keys.has(k))) return null;
  return { className: `${head.className} ${fixed.name}`, keys: new Set([...head.keys, ...fixed.keys]) };
}

/**
 * A style given as a list of style objects is turned into CSS once for each combination of
 * those objects (the chart's parts reuse theirs, made once per data list). The classes of a
 * list's fixed head are worked out once for each head, not for each element.
 */
function cssOf(base: DomStyle, style: StyleProp<ViewStyle | TextStyle>): DomProps {
  installSheet();
  const parts: unknown[] = Array.isArray(style) ? style : [style];
  if (!parts.every((p) => typeof p === 'object' && p !== null && !Array.isArray(p))) return domProps(base, style);
  let node = made.get(base);
  if (node === undefined) made.set(base, (node = { head: { className: CLASS_OF.get(base) ?? '', keys: new Set() } }));
  // The last step whose classes stand for the list so far, and how many styles it covers.
  let head = node.head as Head;
  let covered = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] as object;
    node.next ??= new WeakMap();
    let next: Node | undefined = node.next.get(part);
    if (next === undefined) node.next.set(part, (next = { head: headAfter(node.head, part) }));
    node = next;
    if (node.head !== null) {
      head = node.head;
      covered = i + 1;
    }
  }
  if (node.css === undefined) {
    const rest = parts.slice(covered);
    node.css = rest.some((p) => FIXED.has(p as object))
      ? domProps(base, style)
      : { className: head.className, style: toCss((rest.length === 1 ? rest[0] : rest) as StyleProp<ViewStyle>) };
  }
  return node.css;
}

/**
 * The fixed styles at the head of the list become classes, the rest is set inline. Only when
 * that gives the same result as flattening the list: no fixed style after one that is not, and
 * no two fixed styles setting the same property (their rules' order is not the list's).
 */
function domProps(base: DomStyle, style: StyleProp<ViewStyle | TextStyle>): DomProps {
  const baseClass = CLASS_OF.get(base) ?? '';
  const parts: unknown[] = Array.isArray(style) ? style : [style];
  let head = 0;
  const seen = new Set<string>();
  for (; head < parts.length; head++) {
    const fixed =
      typeof parts[head] === 'object' && parts[head] !== null ? FIXED.get(parts[head] as object) : undefined;
    if (fixed === undefined || fixed.keys.some((k) => seen.has(k))) break;
    for (const k of fixed.keys) seen.add(k);
  }
  const rest = parts.slice(head);
  if (rest.some((p) => typeof p === 'object' && p !== null && FIXED.has(p)))
    return { className: baseClass, style: toCss(style) };
  const classes = parts.slice(0, head).map((p) => (FIXED.get(p as object) as FixedClass).name);
  return { className: [baseClass, ...classes].join(' '), style: toCss(rest as StyleProp<ViewStyle>) };
}

/** Development builds and tests: a style the chart's elements can't show is an error, not a silent gap. */
const STRICT = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;

function toCss(style: StyleProp<ViewStyle | TextStyle>): DomStyle {
  const flat = (flatten(style) ?? {}) as Record<string, unknown>;
  const css: DomStyle = {};
  for (const key in flat) {
    const value = flat[key];
    if (value === undefined || value === null) continue;
    if (LENGTHS.has(key) && typeof value === 'number') css[key] = `${value}px`;
    else if (COPIED.has(key) && (typeof value === 'string' || typeof value === 'number')) css[key] = value;
    else if (key === 'transform' && Array.isArray(value)) css.transform = transformText(value as TransformPart[]);
    else if (STRICT) {
      throw new Error(`chart style: ${key}: ${JSON.stringify(value)} can't be drawn by the chart's elements`);
    }
  }
  return css;
}

/** A style list flattened into one object (later entries win), as `StyleSheet.flatten` does. */
function flatten(style: StyleProp<ViewStyle | TextStyle>): Record<string, unknown> {
  if (!Array.isArray(style))
    return typeof style === 'object' && style !== null ? (style as Record<string, unknown>) : {};
  const out: Record<string, unknown> = {};
  for (const part of style as unknown[]) {
    if (typeof part !== 'object' || part === null) continue;
    Object.assign(out, Array.isArray(part) ? flatten(part as StyleProp<ViewStyle>) : part);
  }
  return out;
}
