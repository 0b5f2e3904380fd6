/**
 * Line chart: one or more series as straight 1-point segments through point markers, over
 * the shared frame. A tap near a point selects its index.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { View, type ViewStyle } from 'react-native';

import { BounceLayer } from './BounceLayer';
import { Box, plainBox, plainBoxes } from './Box';
import { prepare, sameSizing, sizeInput, type Prepared, type Sizing } from './chartInput';
import { cacheFor, chunkOf, type ChunkCache } from './chunkCache';
import { chartStyles, fixedStyle } from './domStyle';
import { ChartFrame, TOP_ROOM, drawXAxisLabels, useSelectionReport, type SelectionReport } from './helpers';
import { getTransform, layerWidth, segmentGeometry } from './lineGeometry';
import type { ChartLook } from './look';
import { DEFAULT_SELECTED_COLOR, DEFAULT_SERIES_COLOR, useChartLook } from './look';
import { MarkerChunk, markerPlace } from './markers';
import { SelectedIndex } from './selection';
import { SelectionOverlay } from './SelectionOverlay';
import { TapChunk, tapColumn, tapPlace } from './tapColumns';
import type { ChartData, CustomValueRenderer, FrameColors, PlotPoint, PlotSeries } from './types';
import { CHUNK, chunksOf, useScrollWindow, type IndexRange, type ViewportReport } from './window';

export { pointLabel } from './tapColumns';

export type LineChartProps = FrameColors & {
  data?: ChartData;
  height?: number;
  gap?: number;
  numberOfYAxisGuideLine?: number;
  primaryColor?: string;
  selectedColor?: string;
  hidePoints?: boolean;
  showEvenNumberXaxisLabel?: boolean;
  customValueRenderer?: CustomValueRenderer;
  onPress?: (index: number) => void;
  xAxisGridLineColor?: string;
  /** What the values count ("leads"): screen readers hear a point as "15 Dec: 4 leads". */
  valueUnit?: string;
};

const DEFAULTS = {
  height: 100,
  gap: 60,
  numberOfYAxisGuideLine: 5,
  primaryColor: DEFAULT_SERIES_COLOR,
  selectedColor: DEFAULT_SELECTED_COLOR,
};

type View_ = {
  prepared: Prepared;
  /** The sizing inputs as last seen: a new data list is prepared with these. */
  sizing: Sizing;
  selected: number | null;
  /** The inputs the current drawing uses: taken only when the data or the selection changes. */
  drawn: LineChartProps;
  /** The last selection that came from a tap column, reported once it is drawn. */
  report: SelectionReport;
};

function sizingOf(props: LineChartProps): Sizing {
  return {
    height: sizeInput(props.height, DEFAULTS.height),
    gap: sizeInput(props.gap, DEFAULTS.gap),
    count: sizeInput(props.numberOfYAxisGuideLine, DEFAULTS.numberOfYAxisGuideLine),
  };
}

/**
 * The chart's index range is the first series' points: the x labels, the tap columns and the
 * value box follow it. Series of unequal length are drawn as far as they go, and cut at the
 * first series' length (there is no label, tap column or room for points beyond it).
 */
function pointRange(series: readonly PlotSeries[]): number {
  return series[0]?.data.length ?? 0;
}

