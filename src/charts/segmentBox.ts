/** A line segment's box: a square whose top border is the segment (`lineGeometry.ts`). */
import type { ViewStyle } from 'react-native';

import { chartStyles, fixedStyle } from './domStyle';

/** The border colour of a segment's box, made once for each colour. */
const lineColors = new Map<string, ViewStyle>();
function lineColor(color: string): ViewStyle {
  let s = lineColors.get(color);
  if (!s) lineColors.set(color, (s = fixedStyle({ borderTopColor: color })));
  return s;
}

/** A segment's box in `color` at `place`. */
export function segmentBox(color: string, place: ViewStyle): ViewStyle[] {
  return [styles.lineBox, lineColor(color), place];
}

const styles = chartStyles({
  lineBox: { position: 'absolute', borderTopWidth: 1 },
});
