/** The browser's label of the chart's scales: a bare element styled as a `Text` (see `Label.tsx`). */
import { createElement, type ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { textCss } from './domStyle';
import type { LabelProps } from './Label';

export type { LabelProps } from './Label';

export function Label(props: LabelProps): ReactElement {
  return createElement('div', { dir: 'auto', ...textCss(props.style, props.oneLine === true) }, props.children);
}

export function plainLabel(key: string, style: StyleProp<TextStyle>, text: string, oneLine: boolean): ReactElement {
  return createElement('div', { key, dir: 'auto', ...textCss(style, oneLine) }, text);
}