export function LineChart(props: LineChartProps): ReactElement | null {
  const lastProps = useRef(props);
  useEffect(() => {
    lastProps.current = props;
  });

  const sizing = sizingOf(props);
  const [view, setView] = useState<View_>(() => ({
    prepared: prepare(props.data, sizing),
    sizing,
    selected: null,
    drawn: props,
    report: null,
  }));
  if (view.prepared.data !== props.data) {
    // A new data list (by identity): prepared with the sizing in force before the change;
    // the selection is cleared, and the drawing takes the inputs as they are now.
    setView({ prepared: prepare(props.data, view.sizing), sizing, selected: null, drawn: props, report: null });
  } else if (!sameSizing(view.sizing, sizing)) {
    // Sizing alone redraws nothing; it is kept for the next redraw.
    setView({ ...view, sizing });
  }

  const select = useCallback((index: number, report: boolean) => {
    const drawn = lastProps.current;
    setView((v) => {
      if (v.selected === index) return v;
      const series = v.prepared.sortedData;
      // A tap column at an index where every series has only filled-in values does nothing.
      if (report && !series.some((s) => s.data[index] && !s.data[index].isEmpty)) return v;
      // A redraw takes the sizing in force now: the same list, prepared again if it changed.
      const prepared = sameSizing(v.prepared, v.sizing) ? v.prepared : prepare(v.prepared.data, v.sizing);
      return { ...v, prepared, selected: index, drawn, report: report ? { index } : v.report };
    });
  }, []);

  useSelectionReport(view.report, props.onPress);

  const { prepared, selected, drawn } = view;
  const n = pointRange(prepared.sortedData);
  const { range, onViewport } = useScrollWindow(prepared.gap, n);
  const looks = useLooks(drawn, useChartLook());
  const frameColors = useFrameColors(drawn);
  const chunks = chunkCacheOf(prepared);
  if (prepared.sortedData.length === 0) return null;

  // A selection redraws only what shows it (the markers and the selection overlay read the
  // selected index from context); the frame, the segments and the tap columns stay.
  return (
    <SelectedIndex.Provider value={selected}>
      <LineDrawing
        prepared={prepared}
        n={n}
        range={range}
        looks={looks}
        frameColors={frameColors}
        labelColor={drawn.labelColor}
        evenLabels={drawn.showEvenNumberXaxisLabel ?? true}
        chunks={chunks}
        onTap={select}
        onViewport={onViewport}
      />
    </SelectedIndex.Provider>
  );
}

const LineDrawing = memo(function LineDrawing(props: {
  prepared: Prepared;
  n: number;
  range: IndexRange;
  looks: Looks;
  frameColors: FrameColors;
  labelColor: string | undefined;
  evenLabels: boolean;
  chunks: ChunkCache<ChunkStyles>;
  onTap: (index: number, report: boolean) => void;
  onViewport: (report: ViewportReport) => void;
}) {
  const { prepared, n, range, looks, chunks, onTap } = props;
  const look = useChartLook();
  const { sortedData, guideArray, height, gap } = prepared;
  const width = layerWidth(n, gap);
  const plotHeight = height + TOP_ROOM;
  const layerSize = { width, height: plotHeight };
  const last = sortedData.length - 1;
  const layers = sortedData.map((s, k) => (
    <SeriesLayer
      key={k}
      series={sortedData}
      k={k}
      n={n}
      range={range}
      color={s.seriesColor ?? looks.primaryColor}
      grid={k === 0 ? looks.gridColor : null}
      touchable={k === last}
      looks={looks}
      chunks={chunks}
      onTap={onTap}
    />
  ));

  return (
    <ChartFrame
      guideArray={guideArray}
      height={height}
      plotWidth={width}
      colors={props.frameColors}
      onViewport={props.onViewport}
      xLabels={drawXAxisLabels(sortedData[0].data, gap, props.labelColor ?? look.label, props.evenLabels, range)}
    >
      {/* One container carries the appearance animation, keyed on the data list (a redraw
          with new sizing does not replay it); the further series lie over the first. */}
      <BounceLayer testID="line-layer-0" runKey={prepared.data} style={layerSize}>
        {layers[0]}
        {layers.slice(1).map((layer, k) => (
          <View
            key={k + 1}
            testID={`line-layer-${k + 1}`}
            pointerEvents="box-none"
            style={[styles.overLayer, layerSize]}
          >
            {layer}
          </View>
        ))}
      </BounceLayer>
      <SelectionOverlay
        series={sortedData}
        gap={gap}
        selectedColor={looks.selectedColor}
        primaryColor={looks.primaryColor}
      />
    </ChartFrame>
  );
});

