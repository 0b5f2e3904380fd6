import type { ChartData, ChartLook } from '@/charts';
import { Chart, ChartLookProvider, LIGHT_CHART_LOOK } from '@/charts';
import { useTranslation } from '@/lib/i18n';
import type { ColorScheme } from '@/widgets';
import { THEME_TOKENS, useColorSchemeShown } from '@/widgets';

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
  return (
    <ChartLookProvider value={CHART_LOOKS[useColorSchemeShown()]}>
      <Chart type="line" data={data as ChartData} height={ANALYSIS_CHART_HEIGHT} valueUnit={t('analysis.unit')} />
    </ChartLookProvider>
  );
}

const night = THEME_TOKENS.dark;

/** The charts' own colours in each look; the series keep theirs. */
const CHART_LOOKS: Record<ColorScheme, ChartLook> = {
  light: LIGHT_CHART_LOOK,
  dark: {
    background: night.background,
    label: night.text,
    axis: night.chartAxis,
    grid: night.chartGrid,
    valueBoxGround: night.surface,
    valueBoxBorder: night.chartBoxBorder,
    valueText: night.text,
  },
};
