/**
 * Shared chart helpers: data preparation, the y scale, the chart frame, the value format
 * and the appearance animation used by the line and column charts.
 */
import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GuideEntry, PlotPoint, PlotSeries, PreparedData } from './types';

export const DEFAULT_AXIS_COLOR = '#e0e0e0';
export const DEFAULT_LABEL_COLOR = '#000000';
/** Room above the largest value inside the plotting area. */
export const TOP_ROOM = 20;
export const Y_LABEL_WIDTH = 33;
export const Y_LABEL_SPACE = 5;
export const BOUNCE_DURATION = 1000;

type UnknownRecord = Record<string, unknown>;

/**
 * A usable value: a finite number. NaN and infinities are treated like any other
 * non-number, so they can never reach a style.
 */
export function isValue(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isRecord(v: unknown): v is UnknownRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isLabel(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** Series as handed to `refineData`: a named list of raw points. */
export type RawSeries = { seriesName?: unknown; data?: unknown; color?: unknown };

const EMPTY: PreparedData = { sortedData: [], max: 0, guideArray: [] };

export function initData(
  data: unknown,
  height: number,
  spacing: number,
  guideCount: number = 5,
): PreparedData {
  if (!Array.isArray(data) || data.length === 0) return { ...EMPTY, sortedData: [], guideArray: [] };

  const values: number[] = [];
  for (const el of data as unknown[]) {
    if (isValue(el)) values.push(el);
    else if (isRecord(el)) {
      if (isValue(el.y)) values.push(el.y);
      if (Array.isArray(el.data)) {
        for (const p of el.data as unknown[]) {
          if (isValue(p)) values.push(p);
          else if (isRecord(p) && isValue(p.y)) values.push(p.y);
        }
      }
    }
  }
  // A loop rather than Math.max(...values): long series must not overflow the call stack.
  let max = values.length === 0 ? 0 : values[0];
  for (const v of values) if (v > max) max = v;

  const guideArray = getGuideArray(max, height, guideCount);

  let series: RawSeries[];
  if (data.every(isValue)) series = [{ seriesName: '', data }];
  else if (data.every((el) => isRecord(el) && isValue(el.y))) series = [{ seriesName: '', data }];
  else if (data.every((el) => isRecord(el) && Array.isArray(el.data))) series = data as RawSeries[];
  else series = [{ seriesName: '', data: [] }];

  return { sortedData: refineData(series, max, height, spacing), max, guideArray };
}

/**
 * Fills in the missing values (null `y`) of a list of records, each run on the straight line
 * between its known neighbours. A run at either end has a known value on one side only and
 * takes that value (the line runs flat into the end); a list with no known value at all
 * cannot be filled and gives null.
 */
function fillMissing(points: readonly unknown[]): unknown[] | null {
  const known = (p: unknown): number | undefined => (isRecord(p) && isValue(p.y) ? p.y : undefined);
  const out = points.slice();
  for (let i = 0; i < out.length; i++) {
    const p = out[i];
    if (!isRecord(p) || p.y !== null) continue;
    let k = 0;
    while (i + k < out.length && isRecord(out[i + k]) && (out[i + k] as UnknownRecord).y === null) k++;
    const before = i > 0 ? known(out[i - 1]) : undefined;
    const after = i + k < out.length ? known(out[i + k]) : undefined;
    if (before === undefined && after === undefined) {
      // Nothing known around this run: leave it missing, which empties the series.
      if (i === 0 && k === out.length) return null;
      i += k - 1;
      continue;
    }
    const b = before ?? (after as number);
    const a = after ?? b;
    out[i] = { ...p, y: b + (a - b) / (k + 1), isEmpty: true };
  }
  return out;
}

export function refineData(
  series: readonly RawSeries[],
  max: number,
  height: number,
  spacing: number,
): PlotSeries[] {
  // Values below 0 are drawn on the x axis (the scale starts at 0); a maximum of 0 or
  // below scales by 1, so every such point lies on the axis.
  const m = max > 0 ? max : 1;
  const ratio = (v: number) => (Math.max(0, v) / m) * height;

  return series.map((s) => {
    const out: PlotSeries = {
      seriesName: typeof s.seriesName === 'string' ? s.seriesName : '',
      data: [],
    };
    if (typeof s.color === 'string' && s.color !== '') out.seriesColor = s.color;
    if (!Array.isArray(s.data) || s.data.length === 0) return out;

    const raw = s.data as unknown[];
    const filled = raw.some((p) => isRecord(p) && p.y === null) ? fillMissing(raw) : raw;
    if (filled === null) return out;

    const points: PlotPoint[] = [];
    let numbers = 0;
    let records = 0;
    filled.forEach((p, i) => {
      const gap = i * spacing;
      if (isValue(p)) {
        numbers++;
        points.push({ gap, ratioY: ratio(p), y: p });
      } else if (isRecord(p) && isValue(p.y) && isLabel(p.x)) {
        records++;
        points.push({ gap, ratioY: ratio(p.y), x: p.x, y: p.y, isEmpty: p.isEmpty === true });
      }
    });
    if (numbers === filled.length || records === filled.length) out.data = points;
    return out;
  });
}

const SCALES: readonly [limit: number, unit: number, suffix: string][] = [
  [1e3, 1, ''],
  [1e6, 1e3, 'K'],
  [1e9, 1e6, 'M'],
  [Infinity, 1e9, 'B'],
];

export function getGuideArray(max: number, height: number, count: number = 5): GuideEntry[] {
  if (!isValue(max) || !isValue(height) || !isValue(count)) return [];
  const n = Math.trunc(max);
  const steps = Math.floor(count);
  // Below 1 there is no scale; a negative maximum has none either.
  if (n < 1 || steps < 1) return [];

  const [, unit, suffix] = SCALES.find(([limit]) => n < limit) as (typeof SCALES)[number];
  const tenths = Math.round((n * 10) / unit);
  const place = 10 ** (String(tenths).length - 1);
  const r = (Math.round(tenths / place) * place) / 10;
  const p = Number(String(r)[0]);
  const top = ((p <= 2 ? 2.5 : p <= 5 ? 5 : 10) * r) / p;

  const unitHeight = (unit / max) * height;
  const entries: GuideEntry[] = [];
  for (let c = 1; c <= steps; c++) {
    const v = (top / steps) * c;
    entries.push([`${String(v)}${suffix}`, ((v * unit) / max) * height, unitHeight]);
  }
  return entries;
}

/** Comma groups of three digits, in the integer part and from the end of a long fraction. */
export function numberWithCommas(v: number): string {
  return String(v).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
}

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

/** The standard ease-out bounce: full size at 1/2.75 of the time, then three shrinking rebounds. */
export function easeOutBounce(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
}

/**
 * The appearance animation: a factor running from 0 to 1 in 1000 ms with the bounce curve,
 * started again from 0 whenever `key` changes identity (a new data list, even with equal
 * contents). It restarts before the new drawing is painted.
 */
export function useBounceIn(key: unknown): Animated.Value {
  const [factor] = useState(() => new Animated.Value(0));
  useLayoutEffect(() => {
    factor.setValue(0);
    const run = Animated.timing(factor, {
      toValue: 1,
      duration: BOUNCE_DURATION,
      easing: easeOutBounce,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [factor, key]);
  return factor;
}

/**
 * The value box of a selected index: for each series that has a point there, its label
 * (when it has one) over a swatch in the series colour and the value.
 */
export function ValueBox(props: {
  series: readonly PlotSeries[];
  index: number;
  primaryColor: string;
}): ReactElement {
  return (
    <View style={chartStyles.valueBox}>
      {props.series.map((s, k) => {
        const p = s.data[props.index];
        if (!p) return null;
        return (
          <View key={k} style={chartStyles.valueEntry}>
            {isLabel(p.x) ? <Text style={chartStyles.valueTitle}>{p.x}</Text> : null}
            <View style={chartStyles.valueRow}>
              <View
                style={[chartStyles.swatch, { backgroundColor: s.seriesColor ?? props.primaryColor }]}
              />
              <Text style={chartStyles.valueText}>{numberWithCommas(p.y)}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

export const chartStyles = StyleSheet.create({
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
