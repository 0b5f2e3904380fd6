import { useEffect, useState } from 'react';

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

  const mounted = useMountedRef();

  useEffect(() => {
    async function loadAnalysisSeries(index: number): Promise<void> {
      setBusy(true);
      const outcome = await fetchAnalysisSeries(index);
      if (!mounted.current) return;
      if (outcome.kind === 'points') {
        const points = outcome.points;
        setSeries((held) => held.map((list, i) => (i === index ? points : list)));
      } else if (outcome.kind === 'notice') {
        showSnackbar(outcome.text, 'red');
      }
      setBusy(false);
    }

    ANALYSIS_CHARTS.forEach((_, index) => {
      void loadAnalysisSeries(index);
    });
  }, [mounted]);

  return { busy, series };
}
