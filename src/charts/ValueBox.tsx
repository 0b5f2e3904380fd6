/** The value box of the line and column charts' selection. */
import type { ReactElement } from 'react';

import { Box } from './Box';
import { chartStyles } from './domStyle';
import { Label } from './Label';
import { isLabel, numberWithCommas } from './scale';
import type { PlotSeries } from './types';

/**
 * The value box of a selected index: for each series that has a point there, its label
 * (when it has one) over a swatch in the series colour and the value.
 */
export function ValueBox(props: { series: readonly PlotSeries[]; index: number; primaryColor: string }): ReactElement {
  return (
    <Box style={styles.valueBox}>
      {props.series.map((s, k) => {
        const p = s.data[props.index];
        if (!p) return null;
        return (
          <Box key={k} style={styles.valueEntry}>
            {isLabel(p.x) ? <Label style={styles.valueTitle}>{p.x}</Label> : null}
            <Box style={styles.valueRow}>
              <Box style={[styles.swatch, { backgroundColor: s.seriesColor ?? props.primaryColor }]} />
              <Label style={styles.valueText}>{numberWithCommas(p.y)}</Label>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

const styles = chartStyles({
  valueBox: {
    backgroundColor: '#FFFFFF',
    opacity: 0.8,
    borderWidth: 1,
    borderColor: '#AAAAAA',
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
