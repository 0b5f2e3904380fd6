/*
 * Draws the lead list screen: a search box and filter button on top, filter chips below, then
 * tabs, with an add button and a filter sheet over them. The search text, filters, tab and fetched
 * rows come from useLeadList; the screen itself holds only whether the sheet is open. Rows pass
 * through withWaitingWrites, which brings in the outbox, and then through renderPage to the
 * memoised LeadPage. The footer, the empty state and the refresh pair are memoised on the way,
 * because a fresh object in one of them would make LeadPage draw again.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { ActivityIndicator, FlatList, Platform, TextInput, View } from 'react-native';

import { t, useTranslation } from '@/lib/i18n';
import { navigateTo } from '@/navigation';
import { useOutbox } from '@/store';
import {
  AppIcon,
  Button,
  Fonts,
  PlusButton,
  RefreshButton,
  RetryNotice,
  SavedCopyLine,
  Screen,
  Tabs,
  Text,
  themedStyles,
  useTokens,
} from '@/widgets';
import type { TabItem } from '@/widgets';

import { FilterButton, FilterChips } from './components/FilterChips';
import { FilterSheet } from './components/FilterSheet';
import { emptyListState, noLeadsText, noSearchMatchesText } from './emptyList';
import { LeadCard } from './LeadCard';
import type { LeadFilters } from './leadFilters';
import { activeFilterCount, filterButtonLabel } from './leadFilters';
import type { LeadRow } from './leadSummary';
import { LEAD_TABS } from './leadSummary';
import { useFilterLists } from './useFilterLists';
import { useLeadList } from './useLeadList';
import { withWaitingWrites } from './waitingRows';

/**
 * Called while Leads renders, not once at module load, so the titles are looked up again on each
 * render. A constant array would keep the texts of the language in use when the module loaded.
 */
const tabItems = (): TabItem<string>[] =>
  LEAD_TABS.map((tab) => ({
    key: tab.key,
    title: t(`leads.tabs.${tab.key}`),
    icon: ({ color }) => <AppIcon name={tab.icon} size={18} color={color} />,
  }));

/**
 * Kept at module level, like renderRow below, so FlatList receives the same function on each
 * render.
 */
const keyOfRow = (row: LeadRow) => row.key;
/**
 * LeadCard is memoised, so a row whose lead and waiting objects keep their identity is not redrawn
 * because its neighbours changed.
 */
const renderRow: ListRenderItem<LeadRow> = ({ item }) => <LeadCard lead={item.lead} waiting={item.waiting} />;
const openAddLead = () => navigateTo('AddLeads');