function useFrameColors(drawn: LineChartProps): FrameColors {
  const { labelColor, yAxisColor, xAxisColor, yAxisGridLineColor, backgroundColor } = drawn;
  return useMemo(
    () => ({ labelColor, yAxisColor, xAxisColor, yAxisGridLineColor, backgroundColor }),
    [labelColor, yAxisColor, xAxisColor, yAxisGridLineColor, backgroundColor],
  );
}

/** The inputs that decide how points look, fixed at each redraw. */
type Looks = {
  primaryColor: string;
  selectedColor: string;
  gridColor: string;
  trailingColor: string;
  hidePoints: boolean;
  render: CustomValueRenderer | undefined;
  valueUnit: string | undefined;
};

/** The looks of a redraw, the same object while they stay the same, so that unchanged chunks skip it. */
function useLooks(drawn: LineChartProps, look: ChartLook): Looks {
  const primaryColor = drawn.primaryColor ?? DEFAULTS.primaryColor;
  const selectedColor = drawn.selectedColor ?? DEFAULTS.selectedColor;
  const gridColor = drawn.xAxisGridLineColor ?? look.grid;
  // The line past the last point is drawn in the ground's colour.
  const trailingColor = look.background;
  const hidePoints = drawn.hidePoints === true;
  const render = typeof drawn.customValueRenderer === 'function' ? drawn.customValueRenderer : undefined;
  const valueUnit = drawn.valueUnit;
  return useMemo(
    () => ({ primaryColor, selectedColor, gridColor, trailingColor, hidePoints, render, valueUnit }),
    [primaryColor, selectedColor, gridColor, trailingColor, hidePoints, render, valueUnit],
  );
}

/**
 * The placing styles of a series' points, made once per data list and chunk: a selection or
 * a scroll back to a chunk seen before reuses them.
 */
type ChunkStyles = {
  segments: ViewStyle[];
  markers: ViewStyle[];
  taps: ViewStyle[];
  grid: ViewStyle[];
};

const caches = new WeakMap<Prepared, ChunkCache<ChunkStyles>>();
function chunkCacheOf(prepared: Prepared): ChunkCache<ChunkStyles> {
  const n = pointRange(prepared.sortedData);
  const plotHeight = prepared.height + TOP_ROOM;
  return cacheFor(caches, prepared, (k, from) =>
    placeChunk(seriesPoints(prepared.sortedData, k, n), from, prepared.gap, plotHeight),
  );
}

/** Series `k`'s points, cut at the chart's index range. */
function seriesPoints(series: readonly PlotSeries[], k: number, n: number): readonly PlotPoint[] {
  return series[k].data.length > n ? series[k].data.slice(0, n) : series[k].data;
}

function placeChunk(points: readonly PlotPoint[], from: number, gap: number, plotHeight: number): ChunkStyles {
  const out: ChunkStyles = { segments: [], markers: [], taps: [], grid: [] };
  const to = Math.min(points.length, from + CHUNK);
  for (let i = from; i < to; i++) {
    const p = points[i];
    const q = i + 1 < points.length ? points[i + 1] : { gap: p.gap + gap, ratioY: p.ratioY };
    out.segments.push(segmentPlace(p, q, plotHeight));
    out.markers.push(markerPlace(p));
    out.taps.push(tapPlace(p, gap));
    out.grid.push({ left: q.gap, height: plotHeight });
  }
  return out;
}

type SegmentEnd = Pick<PlotPoint, 'gap' | 'ratioY'>;

/**
 * A segment is the top border of a square box turned into place by `getTransform`. The box
 * stands where it would in a column reaching from the x axis up to the higher end; nothing
 * but its top border is drawn, so it needs no clipping column of its own. A segment along
 * the x axis stands in a column 1 point tall, so that its line shows just above the axis.
 */
function segmentPlace(p: SegmentEnd, q: SegmentEnd, plotHeight: number): ViewStyle {
  const g = segmentGeometry(p, q);
  return {
    left: g.left,
    top: plotHeight - Math.max(g.height, 1) + g.top,
    width: g.length,
    height: g.length,
    transform: getTransform(g.angle, g.length),
  };
}

