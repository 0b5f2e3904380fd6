/** The lead analysis's server data: the three 30-day series. */
import { queryOptions } from '@tanstack/react-query';

import { noAnswerText } from '@/api';
import type { AnalysisPoint } from '@/screens/analysis/analysisSeries';
import { fetchAnalysisSeries } from '@/screens/analysis/api';

import { queryKeys } from './keys';
import { valueOrThrow } from './outcomes';

/** One 30-day series; another success status keeps the points held, a failure carries its notice. */
export const seriesQuery = (index: number) =>
  queryOptions({
    queryKey: queryKeys.series(index),
    queryFn: async (): Promise<AnalysisPoint[]> => {
      const outcome = await fetchAnalysisSeries(index);
      if (outcome.kind === 'points') return outcome.points;
      return valueOrThrow<AnalysisPoint[]>(
        outcome.kind === 'keep'
          ? { kind: 'otherSuccess' }
          : { kind: 'refused', text: outcome.text, noAnswer: outcome.text === noAnswerText() },
      );
    },
  });
