/**
 * The browser's line segments of a chunk (see `segmentLines.tsx`): one vector drawing over the
 * whole plotting area, holding a 1-point line for each segment along the band its box's
 * border would cover. One element for the chunk rather than a turned box per segment, each
 * of which the browser lays out, gives a layer and paints on its own.
 */
import { createElement, type ReactElement } from 'react';
import type { ViewStyle } from 'react-native';

import type { SegmentLine } from './lineGeometry';

/** The drawing's place: over the layer, from its top-left corner, taking no touches. */
const AREA = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', overflow: 'visible' } as const;

export function segmentLines(
  key: string,
  color: string,
  boxes: readonly ViewStyle[],
  lines: readonly SegmentLine[],
): ReactElement[] {
  void boxes;
  // One path per segment, as separate boxes were: where two lines meet, each blends on its own.
  let paths = '';
  for (const l of lines) paths += `<path d="M${l.x1} ${l.y1}L${l.x2} ${l.y2}"/>`;
  return [
    createElement('svg', {
      key,
      'aria-hidden': true,
      pointerEvents: 'none',
      fill: 'none',
      stroke: color,
      strokeWidth: 1,
      style: AREA,
      dangerouslySetInnerHTML: { __html: paths },
    }),
  ];
}
