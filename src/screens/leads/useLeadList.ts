import type { InfiniteData } from '@tanstack/react-query';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { isNotFound, noAnswerText } from '@/api';
import type { LeadPagesKey } from '@/data';
import { markChanged, queryKeys, useQueryAnswers, useSavedCopyAt } from '@/data';
import type { LeadPage } from '@/data/leads';
import { leadPagesQuery } from '@/data/leads';
import { en, t } from '@/lib/i18n';
import { showSnackbar } from '@/widgets';

import type { LeadFilterKey, LeadFilters } from './leadFilters';
import { filterFields, NO_FILTERS, withoutFilter } from './leadFilters';
import type { LeadRow } from './leadSummary';
import { appendRows, LEAD_TABS } from './leadSummary';

export const NO_DATA_TEXT = en.leads.noData;
export const NO_MORE_DATA_TEXT = en.leads.noMoreData;
/** A successful answer that carries no list of leads. */
export const NO_LIST_TEXT = en.leads.noList;

const NO_ROWS: readonly LeadRow[] = [];

function pagesKey(tabIndex: number, search: string, filters: LeadFilters): LeadPagesKey {
  return { searchType: String(LEAD_TABS[tabIndex].searchType), search, filters: filterFields(filters) };
}

/** The cards of the pages held, in order; a page whose answer held no list adds none. */
function rowsOf(data: InfiniteData<LeadPage> | undefined): readonly LeadRow[] {
  if (!data) return NO_ROWS;
  return data.pages.reduce<readonly LeadRow[]>((rows, page) => (page ? appendRows(rows, page) : rows), NO_ROWS);
}

const lastPageOf = (data: InfiniteData<LeadPage>): LeadPage => data.pages[data.pages.length - 1] ?? null;

/**
 * The lead list's state and requests: the current tab, the search text and
 * the filters pick the pages shown (one cache entry for each), "Load More"
 * asks for the next page of that entry. The filters, once applied, go with
 * every page request of the screen (Load More, searches, tab changes) until
 * removed or cleared.
 *
 * A change of search, filters or tab starts that entry over at page 1 with
 * the list emptied; a request that gets no answer at all (no connection,
 * time-out) says so with the shared no-connection text, never "no data", and
 * a search or filter puts back the list it emptied. An empty list left by a
 * failure offers Retry. A refresh asks for page 1 of the current tab and
 * search and replaces the list only when the answer comes. Answers for an
 * entry no longer shown (an older search, the tab left) land in its own
 * entry and never in the list shown, notices included.
 */
