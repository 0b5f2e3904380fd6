/**
 * The chart frame shared by the line and column charts: the y-label column, the sideways
 * scrolling area with the plotting area, the axes, the guide lines and the x labels.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isLabel } from './scale';
import type { GuideEntry, PlotPoint } from './types';

export const DEFAULT_AXIS_COLOR = '#e0e0e0';
export const DEFAULT_LABEL_COLOR = '#000000';
/** Room above the largest value inside the plotting area. */
export const TOP_ROOM = 20;
export const Y_LABEL_WIDTH = 33;
export const Y_LABEL_SPACE = 5;

export function drawYAxis(color?: string | null): ReactElement {
  return (
    <View
      pointerEvents="none"
      style={[styles.yAxis, { backgroundColor: color ?? DEFAULT_AXIS_COLOR }]}
    />
  );
}

export function drawYAxisLabels(
  guideArray: readonly GuideEntry[],
  columnHeight: number,
  color?: string | null,
): ReactElement {
  const labelStyle = [styles.yLabel, { color: color ?? DEFAULT_LABEL_COLOR }];
  return (
    <View style={[styles.yLabels, { height: columnHeight }]}>
      {guideArray.length === 0 ? (
        <Text style={[labelStyle, { bottom: 0 }]}>0</Text>
      ) : (
        guideArray
          .filter(([, h]) => h <= columnHeight)
          .map(([label, h]) => (
            <Text key={label} style={[labelStyle, { bottom: h - 5 }]}>
              {label}
            </Text>
          ))
      )}
    </View>
  );
}

/** The guide lines; the plotting area clips those above its top. */
export function drawGuideLine(guideArray: readonly GuideEntry[], color?: string | null): ReactElement {
  const backgroundColor = color ?? DEFAULT_AXIS_COLOR;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {guideArray.map(([label, h]) => (
        <View key={label} style={[styles.guideLine, { bottom: h, backgroundColor }]} />
      ))}
    </View>
  );
}

export function drawXAxis(color?: string | null): ReactElement {
  return <View style={[styles.xAxis, { backgroundColor: color ?? DEFAULT_AXIS_COLOR }]} />;
}

export function drawXAxisLabels(
  points: readonly PlotPoint[],
  spacing: number,
  color?: string | null,
  showEvenNumberXaxisLabel: boolean = true,
): ReactElement {
  const textStyle = [styles.xLabel, { color: color ?? DEFAULT_LABEL_COLOR }];
  const places: ReactElement[] = [];
  points.forEach((p, i) => {
    // With the even-number setting only every second point (index 1, 3, …) is labelled.
    if (showEvenNumberXaxisLabel && (i % 2 === 0 || !isLabel(p.x))) return;
    places.push(
      <Text
        key={i}
        numberOfLines={1}
        style={[textStyle, { left: p.gap - spacing / 2, width: spacing }]}
      >
        {p.x ?? ''}
      </Text>,
    );
  });
  return <View style={styles.xLabels}>{places}</View>;
}

/**
 * The frame around the plotting area: the y-label column that stays in place, and the
 * sideways scrolling area with the plotting area (clipped, y axis and guide lines behind
 * `children`), the x axis and the x labels.
 */
export function ChartFrame(props: {
  guideArray: readonly GuideEntry[];
  height: number;
  plotWidth: number;
  xLabels: ReactElement;
  colors: {
    labelColor?: string;
    yAxisColor?: string;
    xAxisColor?: string;
    yAxisGridLineColor?: string;
    backgroundColor?: string;
  };
  children: ReactNode;
  overlay?: ReactNode;
}): ReactElement {
  const { guideArray, height, plotWidth, colors } = props;
  const plotHeight = height + TOP_ROOM;
  return (
    <View style={[styles.frame, { backgroundColor: colors.backgroundColor ?? '#FFFFFF' }]}>
      {drawYAxisLabels(guideArray, plotHeight, colors.labelColor)}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View>
          <View style={[styles.plot, { height: plotHeight, width: plotWidth }]}>
            {drawYAxis(colors.yAxisColor)}
            {drawGuideLine(guideArray, colors.yAxisGridLineColor)}
            {props.children}
          </View>
          {drawXAxis(colors.xAxisColor)}
          {props.xLabels}
          {props.overlay}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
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
