/**
 * The selection overlay of a chart whose points are a spacing apart: the selection line at
 * the selected point and the value box beside it. Reads the selection from `SelectedIndex`.
 */
import { useContext, type ReactElement } from 'react';

import { Box } from './Box';
import { chartStyles } from './domStyle';
import { SelectedIndex } from './selection';
import type { PlotSeries } from './types';
import { ValueBox } from './ValueBox';

type OverlayProps = {
  series: readonly PlotSeries[];
  gap: number;
  selectedColor: string;
  primaryColor: string;
};

export function SelectionOverlay(props: OverlayProps): ReactElement | null {
  const index = useContext(SelectedIndex);
  return index === null ? null : <Selection {...props} index={index} />;
}

/** The selection line and the value box. */
function Selection(props: OverlayProps & { index: number }): ReactElement | null {
  const { series, index, gap } = props;
  const first = series[0].data;
  if (index < 0 || index >= first.length) return null;
  // At the last point of a longer series the box goes left of the line, after the previous point.
  const atEnd = first.length >= 2 && index === first.length - 1;
  const anchor = atEnd ? first[index - 1].gap : first[index].gap;
  const lineX = atEnd ? anchor + gap : anchor;
  return (
    <>
      <Box
        testID="selection-line"
        style={[styles.selectionLine, { left: lineX, backgroundColor: props.selectedColor }]}
      />
      <Box testID="value-box-place" style={[styles.valueBoxPlace, { left: anchor + 5 }]}>
        <ValueBox series={series} index={index} primaryColor={props.primaryColor} />
      </Box>
    </>
  );
}

const styles = chartStyles({
  selectionLine: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  valueBoxPlace: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
