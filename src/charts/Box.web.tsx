/**
 * The browser's plain box for the many small parts of a chart: a bare element styled straight
 * from the chart's style (see `Box.tsx`).
 */
import { createElement, type ReactElement } from 'react';

import type { BoxProps } from './Box';
import { viewCss } from './domStyle';

export type { BoxProps } from './Box';

export function Box(props: BoxProps): ReactElement {
  return createElement('div', { 'data-testid': props.testID, style: viewCss(props.style, true) }, props.children);
}
