/**
 * The browser's plain box for the many small parts of a chart: a bare element styled straight
 * from the chart's style (see `Box.tsx`).
 */
import { createElement, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { BoxProps } from './Box';
import { contentsClass, styleAttribute, viewCss } from './domStyle';

export type { BoxProps } from './Box';

export function Box(props: BoxProps): ReactElement {
  const leaf = props.children === undefined || props.children === null;
  return createElement('div', { 'data-testid': props.testID, ...viewCss(props.style, true, leaf) }, props.children);
}

export function plainBox(key: string, style: StyleProp<ViewStyle>): ReactElement {
  return createElement('div', { key, ...viewCss(style, true, true) });
}

/**
 * The boxes as the browser's own markup, set at once into one element that makes no box of
 * its own (`display: contents`), so each box is placed and painted as if it stood among the
 * holder's children: one fiber for all of them, and no style set property by property. The
 * markup holds only the chart's class names and its numbers, each attribute escaped.
 */
export function plainBoxes(key: string, styles: readonly StyleProp<ViewStyle>[]): ReactElement[] {
  let html = '';
  for (const style of styles) {
    const css = viewCss(style, true, true);
    html += `<div class="${escapeAttribute(css.className)}" style="${escapeAttribute(styleAttribute(css.style))}"></div>`;
  }
  return [createElement('div', { key, className: contentsClass(), dangerouslySetInnerHTML: { __html: html } })];
}

const escapeAttribute = (text: string) =>
  text.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c] as string);
