/**
 * The invisible tap columns of a chart's points: one spacing wide, centred on the point, as
 * tall as the plotting area. A point's column is its one accessible element, read by its label
 * and values (`pointLabel`).
 */
import { memo, type ReactElement } from 'react';
import type { ViewStyle } from 'react-native';

import { fillText, shownTexts } from '@/lib/i18n/shown';

import { chartStyles } from './domStyle';
import { numberWithCommas } from './scale';
import { TapZone } from './TapZone';
import type { PlotPoint, PlotSeries } from './types';

/** A tap column's place: one spacing wide, centred on the point. */
export function tapPlace(p: Pick<PlotPoint, 'gap'>, gap: number): ViewStyle {
  return { left: p.gap - gap / 2, width: gap };
}

/**
 * What a screen reader hears for one point (its tap column, the point's one accessible
 * element). With a unit the values are told by what they count and the point by its label,
 * "15 Dec: 4 leads"; without one by its place, "Point 3: 4".
 */
export function pointLabel(series: readonly PlotSeries[], index: number, unit?: string): string {
  const values: string[] = [];
  let x = '';
  for (const s of series) {
    const p = s.data[index];
    if (p === undefined) continue;
    values.push(numberWithCommas(p.y));
    if (x === '' && p.x) x = p.x;
  }
  const texts = shownTexts().charts;
  if (!unit) return fillText(texts.point, { n: index + 1, values: values.join(', ') });
  return `${x !== '' ? x : fillText(texts.pointPlace, { n: index + 1 })}: ${values.join(', ')} ${unit}`;
}

type TapProps = {
  series: readonly PlotSeries[];
  unit: string | undefined;
  onTap: (index: number, report: boolean) => void;
};

/** The tap column of point `index` at `place`. */
export function tapColumn(props: TapProps, index: number, place: ViewStyle): ReactElement {
  return (
    <TapZone
      key={index}
      accessibilityLabel={pointLabel(props.series, index, props.unit)}
      onPress={() => props.onTap(index, true)}
      style={[styles.tapColumn, place]}
    />
  );
}

/** The tap columns of points [from, to) of a chunk, whose places are `places`. */
export const TapChunk = memo(function TapChunk(
  props: TapProps & { from: number; to: number; places: readonly ViewStyle[] },
) {
  const out: ReactElement[] = [];
  for (let i = props.from; i < props.to; i++) out.push(tapColumn(props, i, props.places[i - props.from]));
  return out;
});

const styles = chartStyles({
  tapColumn: { position: 'absolute', top: 0, bottom: 0 },
});
