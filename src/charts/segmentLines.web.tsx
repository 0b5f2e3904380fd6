/**
 * The browser's line segments and grid lines of a chunk (see `segmentLines.tsx`): one vector
 * drawing over the whole plotting area, the grid lines as 1-point rectangles where their
 * boxes stood, then a 1-point line for each segment along the band its box's border would
 * cover. One element for the chunk, rather than a box per part, each of which the browser
 * lays out, gives a layer and paints on its own.
 */
import { createElement, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { SegmentLine } from './lineGeometry';

/** The drawing's place: over the layer, from its top-left corner, taking no touches. */
const AREA = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', overflow: 'visible' } as const;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A vertical grid line: the rectangle its box's style places, in the box's colour. */
export function GridLine(props: { testID?: string; style: StyleProp<ViewStyle> }): ReactElement {
  const s = StyleSheet.flatten(props.style) ?? {};
  return createElement('rect', {
    'data-testid': props.testID,
    x: num(s.left),
    y: num(s.top),
    width: num(s.width),
    height: num(s.height),
    fill: typeof s.backgroundColor === 'string' ? s.backgroundColor : 'none',
  });
}

export function segmentLines(
  key: string,
  color: string,
  boxes: readonly ViewStyle[],
  lines: readonly SegmentLine[],
  under: readonly ReactElement[],
): ReactElement[] {
  void boxes;
  // One path per segment, as separate boxes were: where two lines meet, each blends on its own.
  let paths = '';
  for (const l of lines) paths += `<path d="M${l.x1} ${l.y1}L${l.x2} ${l.y2}"/>`;
  return [
    createElement(
      'svg',
      { key, 'aria-hidden': true, pointerEvents: 'none', style: AREA },
      ...under,
      createElement('g', { fill: 'none', stroke: color, strokeWidth: 1, dangerouslySetInnerHTML: { __html: paths } }),
    ),
  ];
}
