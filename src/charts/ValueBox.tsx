/** The value box of the line and column charts' selection. */
import type { ReactElement } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { Box } from './Box';
import { chartStyles } from './domStyle';
import { Label } from './Label';
import type { ChartLook } from './look';
import { useChartLook } from './look';
import { isLabel, numberWithCommas } from './scale';
import type { PlotSeries } from './types';

/**
 * The value box of a selected index: for each series that has a point there, its label
 * (when it has one) over a swatch in the series colour and the value.
 */
export function ValueBox(props: { series: readonly PlotSeries[]; index: number; primaryColor: string }): ReactElement {
  const tint = tintOf(useChartLook());
  return (
    <Box style={[styles.valueBox, tint.box]}>
      {props.series.map((s, k) => {
        const p = s.data[props.index];
        if (!p) return null;
        return (
          <Box key={k} style={styles.valueEntry}>
            {isLabel(p.x) ? <Label style={[styles.valueTitle, tint.text]}>{p.x}</Label> : null}
            <Box style={styles.valueRow}>
              <Box style={[styles.swatch, { backgroundColor: s.seriesColor ?? props.primaryColor }]} />
              <Label style={[styles.valueText, tint.text]}>{numberWithCommas(p.y)}</Label>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** The box's colours in a look, made once per look. */
const tints = new WeakMap<ChartLook, { box: ViewStyle; text: TextStyle }>();
function tintOf(look: ChartLook): { box: ViewStyle; text: TextStyle } {
  let tint = tints.get(look);
  if (!tint) {
    tint = {
      box: { backgroundColor: look.valueBoxGround, borderColor: look.valueBoxBorder },
      text: { color: look.valueText },
    };
    tints.set(look, tint);
  }
  return tint;
}

const styles = chartStyles({
  valueBox: {
    opacity: 0.8,
    borderWidth: 1,
    borderRadius: 5,
    padding: 3,
    alignItems: 'center',
  },
  valueEntry: { alignItems: 'center' },
  valueTitle: { fontSize: 10 },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 5, borderRadius: 2, marginRight: 4 },
  valueText: { fontSize: 15, fontWeight: 'bold' },
});