/** Small style objects by colour, made once for each colour. */
const lineColors = new Map<string, ViewStyle>();
const fills = new Map<string, ViewStyle>();
function lineColor(color: string): ViewStyle {
  let s = lineColors.get(color);
  if (!s) lineColors.set(color, (s = fixedStyle({ borderTopColor: color })));
  return s;
}
function fill(color: string): ViewStyle {
  let s = fills.get(color);
  if (!s) fills.set(color, (s = fixedStyle({ backgroundColor: color })));
  return s;
}

type LayerProps = {
  series: readonly PlotSeries[];
  k: number;
  n: number;
  range: IndexRange;
  color: string;
  grid: string | null;
  touchable: boolean;
  looks: Looks;
  chunks: ChunkCache<ChunkStyles>;
  onTap: (index: number, report: boolean) => void;
};

/**
 * One series layer, windowed: for the mounted chunks, in this drawing order, its segments
 * (with the grid lines in the first layer), the tap columns (top-most layer), the markers and
 * value places; then the white trailing segment and the last point's tap column.
 */
function SeriesLayer(props: LayerProps): ReactElement {
  const { series, k, n, range, chunks, looks } = props;
  const points = seriesPoints(series, k, n);
  const parts = chunksOf(range);
  const shown = (i: number) => i >= 0 && i >= range.from && i < range.to;
  const lastPoint = points.length - 1;
  const lastTap = n - 1;
  const tapProps = { series, unit: looks.valueUnit, onTap: props.onTap };
  const last = chunkOf(lastPoint);
  const lastColumn = chunkOf(lastTap);
  return (
    <>
      {parts.map(({ from, to }) => (
        <SegmentChunk
          key={`s${from}`}
          points={points}
          from={from}
          to={to}
          place={chunks.get(k, from)}
          color={props.color}
          grid={props.grid}
        />
      ))}
      {props.touchable
        ? parts.map(({ from, to }) => (
            // The tap columns follow the first series, which sets the chart's index range.
            <TapChunk
              key={`t${from}`}
              {...tapProps}
              from={from}
              to={Math.min(to, n - 1)}
              places={chunks.get(0, from).taps}
            />
          ))
        : null}
      {parts.map(({ from, to }) => (
        <MarkerChunk
          key={`m${from}`}
          points={points}
          from={from}
          to={to}
          places={chunks.get(k, from).markers}
          color={props.color}
          selectedColor={looks.selectedColor}
          hidePoints={looks.hidePoints}
          render={looks.render}
          touchable={props.touchable}
          onTap={props.onTap}
        />
      ))}
      {shown(lastPoint)
        ? plainBox('trailing', [
            styles.lineBox,
            lineColor(looks.trailingColor),
            chunks.get(k, last.from).segments[last.at],
          ])
        : null}
      {props.touchable && shown(lastTap)
        ? tapColumn(tapProps, lastTap, chunks.get(0, lastColumn.from).taps[lastColumn.at])
        : null}
    </>
  );
}

/**
 * Segments i → i + 1 of a chunk, and in the first layer the grid line at each i + 1, drawn
 * under the chunk's segments.
 */
const SegmentChunk = memo(function SegmentChunk(props: {
  points: readonly PlotPoint[];
  from: number;
  to: number;
  place: ChunkStyles;
  color: string;
  grid: string | null;
}) {
  const { points, from, to, place, grid } = props;
  const line = lineColor(props.color);
  const out: ReactElement[] = [];
  const segments: ViewStyle[][] = [];
  for (let i = from; i < to && i + 1 < points.length; i++) {
    segments.push([styles.lineBox, line, place.segments[i - from]]);
    if (grid !== null) {
      out.push(<Box key={`g${i}`} testID="grid-line" style={[styles.gridLine, fill(grid), place.grid[i - from]]} />);
    }
  }
  if (segments.length > 0) out.push(...plainBoxes(`s${from}-`, segments));
  return out;
});

const styles = chartStyles({
  overLayer: { position: 'absolute', left: 0, top: 0 },
  lineBox: { position: 'absolute', borderTopWidth: 1 },
  gridLine: { position: 'absolute', top: 0, width: 1 },
});