/** The lead list: search, three swipeable tabs sharing one list, "Load More" and the add button. */
export function Leads() {
  const styles = useStyles();
  const theme = useTokens();
  const {
    tabIndex,
    searchText,
    rows,
    savedAt,
    loading,
    refreshing,
    failure,
    filters,
    loadMore,
    refresh,
    changeSearchText,
    changeTab,
    applyFilters,
    removeFilter,
    clearFilters,
  } = useLeadList();
  const { t } = useTranslation();
  // Needs the hook's own changeTab, so a tab named by navigation takes the same path as a tap on a
  // heading.
  useTabAskedFor(changeTab);
  const { lists, loadLists } = useFilterLists();
  const [sheetOpen, setSheetOpen] = useState(false);
  const filterCount = activeFilterCount(filters);

  // The choices are asked for when the sheet is opened, not when the screen mounts. The sheet does
  // not wait for them: it opens at once and receives lists as they stand, then again when they
  // change.
  const openFilters = useCallback(() => {
    loadLists();
    setSheetOpen(true);
  }, [loadLists]);
  const closeFilters = useCallback(() => setSheetOpen(false), []);
  // Closes the sheet and hands the whole new filter set to the list hook. Nothing reaches the list
  // before this call, so leaving through closeFilters keeps the filters as they were.
  const apply = useCallback(
    (next: LeadFilters) => {
      setSheetOpen(false);
      applyFilters(next);
    },
    [applyFilters],
  );

  // Memoised as an element, since LeadPage compares its props by identity: JSX written inside
  // renderPage would be a new footer each time.
  const footer = useMemo(() => <LoadMoreFooter loading={loading} onPress={loadMore} />, [loading, loadMore]);
  // The two refresh values travel as one memoised object, which changes only when one of them
  // does.
  const refreshState = useMemo(() => ({ refreshing, refresh }), [refreshing, refresh]);
  // A failure says why and offers Retry; a search or filters that match nothing say so, with a way out.
  const clearSearch = useCallback(() => changeSearchText(''), [changeSearchText]);
  // Chooses what FlatList shows when it has no rows. emptyListState sets the order of precedence
  // and this switch only turns its answer into an element. A null state, such as a first load
  // still running, falls to the default and leaves the space blank.
  const empty = useMemo(() => {
    const state = emptyListState({ reason: failure, loading, filterCount, searchText });
    switch (state?.kind) {
      // Retry runs the same refresh as pulling the list down.
      case 'retry':
        return <RetryNotice text={state.text} onRetry={refresh} style={styles.failed} />;
      // The text quotes state.search, the trimmed search: typing " zzq " gives "zzq" here, while
      // the box keeps the spaces.
      case 'noSearchMatches':
        return (
          <NoMatches text={noSearchMatchesText(state.search)} action={t('leads.clearSearch')} onPress={clearSearch} />
        );
      case 'noFilterMatches':
        return <NoMatches text={t('leads.noFilterMatches')} action={t('leads.clearFilters')} onPress={clearFilters} />;
      // Passes no action, so NoMatches shows the text without a button.
      case 'noLeads':
        return <NoMatches text={noLeadsText()} />;
      default:
        return null;
    }
  }, [failure, refresh, filterCount, loading, searchText, clearFilters, clearSearch, styles.failed, t]);

  // Writes that wait show where they belong: a new status on its card, a new lead at the top of "All Leads".
  const outbox = useOutbox();
  // A search or a filter alone is enough to count as searching: an empty box with filterCount 2
  // gives true, an empty box with 0 gives false. The text is compared untrimmed, so a single space
  // counts too.
  const shownRows = useMemo(
    () => withWaitingWrites(rows, outbox, { tabIndex, searching: searchText !== '' || filterCount > 0 }),
    [rows, outbox, tabIndex, searchText, filterCount],
  );
  // The dependencies must name everything the page draws. With one left out, Tabs would keep
  // calling a function that still holds the old rows, footer or empty state.
  const renderPage = useCallback(
    (_key: string, active: boolean) =>
      // One list serves all three tabs; only the current page draws it.
      active ? <LeadPage rows={shownRows} footer={footer} empty={empty} refreshState={refreshState} /> : null,
    [shownRows, footer, empty, refreshState],
  );

  // The search box is controlled by the hook's searchText, so clearSearch empties the visible
  // field as well as the search. FilterSheet is mounted only while sheetOpen is true, so each
  // opening starts a new sheet from the filters then in force.
  return (
    <Screen style={styles.root}>
      <View style={styles.topBar}>
        <View style={styles.searchBox}>
          <AppIcon name="ios-search" size={20} color={theme.iconMuted} />
          <TextInput
            style={styles.searchInput}
            value={searchText}
            onChangeText={changeSearchText}
            placeholder={t('dropdown.search')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('dropdown.search')}
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
        <FilterButton count={filterCount} label={filterButtonLabel(filterCount)} onPress={openFilters} />
      </View>
      <FilterChips filters={filters} onRemove={removeFilter} />
      <SavedCopyLine fetchedAt={savedAt} />
      <Tabs
        tabs={tabItems()}
        index={tabIndex}
        onIndexChange={changeTab}
        renderPage={renderPage}
        barStyle={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
        labelStyle={styles.tabLabel}
        activeColor={theme.textOnBrand}
        inactiveColor={theme.textOnBrand}
      />
      <PlusButton color={theme.fab} onPress={openAddLead} accessibilityLabel={t('screens.AddLead')} />
      {sheetOpen ? <FilterSheet filters={filters} lists={lists} onApply={apply} onClose={closeFilters} /> : null}
    </Screen>
  );
}

/**
 * A way here that names a tab (the dashboard's "All Leads" tile) shows that
 * tab, as a tap on its heading would; the parameter is then cleared, so the
 * next such way finds the list on whatever tab the user left it.
 */
function useTabAskedFor(changeTab: (index: number) => void) {
  const route = useRoute();
  const navigation = useNavigation<{ setParams(params: { tab?: string }): void }>();
  // Route parameters are untyped here, so the value stays unknown until the effect has checked
  // that it is a string.
  const asked = (route.params as { tab?: unknown } | undefined)?.tab;
  // Clearing the parameter makes asked undefined, and the run that follows stops at the first
  // check. If it stayed set, asking for the same tab a second time would leave asked unchanged and
  // the effect would not run.
  useEffect(() => {
    if (typeof asked !== 'string') return;
    const index = LEAD_TABS.findIndex((tab) => tab.key === asked);
    // A key that no tab has gives -1: the current tab stays, yet the parameter is still cleared.
    if (index >= 0) changeTab(index);
    navigation.setParams({ tab: undefined });
  }, [asked, changeTab, navigation]);
}

/**
 * Leads memoises the footer, empty and refreshState values and the rows, which is what lets the
 * memo on LeadPage skip renders.
 */
type PageProps = {
  rows: readonly LeadRow[];
  footer: React.ReactElement;
  empty: React.ReactElement | null;
  refreshState: { refreshing: boolean; refresh: () => void };
};

/**
 * The memo keeps changes that belong to Leads alone, such as opening the filter sheet, from
 * redrawing the list.
 */
const LeadPage = memo(function LeadPage({ rows, footer, empty, refreshState: { refreshing, refresh } }: PageProps) {
  const styles = useStyles();
  // windowSize counts in visible heights, so 11 keeps the visible part and about five screens on
  // either side mounted. With "handled", a tap on a card's button works while the keyboard is up,
  // instead of being spent on closing it.
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      refreshing={refreshing}
      onRefresh={refresh}
      ListHeaderComponent={<RefreshButton onPress={refresh} refreshing={refreshing} />}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      contentContainerStyle={styles.listContent}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={11}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
    />
  );
});

