/**
 * A chunk's line segments. On a phone each is the top border of a turned square box
 * (`segmentBox`); the browser's variant (`segmentLines.web.tsx`) draws the same bands as
 * lines of one vector drawing.
 */
import type { ReactElement } from 'react';
import type { ViewStyle } from 'react-native';

import { plainBox } from './Box';
import type { SegmentLine } from './lineGeometry';
import { segmentBox } from './segmentBox';

/**
 * Segments in `color`, in this order: `boxes` their boxes' places, `lines` the same segments
 * as lines (`segmentLine`).
 */
export function segmentLines(
  key: string,
  color: string,
  boxes: readonly ViewStyle[],
  lines: readonly SegmentLine[],
): ReactElement[] {
  void lines;
  return boxes.map((place, k) => plainBox(`${key}${k}`, segmentBox(color, place)));
}
