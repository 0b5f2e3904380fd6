import { useCallback, useEffect, useState } from 'react';

import { showSnackbar } from '@/widgets';
import { useMountedRef } from '@/widgets/useMountedRef';

import type { AnalysisPoint } from './analysisSeries';
import { ANALYSIS_CHARTS } from './analysisSeries';
import { fetchAnalysisSeries } from './api';

export type LeadAnalysis = {
  /** One flag for all three loads: cleared as soon as the first of them ends. */
  busy: boolean;
  /** The point lists of the charts, in the order of `ANALYSIS_CHARTS`. */
  series: readonly (readonly AnalysisPoint[])[];
  /** Per chart, the text of the failure that left it empty, or null. */
  failures: readonly (string | null)[];
  /** Asks for one chart's points again. */
  retry: (index: number) => void;
};

const NO_POINTS: readonly AnalysisPoint[] = [];

/**
 * The lead analysis: as the screen is created, the three chart loads start one
 * after another without waiting for each other. Each sets the shared busy flag,
 * fills its own chart from its answer (or shows a red notice) and clears the
 * flag. Answers that arrive after the screen is gone are dropped, notices included.
 */
export function useLeadAnalysis(): LeadAnalysis {
  // The loads start as the screen is created, so it opens busy rather than
  // flashing its content for a frame first.
  const [busy, setBusy] = useState(true);
  const [series, setSeries] = useState<LeadAnalysis['series']>(() => ANALYSIS_CHARTS.map(() => NO_POINTS));
  const [failures, setFailures] = useState<LeadAnalysis['failures']>(() => ANALYSIS_CHARTS.map(() => null));

  const mounted = useMountedRef();

  const request = useCallback(
    async (index: number): Promise<void> => {
      const outcome = await fetchAnalysisSeries(index);
      if (!mounted.current) return;
      const failure = outcome.kind === 'notice' ? outcome.text : null;
      setFailures((held) => held.map((text, i) => (i === index ? failure : text)));
      if (outcome.kind === 'points') {
        const points = outcome.points;
        setSeries((held) => held.map((list, i) => (i === index ? points : list)));
      } else if (outcome.kind === 'notice') {
        showSnackbar(outcome.text, 'red');
      }
      setBusy(false);
    },
    [mounted],
  );

  useEffect(() => {
    ANALYSIS_CHARTS.forEach((_, index) => {
      setBusy(true);
      void request(index);
    });
  }, [request]);

  const retry = useCallback((index: number) => void request(index), [request]);

  return { busy, series, failures, retry };
}
