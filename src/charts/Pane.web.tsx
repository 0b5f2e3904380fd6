/** The browser's holder of the chart's frame: a bare element styled as a view (see `Pane.tsx`). */
import { createElement, type ReactElement } from 'react';

import { plainViewCss } from './domStyle';
import type { PaneProps } from './Pane';

export type { PaneProps } from './Pane';

export function Pane(props: PaneProps): ReactElement {
  return createElement('div', plainViewCss(props.style), props.children);
}
