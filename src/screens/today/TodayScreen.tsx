/*
 * Draws the day's follow-ups as a sectioned list. useToday supplies the plan, the loading flags,
 * the failure and one refresh callback; sectionsOf turns the plan into sections, and memoised
 * callbacks draw their headers, rows and footers. The pull gesture, the refresh button and the
 * retry notice all run that same refresh. A reported failure empties the list, so that the retry
 * notice can take the sections' place.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import type { SectionListRenderItem } from 'react-native';
import { SectionList, StyleSheet, View } from 'react-native';

import { en, t, useTranslation } from '@/lib/i18n';
import { RefreshButton, RetryNotice, SavedCopyLine, Screen, Text, themedStyles } from '@/widgets';

import { PlanRowView } from './components/PlanRowView';
import type { DayPlan, PlanRow } from './todayPlan';
import { useToday } from './useToday';

/**
 * Read from the English texts, so it stays English whatever language the screen shows; the footer
 * below looks the same text up with t.
 */
export const NO_FOLLOW_UPS_TODAY_TEXT = en.today.none;

type SectionKey = keyof DayPlan;
type Section = { key: SectionKey; title: string; data: PlanRow[] };

/** The sections shown: Today always (it says when it is empty), the other two when they hold a follow-up. */
function sectionsOf(plan: DayPlan): Section[] {
  // This array's order is the order on screen. With nothing overdue, two follow-ups today and none
  // later, only the today section is returned.
  return (['overdue', 'today', 'next'] as const)
    .filter((key) => key === 'today' || plan[key].length > 0)
    .map((key) => ({ key, title: t(`today.sections.${key}`), data: plan[key] }));
}

const keyOfRow = (row: PlanRow) => row.key;

/** The day's follow-ups on one screen: overdue ones of the last week, today's in time order, and the next week's. */
export function Today() {
  const styles = useStyles();
  useTranslation();
  const { plan, savedAt, completeness, busy, refreshing, failure, refresh } = useToday();
  const navigation = useNavigation<{ push(name: 'LeadDetails', params: { LeadId: string }): void }>();
  // Kept stable between renders, because the memoised rows get it as onOpen and would otherwise
  // redraw with the screen.
  const open = useCallback((leadId: string) => navigation.push('LeadDetails', { LeadId: leadId }), [navigation]);
  // A failure has to give no sections at all: ListEmptyComponent shows only for a list without
  // sections, and the today section, kept even when empty, would hide the retry notice.
  const sections = useMemo(() => (failure ? [] : sectionsOf(plan)), [plan, failure]);

  const renderItem: SectionListRenderItem<PlanRow, Section> = useCallback(
    ({ item, section }) => <PlanRowView row={item} withDate={section.key !== 'today'} onOpen={open} />,
    [open],
  );
  const renderHeader = useCallback(
    ({ section }: { section: Section }) => (
      <View style={styles.sectionHead}>
        <Text heading variant="heading" style={styles.sectionTitle}>
          {section.title}
        </Text>
        {section.key === 'today' && completeness ? (
          <Text variant="caption" style={styles.note}>
            {completeness}
          </Text>
        ) : null}
      </View>
    ),
    [completeness, styles],
  );
  // A section without rows draws no item, so the footer is what tells the user that nothing is due
  // today.
  const renderFooter = useCallback(
    ({ section }: { section: Section }) =>
      section.key === 'today' && section.data.length === 0 ? (
        <Text variant="body" style={styles.empty}>
          {t('today.none')}
        </Text>
      ) : null,
    [styles],
  );

  return (
    <Screen busy={busy} style={styles.root}>
      <SavedCopyLine fetchedAt={savedAt} />
      <SectionList
        testID="day plan"
        sections={sections}
        keyExtractor={keyOfRow}
        renderItem={renderItem}
        renderSectionHeader={renderHeader}
        renderSectionFooter={renderFooter}
        stickySectionHeadersEnabled={false}
        refreshing={refreshing}
        onRefresh={refresh}
        ListHeaderComponent={<RefreshButton onPress={refresh} refreshing={refreshing} />}
        ListEmptyComponent={failure ? <RetryNotice text={failure.text} onRetry={refresh} /> : null}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.background },
  list: { paddingBottom: 24 },
  sectionHead: {
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: 6,
    backgroundColor: theme.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  sectionTitle: { color: theme.brandText },
  note: { marginTop: 4 },
  empty: { paddingHorizontal: 12, paddingVertical: 12, color: theme.textMuted },
}));