export function useLeadList() {
  const client = useQueryClient();
  const [tabIndex, setTabIndex] = useState(0);
  const [searchText, setSearchText] = useState('');
  const [filters, setFiltersState] = useState<LeadFilters>(NO_FILTERS);
  const [refreshing, setRefreshing] = useState(false);
  /**
   * Why the list is empty, while it is: the text, whether no answer came, and whether the backend
   * answered that it has no such leads (nothing failed then).
   */
  const [failure, setFailure] = useState<{ text: string; noAnswer: boolean; nothingFound: boolean } | null>(null);
  /** A success without a page leaves the request as if still on its way. */
  const [stalled, setStalled] = useState(false);

  const key = useMemo(() => pagesKey(tabIndex, searchText, filters), [tabIndex, searchText, filters]);
  // A new screen starts from page 1 with an empty list, whatever an earlier one left in the cache.
  useState(() => client.removeQueries({ queryKey: queryKeys.leadPages(key), exact: true }));
  const query = useInfiniteQuery(leadPagesQuery(key));
  const rows = useMemo(() => rowsOf(query.data), [query.data]);
  /** When the list shown was fetched, while it is the phone's saved copy. */
  const savedAt = useSavedCopyAt([queryKeys.leadPages(key)]);

  // What the answer handler needs of the moment of asking: the pages to put back and the page asked for.
  const shownRef = useRef<InfiniteData<LeadPage> | null>(null);
  const askedPageRef = useRef(1);

  useQueryAnswers<InfiniteData<LeadPage>, LeadPage>(
    queryKeys.leadPages(key),
    (outcome) => {
      setRefreshing(false);
      setStalled(outcome.kind === 'otherSuccess');
      if (outcome.kind === 'otherSuccess') return;
      const shown = shownRef.current;
      shownRef.current = null;
      const queryKey = queryKeys.leadPages(key);
      if (outcome.kind === 'refused') {
        // The list emptied for this search comes back, pages and all: "Load More" goes on from its last page.
        if (outcome.noAnswer && shown) client.setQueryData(queryKey, shown);
        const page = askedPageRef.current;
        const text = outcome.noAnswer ? noAnswerText() : page === 1 ? t('leads.noData') : t('leads.noMoreData');
        const showing = rowsOf(client.getQueryData(queryKey));
        const nothingFound = isNotFound(outcome);
        setFailure(showing.length === 0 ? { text, noAnswer: outcome.noAnswer, nothingFound } : null);
        showSnackbar(text);
        return;
      }
      setFailure(null);
      if (outcome.value === null) showSnackbar(t('leads.noList'));
    },
    lastPageOf,
  );

  /**
   * Starts the entry for `next` over at page 1, with the list emptied; with
   * `keepShown`, what the list shows now comes back if no answer comes.
   */
  const startOver = useCallback(
    (next: LeadPagesKey, keepShown: boolean) => {
      shownRef.current = keepShown ? (query.data ?? null) : null;
      askedPageRef.current = 1;
      const queryKey = queryKeys.leadPages(next);
      if (JSON.stringify(next) === JSON.stringify(key)) void client.resetQueries({ queryKey, exact: true });
      else client.removeQueries({ queryKey, exact: true });
    },
    [client, key, query.data],
  );

  /**
   * Fresh data on the user's word: page 1 of the current tab with the current
   * search, in place of the list once it comes; until then the list stays.
   * The reference lists are asked for again at their next use.
   */
  const refresh = useCallback(() => {
    setRefreshing(true);
    shownRef.current = null;
    askedPageRef.current = 1;
    void markChanged(client, [queryKeys.referenceAll()]);
    client.infiniteQuery({ ...leadPagesQuery(key), pages: 1, staleTime: 0 }).catch(() => undefined);
  }, [client, key]);

  /** The next page of the current tab, of the current search if there is one. */
  const { fetchNextPage } = query;
  const pagesHeld = query.data?.pages.length ?? 0;
  const loadMore = useCallback(() => {
    askedPageRef.current = pagesHeld + 1;
    void fetchNextPage();
  }, [fetchNextPage, pagesHeld]);

  /** Every change of the text asks at once for page 1 of that search (or of the tab, when emptied). */
  const changeSearchText = useCallback(
    (text: string) => {
      startOver(pagesKey(tabIndex, text, filters), true);
      setSearchText(text);
    },
    [startOver, tabIndex, filters],
  );

  /** A new tab empties the search box and the list and asks for its page 1. */
  const changeTab = useCallback(
    (index: number) => {
      if (index === tabIndex || !LEAD_TABS[index]) return;
      startOver(pagesKey(index, '', filters), false);
      setTabIndex(index);
      setSearchText('');
    },
    [startOver, tabIndex, filters],
  );

  /** New filters ask for page 1 of the current tab, with the search box's text. */
  const applyFilters = useCallback(
    (next: LeadFilters) => {
      startOver(pagesKey(tabIndex, searchText, next), true);
      setFiltersState(next);
    },
    [startOver, tabIndex, searchText],
  );

  const removeFilter = useCallback(
    (key: LeadFilterKey) => applyFilters(withoutFilter(filters, key)),
    [applyFilters, filters],
  );

  const clearFilters = useCallback(() => applyFilters(NO_FILTERS), [applyFilters]);

  return {
    tabIndex,
    searchText,
    rows,
    savedAt,
    loading: query.isFetching || stalled,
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
  };
}
