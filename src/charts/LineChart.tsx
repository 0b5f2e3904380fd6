/**
 * Line chart: one or more series as straight 1-point segments through point markers, over
 * the shared frame. A tap near a point selects its index.
 */
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BounceLayer } from './BounceLayer';
import { Box } from './Box';
import {
  ChartFrame,
  TOP_ROOM,
  ValueBox,
  drawXAxisLabels,
  initData,
  numberWithCommas,
  useSelectionReport,
  type SelectionReport,
} from './helpers';
import { getTransform, layerWidth, segmentGeometry } from './lineGeometry';
import { TapZone } from './TapZone';
import type { ChartData, CustomValueRenderer, FrameColors, PlotPoint, PlotSeries, PreparedData } from './types';
import { CHUNK, chunksOf, useScrollWindow, type IndexRange, type ViewportReport } from './window';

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
  primaryColor: '#297AB1',
  selectedColor: '#FF0000',
  xAxisGridLineColor: '#e0e0e050',
};
const TRAILING_COLOR = '#FFFFFF';
const MARKER_SIZE = 8;

type Sizing = { height: number; gap: number; count: number };

/** A prepared data list with the sizing it was prepared with. */
type Prepared = PreparedData & { data: unknown; height: number; gap: number; count: number };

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

function finite(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function sizingOf(props: LineChartProps): Sizing {
  return {
    height: Math.max(0, finite(props.height, DEFAULTS.height)),
    gap: Math.max(0, finite(props.gap, DEFAULTS.gap)),
    count: finite(props.numberOfYAxisGuideLine, DEFAULTS.numberOfYAxisGuideLine),
  };
}

function prepare(data: unknown, { height, gap, count }: Sizing): Prepared {
  return { ...initData(data, height, gap, count), data, height, gap, count };
}

function sameSizing(a: Sizing, b: Sizing): boolean {
  return a.height === b.height && a.gap === b.gap && a.count === b.count;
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
  const looks = useLooks(drawn);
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

const SelectedIndex = createContext<number | null>(null);

const LineDrawing = memo(function LineDrawing(props: {
  prepared: Prepared;
  n: number;
  range: IndexRange;
  looks: Looks;
  frameColors: FrameColors;
  labelColor: string | undefined;
  evenLabels: boolean;
  chunks: ChunkCache;
  onTap: (index: number, report: boolean) => void;
  onViewport: (report: ViewportReport) => void;
}) {
  const { prepared, n, range, looks, chunks, onTap } = props;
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
      gap={gap}
      plotHeight={plotHeight}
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
      xLabels={drawXAxisLabels(sortedData[0].data, gap, props.labelColor, props.evenLabels, range)}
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
  hidePoints: boolean;
  render: CustomValueRenderer | undefined;
  valueUnit: string | undefined;
};

/** The looks of a redraw, the same object while they stay the same, so that unchanged chunks skip it. */
function useLooks(drawn: LineChartProps): Looks {
  const primaryColor = drawn.primaryColor ?? DEFAULTS.primaryColor;
  const selectedColor = drawn.selectedColor ?? DEFAULTS.selectedColor;
  const gridColor = drawn.xAxisGridLineColor ?? DEFAULTS.xAxisGridLineColor;
  const hidePoints = drawn.hidePoints === true;
  const render = typeof drawn.customValueRenderer === 'function' ? drawn.customValueRenderer : undefined;
  const valueUnit = drawn.valueUnit;
  return useMemo(
    () => ({ primaryColor, selectedColor, gridColor, hidePoints, render, valueUnit }),
    [primaryColor, selectedColor, gridColor, hidePoints, render, valueUnit],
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

class ChunkCache {
  private readonly made = new Map<string, ChunkStyles>();

  /** The styles of chunk `from` of series `k`, whose points are `points`. */
  get(points: readonly PlotPoint[], k: number, from: number, gap: number, plotHeight: number): ChunkStyles {
    const key = `${k}:${from}`;
    let styles = this.made.get(key);
    if (styles === undefined) {
      styles = placeChunk(points, from, Math.min(points.length, from + CHUNK), gap, plotHeight);
      this.made.set(key, styles);
    }
    return styles;
  }
}

const caches = new WeakMap<Prepared, ChunkCache>();
function chunkCacheOf(prepared: Prepared): ChunkCache {
  let cache = caches.get(prepared);
  if (cache === undefined) caches.set(prepared, (cache = new ChunkCache()));
  return cache;
}

function placeChunk(
  points: readonly PlotPoint[],
  from: number,
  to: number,
  gap: number,
  plotHeight: number,
): ChunkStyles {
  const out: ChunkStyles = { segments: [], markers: [], taps: [], grid: [] };
  for (let i = from; i < to && i < points.length; i++) {
    const p = points[i];
    const q = i + 1 < points.length ? points[i + 1] : { gap: p.gap + gap, ratioY: p.ratioY };
    out.segments.push(segmentPlace(p, q, plotHeight));
    out.markers.push({ left: p.gap - MARKER_SIZE / 2, bottom: p.ratioY - MARKER_SIZE / 2 });
    out.taps.push({ left: p.gap - gap / 2, width: gap });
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
const dotColors = new Map<string, ViewStyle>();
const fills = new Map<string, ViewStyle>();
function lineColor(color: string): ViewStyle {
  let s = lineColors.get(color);
  if (!s) lineColors.set(color, (s = { borderTopColor: color }));
  return s;
}
function dotColor(color: string): ViewStyle {
  let s = dotColors.get(color);
  if (!s) dotColors.set(color, (s = { backgroundColor: color, borderColor: color }));
  return s;
}
function fill(color: string): ViewStyle {
  let s = fills.get(color);
  if (!s) fills.set(color, (s = { backgroundColor: color }));
  return s;
}

type LayerProps = {
  series: readonly PlotSeries[];
  k: number;
  n: number;
  gap: number;
  plotHeight: number;
  range: IndexRange;
  color: string;
  grid: string | null;
  touchable: boolean;
  looks: Looks;
  chunks: ChunkCache;
  onTap: (index: number, report: boolean) => void;
};

/**
 * One series layer, windowed: for the mounted chunks, in this drawing order, its segments
 * (with the grid lines in the first layer), the tap columns (top-most layer), the markers and
 * value places; then the white trailing segment and the last point's tap column.
 */
function SeriesLayer(props: LayerProps): ReactElement {
  const { series, k, n, range, gap, plotHeight, chunks } = props;
  const points = series[k].data.length > n ? series[k].data.slice(0, n) : series[k].data;
  // The tap columns follow the first series, which sets the chart's index range.
  const first = series[0].data;
  const parts = chunksOf(range);
  const chunk = ({ from, to }: IndexRange) => ({
    points,
    from,
    to,
    place: chunks.get(points, k, from, gap, plotHeight),
  });
  const shown = (i: number) => i >= 0 && i >= range.from && i < range.to;
  const lastPoint = points.length - 1;
  const lastTap = n - 1;
  return (
    <>
      {parts.map((part) => (
        <SegmentChunk key={`s${part.from}`} {...chunk(part)} color={props.color} grid={props.grid} />
      ))}
      {props.touchable
        ? parts.map(({ from, to }) => (
            <TapChunk
              key={`t${from}`}
              series={series}
              from={from}
              to={Math.min(to, n - 1)}
              place={chunks.get(first, 0, from, gap, plotHeight)}
              unit={props.looks.valueUnit}
              onTap={props.onTap}
            />
          ))
        : null}
      {parts.map((part) => (
        <MarkerChunk
          key={`m${part.from}`}
          {...chunk(part)}
          color={props.color}
          looks={props.looks}
          touchable={props.touchable}
          onTap={props.onTap}
        />
      ))}
      {shown(lastPoint) ? (
        <Box
          style={[
            styles.lineBox,
            lineColor(TRAILING_COLOR),
            chunks.get(points, k, lastPoint - (lastPoint % CHUNK), gap, plotHeight).segments[lastPoint % CHUNK],
          ]}
        />
      ) : null}
      {props.touchable && shown(lastTap) ? (
        <TapZone
          accessibilityLabel={pointLabel(series, lastTap, props.looks.valueUnit)}
          onPress={() => props.onTap(lastTap, true)}
          style={[
            styles.tapColumn,
            chunks.get(first, 0, lastTap - (lastTap % CHUNK), gap, plotHeight).taps[lastTap % CHUNK],
          ]}
        />
      ) : null}
    </>
  );
}

type ChunkProps = { points: readonly PlotPoint[]; from: number; to: number; place: ChunkStyles };

/** Segments i → i + 1 of a chunk, and in the first layer the grid line at each i + 1. */
const SegmentChunk = memo(function SegmentChunk(props: ChunkProps & { color: string; grid: string | null }) {
  const { points, from, to, place, grid } = props;
  const line = lineColor(props.color);
  const out: ReactElement[] = [];
  for (let i = from; i < to && i + 1 < points.length; i++) {
    out.push(<Box key={`s${i}`} style={[styles.lineBox, line, place.segments[i - from]]} />);
    if (grid !== null) {
      out.push(<Box key={`g${i}`} testID="grid-line" style={[styles.gridLine, fill(grid), place.grid[i - from]]} />);
    }
  }
  return out;
});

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
  if (!unit) return `Point ${index + 1}: ${values.join(', ')}`;
  return `${x !== '' ? x : `Point ${index + 1}`}: ${values.join(', ')} ${unit}`;
}

/** Invisible tap columns, one spacing wide and centred on each point but the last. */
const TapChunk = memo(function TapChunk(props: {
  series: readonly PlotSeries[];
  from: number;
  /** The last point's column comes after the markers. */
  to: number;
  place: ChunkStyles;
  unit: string | undefined;
  onTap: (index: number, report: boolean) => void;
}) {
  const { series, from, to, place, unit, onTap } = props;
  const out: ReactElement[] = [];
  for (let i = from; i < to; i++) {
    out.push(
      <TapZone
        key={i}
        accessibilityLabel={pointLabel(series, i, unit)}
        onPress={() => onTap(i, true)}
        style={[styles.tapColumn, place.taps[i - from]]}
      />,
    );
  }
  return out;
});

/**
 * The markers and value places of a chunk. Only the top-most layer's markers can be reached
 * by a finger; the ones below lie under its tap columns and are drawn as plain dots.
 */
type MarkerChunkProps = ChunkProps & {
  color: string;
  looks: Looks;
  touchable: boolean;
  onTap: (index: number, report: boolean) => void;
};

/** Passes the selection on only when it is in this chunk, or was: the others stay as they are. */
function MarkerChunk(props: MarkerChunkProps): ReactElement {
  const selected = useContext(SelectedIndex);
  const mine = selected !== null && selected >= props.from && selected < props.to ? selected : null;
  return <MarkerChunkBody {...props} selected={mine} />;
}

const MarkerChunkBody = memo(function MarkerChunkBody(props: MarkerChunkProps & { selected: number | null }) {
  const { points, from, to, place, looks, touchable, onTap, selected } = props;
  const out: (ReactElement | null)[] = [];
  for (let i = from; i < to && i < points.length; i++) {
    const p = points[i];
    if (!looks.hidePoints && !p.isEmpty) {
      const style = [
        styles.marker,
        dotColor(i === selected ? looks.selectedColor : props.color),
        place.markers[i - from],
      ];
      out.push(
        touchable ? (
          <TapZone
            key={`m${i}`}
            accessibilityLabel={`Marker ${i + 1}: ${numberWithCommas(p.y)}`}
            // The point's tap column already stands for it: one element per point for screen readers.
            pointerOnly
            onPress={() => onTap(i, false)}
            style={style}
          />
        ) : (
          <Box key={`m${i}`} style={style} />
        ),
      );
    }
    if (looks.render !== undefined) out.push(valuePlace(i, p, looks.render));
  }
  return out;
});

/**
 * The place above a point for `customValueRenderer`'s content. A point without content gets
 * no box at all: an empty box would show nothing and only cost a view.
 */
function valuePlace(i: number, p: PlotPoint, render: CustomValueRenderer): ReactElement | null {
  const content = render(i, p);
  if (content === null || content === undefined || content === false) return null;
  return (
    <View
      key={`v${i}`}
      testID={`value-place-${i}`}
      pointerEvents="box-none"
      style={[
        styles.valuePlace,
        { bottom: p.ratioY + 10 },
        i === 0 ? { left: p.gap } : { left: p.gap - 100, width: 200 },
      ]}
    >
      {content}
    </View>
  );
}

function SelectionOverlay(props: {
  series: readonly PlotSeries[];
  gap: number;
  selectedColor: string;
  primaryColor: string;
}): ReactElement | null {
  const index = useContext(SelectedIndex);
  return index === null ? null : <Selection {...props} index={index} />;
}

/** The selection line and the value box. */
function Selection(props: {
  series: readonly PlotSeries[];
  index: number;
  gap: number;
  selectedColor: string;
  primaryColor: string;
}): ReactElement | null {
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

const styles = StyleSheet.create({
  overLayer: { position: 'absolute', left: 0, top: 0 },
  lineBox: { position: 'absolute', borderTopWidth: 1 },
  gridLine: { position: 'absolute', top: 0, width: 1 },
  tapColumn: { position: 'absolute', top: 0, bottom: 0 },
  marker: {
    position: 'absolute',
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    borderWidth: 1,
  },
  valuePlace: { position: 'absolute', alignItems: 'center' },
  selectionLine: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  valueBoxPlace: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
