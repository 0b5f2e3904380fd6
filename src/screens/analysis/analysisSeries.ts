import type { ApiBody, ApiResult, SeriesAnswer, Unchecked } from '@/api';
import { CALLS, failureText } from '@/api';
import { en, t } from '@/lib/i18n';

/**
 * One point of an analysis chart as the answer gave it. A label that is not
 * text becomes '' and a count that is not a number becomes null: the line chart
 * takes a list holding such a point as a series without points (frame and y
 * scale, empty plotting area) instead of drawing a wrong line.
 */
export type AnalysisPoint = { x: string; y: number | null };

/** The three charts of the lead analysis, top to bottom, in the order they are loaded; each titled by its catalogue entry. */
export const ANALYSIS_CHARTS = [
  { title: 'incoming', call: CALLS.incomingLeads, path: CALLS.incomingLeads.path },
  {
    title: 'incomingCalls',
    call: CALLS.incomingCallLeads,
    path: CALLS.incomingCallLeads.path,
  },
  { title: 'converted', call: CALLS.convertedLeads, path: CALLS.convertedLeads.path },
] as const;

/** Shown when a successful answer carries no `label` or no `lead_option_count` list. */
export const NO_CHART_DATA_TEXT = en.analysis.noChartData;

/** What one load does to its chart once its answer is in. */
export type SeriesOutcome =
  /** Status 200 with both lists: these points replace the chart's list. */
  | { kind: 'points'; points: AnalysisPoint[] }
  /** Another success status: the chart keeps what it holds, no notice. */
  | { kind: 'keep' }
  /** A failure, no answer, or a 200 without its lists: a red notice; the chart keeps what it holds. */
  | { kind: 'notice'; text: string };

function labelText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function countValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The points of a chart answer: point i pairs `label[i]` with `lead_option_count[i]`,
 * one point per count (labels beyond the counts are ignored). Null when either
 * list is missing or not a list.
 */
export function pointsFromBody(body: ApiBody | null): AnalysisPoint[] | null {
  const answer: Unchecked<SeriesAnswer> = body ?? {};
  const labels = answer.label;
  const counts = answer.lead_option_count;
  if (!Array.isArray(labels) || !Array.isArray(counts)) return null;
  return counts.map((count: unknown, i) => ({ x: labelText(labels[i]), y: countValue(count) }));
}

export function seriesOutcome(result: ApiResult): SeriesOutcome {
  if (result.kind !== 'success') return { kind: 'notice', text: failureText(result) };
  if (result.status !== 200) return { kind: 'keep' };
  const points = pointsFromBody(result.body);
  return points ? { kind: 'points', points } : { kind: 'notice', text: t('analysis.noChartData') };
}
