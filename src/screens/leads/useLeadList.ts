import { useCallback, useEffect, useRef, useState } from 'react';

import { NO_ANSWER_TEXT } from '@/api';
import type { LeadUpdate } from '@/lib';
import { onLeadChange } from '@/lib';
import { showSnackbar } from '@/widgets';
import { useMountedRef } from '@/widgets/useMountedRef';

import { fetchLeadPage } from './api';
import type { LeadFilterKey, LeadFilters } from './leadFilters';
import { filterFields, NO_FILTERS, withoutFilter } from './leadFilters';
import type { LeadRow } from './leadSummary';
import { appendRows, LEAD_TABS } from './leadSummary';

export const NO_DATA_TEXT = 'No Data Found';
export const NO_MORE_DATA_TEXT = 'No More Data Found';
/** A successful answer that carries no list of leads. */
export const NO_LIST_TEXT = 'The server sent no leads. Please try again.';

/**
 * What the list showed before a request, to be put back if no answer comes
 * (or, for a refresh, which never empties the list, on any failure).
 */
type Shown = { rows: readonly LeadRow[]; page: number; onAnyFailure: boolean };

/** The rows with one lead's card brought up to date; the same rows when it is not among them. */
export function patchRows(rows: readonly LeadRow[], update: LeadUpdate): readonly LeadRow[] {
  let changed = false;
  const next = rows.map((row) => {
    if (row.lead.lead_id !== update.leadId) return row;
    changed = true;
    return { ...row, lead: { ...row.lead, ...update.fields } };
  });
  return changed ? next : rows;
}

/**
 * The lead list's state and requests: the current tab, one list shared by the
 * three tabs, the page counter, the loading flag, the search text and the
 * filters. The filters, once applied, go with every page request of the
 * screen (Load More, searches, tab changes) until removed or cleared.
 *
 * A request that gets no answer at all (no connection, time-out) says so with
 * the shared no-connection text, never "no data": the list and the counter
 * stay as they were shown (a search puts back the list it emptied), and an
 * empty list left by a failure offers Retry. A refresh asks for page 1 of the
 * current tab and search and replaces the list only when the answer comes.
 *
 * Each change of the search text, of the filters and of tab starts a new
 * generation of requests; an answer from an older generation is dropped
 * without touching the list or showing a notice, so a slow answer for an old
 * search or tab never overwrites the newer one. Likewise, within a generation,
 * a late answer for a page older than one already added is dropped. Requests
 * are not debounced or cancelled.
 */
