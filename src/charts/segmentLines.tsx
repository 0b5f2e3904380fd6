/**
 * A chunk's line segments and the grid lines under them. On a phone each segment is the top
 * border of a turned square box (`segmentBox`) and each grid line a box; the browser's
 * variant (`segmentLines.web.tsx`) draws both as one vector drawing.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Box, plainBox } from './Box';
import type { SegmentLine } from './lineGeometry';
import { segmentBox } from './segmentBox';

/** A vertical grid line, placed by its style (left, top, width, height, colour). */
export function GridLine(props: { testID?: string; style: StyleProp<ViewStyle> }): ReactElement {
  return <Box testID={props.testID} style={props.style} />;
}

/**
 * The grid lines `under` (`GridLine`s), then segments in `color`, in this order: `boxes`
 * their boxes' places, `lines` the same segments as lines (`segmentLine`).
 */
export function segmentLines(
  key: string,
  color: string,
  boxes: readonly ViewStyle[],
  lines: readonly SegmentLine[],
  under: readonly ReactElement[],
): ReactElement[] {
  void lines;
  return [...under, ...boxes.map((place, k) => plainBox(`${key}${k}`, segmentBox(color, place)))];
}
