/**
 * Column chart: the values of every series at one index stand side by side as a group of
 * columns; touching a group selects it.
 */
import { useState, type ReactElement } from 'react';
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
import type { ChartData, FrameColors, PlotSeries, PreparedData } from './types';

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
  primaryColor: '#297AB1',
  highlightColor: 'red',
};
/** Room after the last group. */
const END_ROOM = 10;

function finite(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
}

type Sizing = { height: number; count: number };
type Held = PreparedData & { data: unknown; height: number; sizing: Sizing };

function sizingOf(props: ColumnChartProps): Sizing {
  return {
    height: finite(props.height, DEFAULTS.height),
    count: finite(props.numberOfYAxisGuideLine, DEFAULTS.numberOfYAxisGuideLine),
  };
}

function prepare(data: unknown, sizing: Sizing, gap: number): Held {
  return { ...initData(data, sizing.height, gap, sizing.count), data, height: sizing.height, sizing };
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
      finite(props.defaultColumnWidth, DEFAULTS.defaultColumnWidth) +
      finite(props.defaultColumnMargin, DEFAULTS.defaultColumnMargin),
  );
  const sizing = sizingOf(props);
  const [held, setHeld] = useState(() => prepare(props.data, sizing, gap));
  // Every touch-down is a selection of its own, reported even when it is the selected group.
  const [selection, setSelection] = useState<SelectionReport>(null);
  if (held.data !== props.data) {
    // A new data list: prepared with the sizing in force before the change; the selection goes.
    setHeld({ ...prepare(props.data, held.sizing, gap), sizing });
    setSelection(null);
  } else if (held.sizing.height !== sizing.height || held.sizing.count !== sizing.count) {
    setHeld({ ...held, sizing });
  }

  useSelectionReport(selection, props.onPress);

  const factor = useBounceIn(held.sortedData);

  const { sortedData, guideArray, height } = held;
  if (sortedData.length === 0) return null;

  const columnWidth = finite(props.defaultColumnWidth, DEFAULTS.defaultColumnWidth);
  const margin = gap - columnWidth;
  const primaryColor = props.primaryColor ?? DEFAULTS.primaryColor;
  const highlightColor = props.highlightColor ?? DEFAULTS.highlightColor;
  const plotHeight = height + TOP_ROOM;
  const first = sortedData[0].data;
  const selected = selection === null ? null : selection.index;

  const handleClick = (index: number) => setSelection({ index });

  return (
    <ChartFrame
      guideArray={guideArray}
      height={height}
      plotWidth={first.length * gap + END_ROOM}
      colors={props}
      xLabels={
        <View style={{ marginLeft: columnWidth / 2 }}>
          {drawXAxisLabels(first, gap, props.labelColor, props.showEvenNumberXaxisLabel ?? true)}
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
      <Animated.View
        pointerEvents="box-none"
        style={[styles.columns, { height: plotHeight, transform: [{ scaleY: factor }] }]}
      >
        {first.map((_, i) => (
          <ColumnGroup
            key={i}
            series={sortedData}
            index={i}
            width={columnWidth}
            height={plotHeight}
            margin={margin}
            selected={i === selected}
            highlightColor={highlightColor}
            primaryColor={primaryColor}
            onTouch={handleClick}
          />
        ))}
      </Animated.View>
    </ChartFrame>
  );
}

function ColumnGroup(props: {
  series: readonly PlotSeries[];
  index: number;
  width: number;
  height: number;
  margin: number;
  selected: boolean;
  highlightColor: string;
  primaryColor: string;
  onTouch: (index: number) => void;
}): ReactElement {
  const { series, index } = props;
  const columnWidth = props.width / series.length;
  const values = series
    .map((s) => s.data[index])
    .filter((p) => p !== undefined)
    .map((p) => numberWithCommas(p.y));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Column ${index + 1}: ${values.join(', ')}`}
      onPressIn={() => props.onTouch(index)}
      style={[styles.group, { height: props.height, paddingRight: props.margin }]}
    >
      {series.map((s, k) => {
        const p = s.data[index];
        // A value of 0 (or a series too short to reach this index) leaves its place empty:
        // a border alone would still show as a sliver.
        if (!p || p.ratioY <= 0) return <View key={k} testID={`column-${index}-${k}`} style={{ width: columnWidth }} />;
        return (
          <View
            key={k}
            testID={`column-${index}-${k}`}
            style={[
              styles.column,
              {
                width: columnWidth,
                height: p.ratioY,
                backgroundColor: s.seriesColor ?? props.primaryColor,
                borderColor: props.selected ? props.highlightColor : '#FFFFFF',
              },
            ]}
          />
        );
      })}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  group: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { borderWidth: 1 },
  tooltipPlace: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center', alignItems: 'flex-start' },
});
