/**
 * The browser's style for a chart box: the few style properties the chart's boxes use, turned
 * into CSS the way react-native-web would (lengths in px, borders solid, sizes including the
 * border), for elements that skip react-native-web's own styling.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type DomStyle = Record<string, string | number>;

const LENGTHS = new Set([
  'left',
  'right',
  'top',
  'bottom',
  'width',
  'height',
  'borderRadius',
  'marginLeft',
  'paddingRight',
]);
const BORDER_WIDTHS: Record<string, string> = {
  borderWidth: 'borderWidth',
  borderTopWidth: 'borderTopWidth',
};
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
]);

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

type Node = { css?: DomStyle; next: WeakMap<object, Node> };
const roots = new WeakMap<object, Node>();

/**
 * The CSS of a style. A style given as a list of style objects is turned into CSS once for
 * each combination of those objects (the chart's parts reuse theirs, made once per data list).
 */
export function domStyle(style: StyleProp<ViewStyle>, untouchable: boolean): DomStyle {
  const given = Array.isArray(style) ? (style as unknown[]) : [style];
  const parts = untouchable ? [...given, UNTOUCHABLE] : given;
  if (!parts.every((p) => typeof p === 'object' && p !== null && !Array.isArray(p))) return toCss(parts);
  let level = roots;
  let node: Node | undefined;
  for (const part of parts as object[]) {
    node = level.get(part);
    if (node === undefined) level.set(part, (node = { next: new WeakMap() }));
    level = node.next;
  }
  if (node === undefined) return toCss(parts);
  node.css ??= toCss(parts);
  return node.css;
}

const UNTOUCHABLE = { pointerEvents: 'none' };

function toCss(parts: unknown[]): DomStyle {
  const flat = (StyleSheet.flatten(parts as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;
  // The base every react-native-web view has.
  const css: DomStyle = {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderWidth: 0,
    position: 'relative',
    minWidth: 0,
    minHeight: 0,
  };
  for (const [key, value] of Object.entries(flat)) {
    if (value === undefined || value === null) continue;
    if (LENGTHS.has(key) && typeof value === 'number') css[key] = `${value}px`;
    else if (key in BORDER_WIDTHS && typeof value === 'number') css[BORDER_WIDTHS[key]] = `${value}px`;
    else if (COPIED.has(key) && (typeof value === 'string' || typeof value === 'number')) css[key] = value;
    else if (key === 'transform' && Array.isArray(value)) css.transform = transformText(value as TransformPart[]);
  }
  return css;
}
