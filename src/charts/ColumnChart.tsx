/**
 * Column chart: the values of every series at one index stand side by side as a group of
 * columns; touching a group selects it.
 */
import { memo, useMemo, useState, type ReactElement } from 'react';
import { View, type ViewStyle } from 'react-native';

import { fillText, shownTexts } from '@/lib/i18n/shown';

import { BounceLayer } from './BounceLayer';
import { Box } from './Box';
import { prepare, sizeInput, type Prepared, type Sizing } from './chartInput';
import { chartStyles } from './domStyle';
import {
  ChartFrame,
  TOP_ROOM,
  ValueBox,
  drawXAxisLabels,
  numberWithCommas,
  useSelectionReport,
  type SelectionReport,
} from './helpers';
import { DEFAULT_HIGHLIGHT_COLOR, DEFAULT_SERIES_COLOR, useChartLook } from './look';
import { TapZone } from './TapZone';
import type { ChartData, FrameColors, PlotSeries } from './types';
import { chunksOf, useScrollWindow } from './window';

export type ColumnChartProps = FrameColors & {
  data?: ChartData;
  height?: number;
  defaultColumnWidth?: number;
  defaultColumnMargin?: number;
  numberOfYAxisGuideLine?: number;
  primaryColor?: string;
  highlightColor?: string;
  showEvenNumberXaxisLabel?: boolean;
  onPress?: (index: number) => void;
};

const DEFAULTS = {
  height: 100,
  defaultColumnWidth: 40,
  defaultColumnMargin: 20,
  numberOfYAxisGuideLine: 5,
  primaryColor: DEFAULT_SERIES_COLOR,
  highlightColor: DEFAULT_HIGHLIGHT_COLOR,
};
/** Room after the last group. */
const END_ROOM = 10;

/** A prepared list with the sizing last seen, which a redraw takes. */
type Held = Prepared & { sizing: Sizing };

function sizingOf(props: ColumnChartProps, gap: number): Sizing {
  return {
    height: sizeInput(props.height, DEFAULTS.height),
    gap,
    count: sizeInput(props.numberOfYAxisGuideLine, DEFAULTS.numberOfYAxisGuideLine),
  };
}

function hold(data: unknown, prepared: Sizing, seen: Sizing): Held {
  return { ...prepare(data, prepared), sizing: seen };
}

/** Horizontal offset of the value box from the group's left edge. */
export function tooltipOffset(seriesCount: number, index: number, pointCount: number): number {
  if (seriesCount < 2) return 0;
  return index === pointCount - 1 ? -50 : 10 * seriesCount;
}

export function ColumnChart(props: ColumnChartProps): ReactElement | null {
  // The group pitch is fixed when the chart is created.
  const [gap] = useState(
    () =>
      sizeInput(props.defaultColumnWidth, DEFAULTS.defaultColumnWidth) +
      sizeInput(props.defaultColumnMargin, DEFAULTS.defaultColumnMargin),
  );
  const sizing = sizingOf(props, gap);
  const [held, setHeld] = useState(() => hold(props.data, sizing, sizing));
  // Every touch-down is a selection of its own, reported even when it is the selected group.
  const [selection, setSelection] = useState<SelectionReport>(null);
  if (held.data !== props.data) {
    // A new data list: prepared with the sizing in force before the change; the selection goes.
    setHeld(hold(props.data, held.sizing, sizing));
    setSelection(null);
  } else if (held.sizing.height !== sizing.height || held.sizing.count !== sizing.count) {
    // The chart redraws on any change of its inputs: the same list, at the new height.
    setHeld(hold(props.data, sizing, sizing));
  }

  useSelectionReport(selection, props.onPress);

  const { sortedData, guideArray, height } = held;
  const first = sortedData.length > 0 ? sortedData[0].data : [];
  const { range, onViewport } = useScrollWindow(gap, first.length);
  const columnWidth = sizeInput(props.defaultColumnWidth, DEFAULTS.defaultColumnWidth);
  const labelShift = useMemo(() => ({ marginLeft: columnWidth / 2 }), [columnWidth]);
  if (sortedData.length === 0) return null;

  const margin = gap - columnWidth;
  const primaryColor = props.primaryColor ?? DEFAULTS.primaryColor;
  const highlightColor = props.highlightColor ?? DEFAULTS.highlightColor;
  const plotHeight = height + TOP_ROOM;
  const plotWidth = first.length * gap + END_ROOM;
  const selected = selection === null ? null : selection.index;

  return (
    <ChartFrame
      guideArray={guideArray}
      height={height}
      plotWidth={plotWidth}
      colors={props}
      onViewport={onViewport}
      xLabels={
        <View style={labelShift}>
          {drawXAxisLabels(first, gap, props.labelColor, props.showEvenNumberXaxisLabel ?? true, range)}
        </View>
      }
      overlay={
        selected !== null && selected < first.length ? (
          <View pointerEvents="none" style={styles.tooltipPlace}>
            <View
              testID="column-tooltip"
              style={{
                marginLeft: first[selected].gap + tooltipOffset(sortedData.length, selected, first.length),
              }}
            >
              <ValueBox series={sortedData} index={selected} primaryColor={primaryColor} />
            </View>
          </View>
        ) : null
      }
    >
      {/* Keyed on the data list: a new height redraws the columns without replaying the animation. */}
      <BounceLayer
        testID="column-layer"
        runKey={held.data}
        style={[styles.columns, { width: plotWidth, height: plotHeight }]}
      >
        {chunksOf(range).map(({ from, to }) => (
          <GroupChunk
            key={from}
            series={sortedData}
            from={from}
            to={to}
            width={columnWidth}
            height={plotHeight}
            margin={margin}
            selected={selected !== null && selected >= from && selected < to ? selected : null}
            highlightColor={highlightColor}
            primaryColor={primaryColor}
            onTouch={setSelection}
          />
        ))}
      </BounceLayer>
    </ChartFrame>
  );
}

