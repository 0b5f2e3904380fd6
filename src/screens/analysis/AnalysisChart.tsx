import type { ChartData } from '@/charts';
import { Chart } from '@/charts';
import { useTranslation } from '@/lib/i18n';

import type { AnalysisPoint } from './analysisSeries';

/** Height of each analysis chart's value range, in points. */
export const ANALYSIS_CHART_HEIGHT = 300;

/**
 * One analysis chart: the app's line chart with its own defaults for everything
 * but the data and the height. It scrolls sideways by itself.
 */
export function AnalysisChart({ data }: { data: readonly AnalysisPoint[] }) {
  const { t } = useTranslation();
  // A point with an empty label or a null count is handed on as it is: the
  // chart takes such a list as a series without points.
  // The counts are leads: a point is read out as "15 Dec: 4 leads".
  return <Chart type="line" data={data as ChartData} height={ANALYSIS_CHART_HEIGHT} valueUnit={t('analysis.unit')} />;
}
