/**
 * The browser's plain box for the many small parts of a chart: a bare element styled straight
 * from the chart's style (see `Box.tsx`).
 */
import { createElement, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { BoxProps } from './Box';
import { viewCss } from './domStyle';

export type { BoxProps } from './Box';

export function Box(props: BoxProps): ReactElement {
  const leaf = props.children === undefined || props.children === null;
  return createElement('div', { 'data-testid': props.testID, ...viewCss(props.style, true, leaf) }, props.children);
}

export function plainBox(key: string, style: StyleProp<ViewStyle>): ReactElement {
  return createElement('div', { key, ...viewCss(style, true, true) });
}
