/**
 * Data preparation and the y scale: recognising the data's shape, scaling it to the chart's
 * height, filling in missing values, the guide entries and the number format. Pure functions.
 */
import type { GuideEntry, PlotPoint, PlotSeries, PreparedData } from './types';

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

export function isLabel(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** Series as handed to `refineData`: a named list of raw points. */
export type RawSeries = { seriesName?: unknown; data?: unknown; color?: unknown };

const EMPTY: PreparedData = { sortedData: [], max: 0, guideArray: [] };

export function initData(data: unknown, height: number, spacing: number, guideCount: number = 5): PreparedData {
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

export function refineData(series: readonly RawSeries[], max: number, height: number, spacing: number): PlotSeries[] {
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