/** The `ColumnGroup`s of one chunk of indices, each in its slot at its point's `gap`. */
const GroupChunk = memo(function GroupChunk(props: {
  series: readonly PlotSeries[];
  from: number;
  to: number;
  width: number;
  height: number;
  margin: number;
  selected: number | null;
  highlightColor: string;
  primaryColor: string;
  onTouch: (report: SelectionReport) => void;
}) {
  const { series, from, to, width, height, margin } = props;
  // Placing styles, made once per data list and sizing for this chunk.
  const slots = useMemo(() => {
    const out: { slot: ViewStyle; columns: (ViewStyle | null)[] }[] = [];
    const columnWidth = width / series.length;
    for (let i = from; i < to; i++) {
      out.push({
        slot: { left: series[0].data[i].gap, height, paddingRight: margin },
        columns: series.map((s) => {
          const p = s.data[i];
          // A value of 0 (or a series too short to reach this index) leaves its place empty:
          // a border alone would still show as a sliver.
          if (!p || p.ratioY <= 0) return { width: columnWidth };
          return { width: columnWidth, height: p.ratioY, backgroundColor: s.seriesColor ?? props.primaryColor };
        }),
      });
    }
    return out;
  }, [series, from, to, width, height, margin, props.primaryColor]);
  // An unselected column's border is the ground's colour.
  const ground = useChartLook().background;
  const borders = useMemo(
    () => ({ on: { borderColor: props.highlightColor }, off: { borderColor: ground } }),
    [props.highlightColor, ground],
  );
  return slots.map(({ slot, columns }, j) => {
    const index = from + j;
    const border = index === props.selected ? borders.on : borders.off;
    return (
      <TapZone
        key={index}
        accessibilityLabel={groupLabel(series, index)}
        onPressIn={() => props.onTouch({ index })}
        style={[styles.group, slot]}
      >
        {columns.map((c, k) =>
          c === null || c.height === undefined ? (
            <Box key={k} testID={`column-${index}-${k}`} style={c} />
          ) : (
            <Box key={k} testID={`column-${index}-${k}`} style={[styles.column, c, border]} />
          ),
        )}
      </TapZone>
    );
  });
});

function groupLabel(series: readonly PlotSeries[], index: number): string {
  const values: string[] = [];
  for (const s of series) {
    const p = s.data[index];
    if (p !== undefined) values.push(numberWithCommas(p.y));
  }
  return fillText(shownTexts().charts.column, { n: index + 1, values: values.join(', ') });
}

const styles = chartStyles({
  columns: { position: 'relative' },
  group: { position: 'absolute', top: 0, flexDirection: 'row', alignItems: 'flex-end' },
  column: { borderWidth: 1 },
  tooltipPlace: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
});
