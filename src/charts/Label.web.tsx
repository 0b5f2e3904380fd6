/** The browser's label of the chart's scales: a bare element styled as a `Text` (see `Label.tsx`). */
import { createElement, type ReactElement } from 'react';

import { textCss } from './domStyle';
import type { LabelProps } from './Label';

export type { LabelProps } from './Label';

export function Label(props: LabelProps): ReactElement {
  return createElement('div', { dir: 'auto', style: textCss(props.style, props.oneLine === true) }, props.children);
}