/** An empty list that is no failure: what it means, and the way out when there is one. */
function NoMatches({ text, action, onPress }: { text: string; action?: string; onPress?: () => void }) {
  // The button needs both a title and a handler; with just one of them, only the text is drawn.
  const styles = useStyles();
  return (
    <View style={styles.noMatches}>
      <Text variant="body" style={styles.noMatchesText}>
        {text}
      </Text>
      {action && onPress ? (
        <Button title={action} onPress={onPress} style={styles.clearFilters} textStyle={styles.clearFiltersText} />
      ) : null}
    </View>
  );
}

/**
 * While loading, the label stays and a spinner joins it, and the busy state tells screen readers
 * the same. The handler is passed in both states.
 */
function LoadMoreFooter({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  return (
    <View style={styles.footer}>
      <Button
        title={t('leads.loadMore')}
        onPress={onPress}
        accessibilityState={{ busy: loading }}
        style={styles.loadMore}
        textStyle={styles.loadMoreText}
      >
        {loading ? (
          <ActivityIndicator
            size="small"
            color={theme.textOnBrand}
            style={styles.spinner}
            accessibilityLabel={t('leads.loading')}
          />
        ) : null}
      </Button>
    </View>
  );
}

/**
 * Colours come from the theme and sizes are fixed. The retry notice and the no-matches text both
 * use a top padding of 32, so they start at the same height.
 */
const useStyles = themedStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.listGround },
  topBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: theme.brand, padding: 10 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.fieldOnBrand,
    borderRadius: 6,
    paddingHorizontal: 8,
    height: 42,
  },
  searchInput: { flex: 1, marginLeft: 6, fontSize: 15, color: theme.text, fontFamily: Fonts.regular },
  tabBar: { backgroundColor: theme.brand },
  tab: { width: 'auto', minWidth: 130, flexDirection: 'row' },
  indicator: { backgroundColor: theme.tabIndicator, height: 3 },
  tabLabel: { color: theme.textOnBrand, fontFamily: Fonts.medium },
  listContent: { paddingBottom: 96 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  failed: { paddingTop: 32 },
  noMatches: { alignItems: 'center', paddingTop: 32, paddingHorizontal: 16 },
  noMatchesText: { textAlign: 'center', marginBottom: 12 },
  clearFilters: {
    borderWidth: 1,
    borderColor: theme.brandText,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: theme.surface,
  },
  clearFiltersText: { color: theme.brandText, fontFamily: Fonts.semiBold, fontSize: 15 },
  loadMore: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.brand,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  loadMoreText: { color: theme.textOnBrand, fontFamily: Fonts.semiBold, fontSize: 15 },
  spinner: { marginLeft: 8 },
}));
