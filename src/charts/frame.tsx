/**
 * The chart frame shared by the line and column charts: the y-label column, the sideways
 * scrolling area with the plotting area, the axes, the guide lines and the x labels.
 */
import { memo, type ReactElement, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { Box } from './Box';
import { chartStyles } from './domStyle';
import { Label, plainLabel } from './Label';
import { DEFAULT_AXIS_COLOR, DEFAULT_LABEL_COLOR, useChartLook } from './look';
import { Pane } from './Pane';
import { isLabel } from './scale';
import { ScrollArea } from './ScrollArea';
import type { FrameColors, GuideEntry, PlotPoint } from './types';
import { chunksOf, type IndexRange, type ViewportReport } from './window';

export { DEFAULT_AXIS_COLOR, DEFAULT_LABEL_COLOR };
/** Room above the largest value inside the plotting area. */
export const TOP_ROOM = 20;
export const Y_LABEL_WIDTH = 33;
export const Y_LABEL_SPACE = 5;

export function drawYAxis(color?: string | null): ReactElement {
  return <Box style={[styles.yAxis, { backgroundColor: color ?? DEFAULT_AXIS_COLOR }]} />;
}

export function drawYAxisLabels(
  guideArray: readonly GuideEntry[],
  columnHeight: number,
  color?: string | null,
): ReactElement {
  const tint = { color: color ?? DEFAULT_LABEL_COLOR };
  return (
    <Pane style={[styles.yLabels, { height: columnHeight }]}>
      {guideArray.length === 0 ? (
        <Label style={[styles.yLabel, tint, { bottom: 0 }]}>0</Label>
      ) : (
        guideArray
          .filter(([, h]) => h <= columnHeight)
          .map(([label, h]) => (
            <Label key={label} style={[styles.yLabel, tint, { bottom: h - 5 }]}>
              {label}
            </Label>
          ))
      )}
    </Pane>
  );
}

/** The guide lines, laid straight into the plotting area, which clips those above its top. */
export function drawGuideLine(guideArray: readonly GuideEntry[], color?: string | null): ReactElement {
  const backgroundColor = color ?? DEFAULT_AXIS_COLOR;
  return (
    <>
      {guideArray.map(([label, h]) => (
        <Box key={label} style={[styles.guideLine, { bottom: h, backgroundColor }]} />
      ))}
    </>
  );
}

export function drawXAxis(color?: string | null): ReactElement {
  return <Box style={[styles.xAxis, { backgroundColor: color ?? DEFAULT_AXIS_COLOR }]} />;
}

/**
 * The x-label row. With `range`, only the labels of the points in that range are mounted (the
 * row keeps its place for all of them).
 */
export function drawXAxisLabels(
  points: readonly PlotPoint[],
  spacing: number,
  color?: string | null,
  showEvenNumberXaxisLabel: boolean = true,
  range?: IndexRange,
): ReactElement {
  const shown = range ?? { from: 0, to: points.length };
  return (
    <Pane style={styles.xLabels}>
      {chunksOf(shown).map(({ from, to }) => (
        <XLabelChunk
          key={from}
          points={points}
          from={from}
          to={to}
          spacing={spacing}
          color={color ?? DEFAULT_LABEL_COLOR}
          evenOnly={showEvenNumberXaxisLabel}
        />
      ))}
    </Pane>
  );
}

const XLabelChunk = memo(function XLabelChunk(props: {
  points: readonly PlotPoint[];
  from: number;
  to: number;
  spacing: number;
  color: string;
  evenOnly: boolean;
}) {
  const { points, spacing, evenOnly } = props;
  const tint = tintOf(props.color, spacing);
  const places: ReactElement[] = [];
  for (let i = props.from; i < props.to; i++) {
    const p = points[i];
    // With the even-number setting only every second point (index 1, 3, …) is labelled.
    if (evenOnly && (i % 2 === 0 || !isLabel(p.x))) continue;
    places.push(plainLabel(String(i), [styles.xLabel, tint, { left: p.gap - spacing / 2 }], p.x ?? '', true));
  }
  return places;
});

/** The x labels' colour and width, one object for each pair. */
const tints = new Map<string, TextStyle>();
function tintOf(color: string, width: number): TextStyle {
  const key = `${color} ${width}`;
  let tint = tints.get(key);
  if (tint === undefined) tints.set(key, (tint = { color, width }));
  return tint;
}

/** The parts of the frame that stay as they are while the chart scrolls or selects. */
const YLabels = memo(function YLabels(props: {
  guideArray: readonly GuideEntry[];
  height: number;
  color: string | undefined;
}) {
  return drawYAxisLabels(props.guideArray, props.height, props.color);
});

const Backdrop = memo(function Backdrop(props: {
  guideArray: readonly GuideEntry[];
  yAxisColor: string | undefined;
  gridColor: string | undefined;
}) {
  return (
    <>
      {drawYAxis(props.yAxisColor)}
      {drawGuideLine(props.guideArray, props.gridColor)}
    </>
  );
});

const XAxis = memo(function XAxis(props: { color: string | undefined }) {
  return drawXAxis(props.color);
});

/**
 * The frame around the plotting area: the y-label column that stays in place, and the
 * sideways scrolling area with the plotting area (clipped, y axis and guide lines behind
 * `children`), the x axis and the x labels. The scrolling area reports its position and size
 * (`onViewport`) for windowed drawing.
 */
export function ChartFrame(props: {
  guideArray: readonly GuideEntry[];
  height: number;
  plotWidth: number;
  xLabels: ReactElement;
  colors: FrameColors;
  children: ReactNode;
  overlay?: ReactNode;
  onViewport?: (report: ViewportReport) => void;
}): ReactElement {
  const { guideArray, height, plotWidth, colors } = props;
  const look = useChartLook();
  const plotHeight = height + TOP_ROOM;
  return (
    <Pane style={[styles.frame, { backgroundColor: colors.backgroundColor ?? look.background }]}>
      <YLabels guideArray={guideArray} height={plotHeight} color={colors.labelColor ?? look.label} />
      <ScrollArea onViewport={props.onViewport}>
        <Pane style={[styles.plot, { height: plotHeight, width: plotWidth }]}>
          <Backdrop
            guideArray={guideArray}
            yAxisColor={colors.yAxisColor ?? look.axis}
            gridColor={colors.yAxisGridLineColor ?? look.axis}
          />
          {props.children}
        </Pane>
        <XAxis color={colors.xAxisColor ?? look.axis} />
        {props.xLabels}
        {props.overlay}
      </ScrollArea>
    </Pane>
  );
}

const styles = chartStyles({
  frame: { flexDirection: 'row', overflow: 'hidden' },
  yLabels: { width: Y_LABEL_WIDTH, marginRight: Y_LABEL_SPACE },
  yLabel: { position: 'absolute', left: 0, right: 0, fontSize: 11, textAlign: 'right' },
  plot: { overflow: 'hidden' },
  yAxis: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 1 },
  guideLine: { position: 'absolute', left: 0, right: 0, height: 1 },
  xAxis: { height: 1, alignSelf: 'stretch' },
  xLabels: { height: 22, marginTop: 10 },
  xLabel: { position: 'absolute', top: 0, fontSize: 9, textAlign: 'center' },
});
