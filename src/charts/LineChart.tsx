/**
 * Line chart: one or more series as straight 1-point segments through point markers, over
 * the shared frame. A tap near a point selects its index.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import {
  ChartFrame,
  TOP_ROOM,
  ValueBox,
  drawXAxisLabels,
  initData,
  numberWithCommas,
  useBounceIn,
  useSelectionReport,
  type SelectionReport,
} from './helpers';
import { getTransform, layerWidth, segmentGeometry } from './lineGeometry';
import type {
  ChartData,
  CustomValueRenderer,
  FrameColors,
  PlotPoint,
  PlotSeries,
  PreparedData,
} from './types';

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
type Prepared = PreparedData & { data: unknown; height: number; gap: number };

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
  return { ...initData(data, height, gap, count), data, height, gap };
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
    // Sizing alone redraws nothing; it is kept for the next data list.
    setView({ ...view, sizing });
  }

  const select = useCallback((index: number, report: boolean) => {
    const drawn = lastProps.current;
    setView((v) => {
      if (v.selected === index) return v;
      const series = v.prepared.sortedData;
      // A tap column at an index where every series has only filled-in values does nothing.
      if (report && !series.some((s) => s.data[index] && !s.data[index].isEmpty)) return v;
      return { ...v, selected: index, drawn, report: report ? { index } : v.report };
    });
  }, []);

  useSelectionReport(view.report, props.onPress);

  const factor = useBounceIn(view.prepared);

  const { prepared, selected, drawn } = view;
  return useMemo(
    () => drawChart(prepared, selected, drawn, factor, select),
    [prepared, selected, drawn, factor, select],
  );
}

function drawChart(
  prepared: Prepared,
  selected: number | null,
  drawn: LineChartProps,
  factor: Animated.Value,
  select: (index: number, report: boolean) => void,
): ReactElement | null {
  const { sortedData, guideArray, height, gap } = prepared;
  if (sortedData.length === 0) return null;

  const primaryColor = drawn.primaryColor ?? DEFAULTS.primaryColor;
  const selectedColor = drawn.selectedColor ?? DEFAULTS.selectedColor;
  const gridColor = drawn.xAxisGridLineColor ?? DEFAULTS.xAxisGridLineColor;
  const n = pointRange(sortedData);
  const width = layerWidth(n, gap);
  const plotHeight = height + TOP_ROOM;
  const last = sortedData.length - 1;

  return (
    <ChartFrame
      guideArray={guideArray}
      height={height}
      plotWidth={width}
      colors={drawn}
      xLabels={drawXAxisLabels(
        sortedData[0].data,
        gap,
        drawn.labelColor,
        drawn.showEvenNumberXaxisLabel ?? true,
      )}
    >
      {sortedData.map((s, k) => {
        const points = s.data.length > n ? s.data.slice(0, n) : s.data;
        const color = s.seriesColor ?? primaryColor;
        return (
          <Animated.View
            key={k}
            testID={`line-layer-${k}`}
            pointerEvents="box-none"
            style={[
              k === 0 ? null : styles.overLayer,
              { width, height: plotHeight, transform: [{ scaleY: factor }] },
            ]}
          >
            <Segments points={points} color={color} grid={k === 0 ? gridColor : null} plotHeight={plotHeight} />
            {k === last ? (
              <TapColumns series={sortedData} from={0} to={n - 1} gap={gap} onTap={select} />
            ) : null}
            <Markers
              points={points}
              color={color}
              selectedColor={selectedColor}
              selected={selected}
              hidden={drawn.hidePoints === true}
              touchable={k === last}
              onTap={select}
            />
            <ValuePlaces points={points} render={drawn.customValueRenderer} />
            {points.length > 0 ? (
              <Segment
                p={points[points.length - 1]}
                q={{ gap: points[points.length - 1].gap + gap, ratioY: points[points.length - 1].ratioY }}
                color={TRAILING_COLOR}
              />
            ) : null}
            {k === last && n > 0 ? (
              <TapColumns series={sortedData} from={n - 1} to={n} gap={gap} onTap={select} />
            ) : null}
          </Animated.View>
        );
      })}
      {selected !== null ? (
        <Selection
          series={sortedData}
          index={selected}
          gap={gap}
          selectedColor={selectedColor}
          primaryColor={primaryColor}
        />
      ) : null}
    </ChartFrame>
  );
}

type SegmentEnd = Pick<PlotPoint, 'gap' | 'ratioY'>;

/** One segment: a clipping column holding a square box whose top border is the line. */
function Segment({ p, q, color }: { p: SegmentEnd; q: SegmentEnd; color: string }): ReactElement {
  const g = segmentGeometry(p, q);
  return (
    <View
      pointerEvents="none"
      // A segment along the x axis (both ends at 0) gets a column 1 point tall, so that its
      // line shows just above the axis instead of being clipped away.
      style={[styles.column, { left: g.left, width: g.width, height: Math.max(g.height, 1) }]}
    >
      <View
        style={[
          styles.lineBox,
          {
            top: g.top,
            width: g.length,
            height: g.length,
            borderTopColor: color,
            transform: getTransform(g.angle, g.length),
          },
        ]}
      />
    </View>
  );
}

