import { request } from '@/api';

import type { SeriesOutcome } from './analysisSeries';
import { ANALYSIS_CHARTS, seriesOutcome } from './analysisSeries';

/** One chart's 30 days, by its place in `ANALYSIS_CHARTS`. */
export async function fetchAnalysisSeries(index: number): Promise<SeriesOutcome> {
  return seriesOutcome(await request(ANALYSIS_CHARTS[index].call, null));
}
