import { Pressable, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { navigateTo, screenName } from '@/navigation';
import { AppIcon, headingProps, RetryNotice, SavedCopyLine, Screen, Text, themedStyles, useTokens } from '@/widgets';

import { AnalysisChart } from './AnalysisChart';
import { ANALYSIS_CHARTS } from './analysisSeries';
import { useLeadAnalysis } from './useLeadAnalysis';

/** The lead analysis: three 30-day line charts under a back bar of its own. */
export function HomePage() {
  const styles = useStyles();
  const { t } = useTranslation();
  const { busy, savedAt, series, failures, retry } = useLeadAnalysis();

  return (
    // The screen shows no title of its own: its name is the page's heading for screen readers, above the charts'.
    <Screen
      safeArea
      busy={busy}
      scroll
      unseenTitle={screenName('HomePage')}
      style={styles.root}
      contentStyle={styles.page}
    >
      <BackBar />
      <SavedCopyLine fetchedAt={savedAt} />
      {ANALYSIS_CHARTS.map((chart, index) => (
        <View key={chart.path} style={index > 0 ? styles.laterChart : null}>
          <Text style={styles.title} {...headingProps(2)}>
            {t(`analysis.titles.${chart.title}`)}
          </Text>
          {failures[index] !== null && series[index].length === 0 ? (
            <RetryNotice text={failures[index]} onRetry={() => retry(index)} style={styles.retry} />
          ) : null}
          <AnalysisChart data={series[index]} />
        </View>
      ))}
    </Screen>
  );
}

/** The whole bar is the back control; it returns to the main area. */
function BackBar() {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  return (
    <Pressable
      style={styles.backBar}
      onPress={() => navigateTo('Drawer')}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
    >
      <AppIcon name="ios-arrow-round-back" size={35} color={theme.textOnBrand} />
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.background },
  page: { paddingBottom: 15 },
  backBar: {
    width: '100%',
    backgroundColor: theme.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  title: { margin: 20, fontSize: 16, fontWeight: 'bold', color: theme.text },
  laterChart: { marginTop: 15 },
  retry: { paddingVertical: 8 },
}));