/** The series' segments, and in the first layer a vertical grid line at every point but the first. */
const Segments = memo(function Segments(props: {
  points: readonly PlotPoint[];
  color: string;
  grid: string | null;
  plotHeight: number;
}) {
  const { points, color, grid, plotHeight } = props;
  const out: ReactElement[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    out.push(<Segment key={`s${i}`} p={points[i]} q={points[i + 1]} color={color} />);
    if (grid !== null) {
      out.push(
        <View
          key={`g${i}`}
          testID="grid-line"
          pointerEvents="none"
          style={[styles.gridLine, { left: points[i + 1].gap, height: plotHeight, backgroundColor: grid }]}
        />,
      );
    }
  }
  return out;
});

function pointLabel(series: readonly PlotSeries[], index: number): string {
  const values = series
    .map((s) => s.data[index])
    .filter((p): p is PlotPoint => p !== undefined)
    .map((p) => numberWithCommas(p.y));
  return `Point ${index + 1}: ${values.join(', ')}`;
}

/** Invisible tap zones, one spacing wide and centred on each point, for indices [from, to). */
const TapColumns = memo(function TapColumns(props: {
  series: readonly PlotSeries[];
  from: number;
  to: number;
  gap: number;
  onTap: (index: number, report: boolean) => void;
}) {
  const { series, from, to, gap, onTap } = props;
  const out: ReactElement[] = [];
  for (let i = from; i < to; i++) {
    out.push(
      <Pressable
        key={i}
        accessibilityRole="button"
        accessibilityLabel={pointLabel(series, i)}
        onPress={() => onTap(i, true)}
        style={[styles.tapColumn, { left: series[0].data[i].gap - gap / 2, width: gap }]}
      />,
    );
  }
  return out;
});

const Marker = memo(function Marker(props: {
  index: number;
  point: PlotPoint;
  color: string;
  touchable: boolean;
  onTap: (index: number, report: boolean) => void;
}) {
  const { index, point, color, touchable, onTap } = props;
  const style = [
    styles.marker,
    { left: point.gap - MARKER_SIZE / 2, bottom: point.ratioY - MARKER_SIZE / 2, backgroundColor: color, borderColor: color },
  ];
  // Only the top-most layer's markers can be reached by a finger; the ones below lie under
  // its tap columns and are drawn as plain dots.
  if (!touchable) return <View pointerEvents="none" style={style} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Marker ${index + 1}: ${numberWithCommas(point.y)}`}
      onPress={() => onTap(index, false)}
      style={style}
    />
  );
});

const Markers = memo(function Markers(props: {
  points: readonly PlotPoint[];
  color: string;
  selectedColor: string;
  selected: number | null;
  hidden: boolean;
  touchable: boolean;
  onTap: (index: number, report: boolean) => void;
}) {
  const { points, color, selectedColor, selected, hidden, touchable, onTap } = props;
  if (hidden) return null;
  return points.map((p, i) =>
    p.isEmpty ? null : (
      <Marker
        key={i}
        index={i}
        point={p}
        color={i === selected ? selectedColor : color}
        touchable={touchable}
        onTap={onTap}
      />
    ),
  );
});

/**
 * The place above each point for `customValueRenderer`'s content. A point without content
 * gets no box at all: an empty box would show nothing and only cost a view.
 */
const ValuePlaces = memo(function ValuePlaces(props: {
  points: readonly PlotPoint[];
  render: CustomValueRenderer | undefined;
}) {
  const { points, render } = props;
  if (typeof render !== 'function') return null;
  return points.map((p, i) => {
    const content = render(i, p);
    if (content === null || content === undefined || content === false) return null;
    return (
      <View
        key={i}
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
  });
});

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
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View testID="selection-line" style={[styles.selectionLine, { left: lineX, backgroundColor: props.selectedColor }]} />
      <View testID="value-box-place" style={[styles.valueBoxPlace, { left: anchor + 5 }]}>
        <ValueBox series={series} index={index} primaryColor={props.primaryColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overLayer: { position: 'absolute', left: 0, top: 0 },
  column: { position: 'absolute', bottom: 0, overflow: 'hidden' },
  lineBox: { position: 'absolute', left: 0, borderTopWidth: 1 },
  gridLine: { position: 'absolute', bottom: 0, width: 1 },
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