export function useLeadList() {
  const [tabIndex, setTabIndex] = useState(0);
  const [searchText, setSearchText] = useState('');
  const [rows, setRowsState] = useState<readonly LeadRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  /**
   * Why the list is empty, while it is: the text, whether no answer came, and whether the backend
   * answered that it has no such leads (nothing failed then).
   */
  const [failure, setFailure] = useState<{ text: string; noAnswer: boolean; nothingFound: boolean } | null>(null);
  const [filters, setFiltersState] = useState<LeadFilters>(NO_FILTERS);

  // The request logic reads these synchronously, so two taps before a
  // re-render still see the same list and counter.
  const rowsRef = useRef<readonly LeadRow[]>([]);
  const pageRef = useRef(1);
  const tabRef = useRef(0);
  const searchRef = useRef('');
  const filtersRef = useRef<LeadFilters>(NO_FILTERS);
  const generationRef = useRef(0);
  const mounted = useMountedRef();

  const setRows = useCallback((next: readonly LeadRow[]) => {
    rowsRef.current = next;
    setRowsState(next);
  }, []);

  /**
   * Sends one page request and applies its answer, unless a newer generation
   * has begun. `shown` is what to put back when no answer comes.
   */
  const sendPage = useCallback(
    (searchName: string, page: number, base: readonly LeadRow[], shown: Shown | null = null) => {
      const generation = generationRef.current;
      const searchType = LEAD_TABS[tabRef.current].searchType;
      const query = { searchType, search: searchName, page, filters: filterFields(filtersRef.current) };
      void fetchLeadPage(query).then((outcome) => {
        if (!mounted.current || generation !== generationRef.current) return;
        // A later page has been added since this one was asked for (a repeated
        // "Load More"): applying it now would cut that page off again.
        if (page + 1 < pageRef.current) return;
        setRefreshing(false);
        // A success without a page changes nothing.
        if (outcome.kind === 'otherSuccess') return;
        setLoading(false);
        if (outcome.kind === 'refused') {
          if (shown && (outcome.noAnswer || shown.onAnyFailure)) {
            setRows(shown.rows);
            pageRef.current = shown.page;
          }
          const text = outcome.noAnswer ? NO_ANSWER_TEXT : page === 1 ? NO_DATA_TEXT : NO_MORE_DATA_TEXT;
          const nothingFound = outcome.notFound === true;
          setFailure(rowsRef.current.length === 0 ? { text, noAnswer: outcome.noAnswer, nothingFound } : null);
          showSnackbar(text);
          return;
        }
        setFailure(null);
        pageRef.current = page + 1;
        const leads = outcome.value;
        if (leads === null) {
          if (page === 1) setRows([]);
          showSnackbar(NO_LIST_TEXT);
          return;
        }
        setRows(appendRows(page === 1 ? [] : base, leads));
      });
    },
    [mounted, setRows],
  );

  /**
   * Asks for one page. Starting over asks for page 1 and empties the list
   * first (to be put back if `keepShown` and no answer comes); otherwise the
   * counter's page is asked for, to be appended to the list as it is now.
   */
  const loadPage = useCallback(
    (searchName: string, startOver: boolean, keepShown = false) => {
      setLoading(true);
      let shown: Shown | null = null;
      if (startOver) {
        shown = keepShown ? { rows: rowsRef.current, page: pageRef.current, onAnyFailure: false } : null;
        setRows([]);
        pageRef.current = 1;
      }
      sendPage(searchName, pageRef.current, rowsRef.current, shown);
    },
    [setRows, sendPage],
  );

  useEffect(() => {
    // A new screen is already loading with an empty list: just ask for page 1.
    sendPage('', 1, []);
  }, [sendPage]);

  // A lead changed on its own screen: its card shows it on the way back.
  useEffect(
    () =>
      onLeadChange((update) => {
        if (update) setRows(patchRows(rowsRef.current, update));
      }),
    [setRows],
  );

  /**
   * Fresh data on the user's word: page 1 of the current tab with the current
   * search, in place of the list once it comes; until then the list stays.
   */
  const refresh = useCallback(() => {
    generationRef.current += 1;
    setRefreshing(true);
    setLoading(true);
    const shown = { rows: rowsRef.current, page: pageRef.current, onAnyFailure: true };
    // The list starts over at page 1 once the answer comes; until then it stays in view.
    pageRef.current = 1;
    sendPage(searchRef.current, 1, [], shown);
  }, [sendPage]);

  /** The next page of the current tab, of the current search if there is one. */
  const loadMore = useCallback(() => {
    loadPage(searchRef.current, false);
  }, [loadPage]);

  /** Every change of the text asks at once for page 1 of that search (or of the tab, when emptied). */
  const changeSearchText = useCallback(
    (text: string) => {
      generationRef.current += 1;
      searchRef.current = text;
      setSearchText(text);
      loadPage(text, true, true);
    },
    [loadPage],
  );

  /** A new tab empties the search box and the list and asks for its page 1. */
  const changeTab = useCallback(
    (index: number) => {
      if (index === tabRef.current || !LEAD_TABS[index]) return;
      generationRef.current += 1;
      tabRef.current = index;
      setTabIndex(index);
      searchRef.current = '';
      setSearchText('');
      loadPage('', true);
    },
    [loadPage],
  );

  /** New filters ask for page 1 of the current tab, with the search box's text. */
  const applyFilters = useCallback(
    (next: LeadFilters) => {
      generationRef.current += 1;
      filtersRef.current = next;
      setFiltersState(next);
      loadPage(searchRef.current, true, true);
    },
    [loadPage],
  );

  const removeFilter = useCallback(
    (key: LeadFilterKey) => applyFilters(withoutFilter(filtersRef.current, key)),
    [applyFilters],
  );

  const clearFilters = useCallback(() => applyFilters(NO_FILTERS), [applyFilters]);

  return {
    tabIndex,
    searchText,
    rows,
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
  };
}
