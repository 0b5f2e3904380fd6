import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { queryKeys, refusalOf, useQueryAnswers, useSavedCopyAt } from '@/data';
import { seriesQuery } from '@/data/analysis';
import { showSnackbar } from '@/widgets';

import type { AnalysisPoint } from './analysisSeries';
import { ANALYSIS_CHARTS } from './analysisSeries';

export type LeadAnalysis = {
  /** One flag for all three loads: cleared as soon as the first of them ends. */
  busy: boolean;
  /** When the oldest chart shown from the phone's saved copy was fetched, or null. */
  savedAt: number | null;
  /** The point lists of the charts, in the order of `ANALYSIS_CHARTS`. */
  series: readonly (readonly AnalysisPoint[])[];
  /** Per chart, the text of the failure that left it empty, or null. */
  failures: readonly (string | null)[];
  /** Asks for one chart's points again. */
  retry: (index: number) => void;
};

const NO_POINTS: readonly AnalysisPoint[] = [];
const INDEXES = ANALYSIS_CHARTS.map((_, index) => index);

/**
 * One chart's series, asked for again as the screen is created. A failure
 * shows its red notice, and any answer clears the shared busy flag.
 */
function useSeries(index: number, answered: () => void) {
  useQueryAnswers(queryKeys.series(index), (outcome) => {
    if (outcome.kind === 'refused') showSnackbar(outcome.text, 'red');
    answered();
  });
  return useQuery({ ...seriesQuery(index), refetchOnMount: 'always' });
}

/**
 * The lead analysis: as the screen is created, the three chart loads start one
 * after another without waiting for each other. Each fills its own chart from
 * its answer (or shows a red notice); the first to end clears the busy flag.
 * A new screen shows only what was answered since it opened. Answers that
 * arrive after the screen is gone change nothing it shows, notices included.
 */
export function useLeadAnalysis(): LeadAnalysis {
  // The loads start as the screen is created, so it opens busy rather than
  // flashing its content for a frame first.
  const [busy, setBusy] = useState(true);
  const answered = () => setBusy(false);
  // One query per chart, in the charts' order, so the three loads start in that order.
  const results = [useSeries(0, answered), useSeries(1, answered), useSeries(2, answered)];

  return {
    busy,
    savedAt: useSavedCopyAt(INDEXES.map((index) => queryKeys.series(index))),
    series: results.map((result) => (result.isFetchedAfterMount ? (result.data ?? NO_POINTS) : NO_POINTS)),
    failures: results.map((result) => refusalOf(result.error)?.text ?? null),
    retry: (index: number) => void results[index].refetch(),
  };
}
