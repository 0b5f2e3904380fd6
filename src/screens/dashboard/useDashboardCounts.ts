import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { markChanged, queryKeys, useQueryAnswers, useSavedCopyAt } from '@/data';
import { countsQuery } from '@/data/dashboard';
import { showSnackbar } from '@/widgets';

import type { DashboardCounts } from './api';
import { EMPTY_COUNTS } from './api';
import { countsReloadDue } from './refreshRules';

export type { CountField, DashboardCounts } from './api';

/**
 * The dashboard counts: loaded when the screen is created (behind the busy
 * overlay), and again, with the tiles kept in view, on the user's pull or
 * Refresh, back in the foreground after five minutes or more, and back on the
 * Home tab once a write changed them (a status, a new lead, a follow-up). A
 * failed reload keeps the counts shown; counts left empty by a failure offer
 * Retry. The user's pull also marks the reference lists for asking again.
 */
export function useDashboardCounts() {
  const client = useQueryClient();
  const [busy, setBusy] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  /** The text of the last failure, until a load succeeds. */
  const [failure, setFailure] = useState<string | null>(null);
  const query = useQuery({ ...countsQuery(), refetchOnMount: 'always' });
  const counts: DashboardCounts = query.data ?? EMPTY_COUNTS;
  /** When the counts shown were fetched, while they are the phone's saved copy. */
  const savedAt = useSavedCopyAt([queryKeys.counts()]);

  useQueryAnswers<DashboardCounts | null>(queryKeys.counts(), (outcome) => {
    setBusy(false);
    setRefreshing(false);
    if (outcome.kind === 'ok') setFailure(null);
    else if (outcome.kind === 'refused') {
      setFailure(outcome.text);
      showSnackbar(outcome.text);
    }
  });

  const { refetch } = query;
  /** Asks again with the tiles in view; the counts change only when the answer brings new ones. */
  const load = useCallback(() => {
    setRefreshing(true);
    void refetch();
  }, [refetch]);

  /** The user's own pull: fresh counts, and the reference lists asked for again at their next use. */
  const refresh = useCallback(() => {
    void markChanged(client, [queryKeys.referenceAll()]);
    load();
  }, [client, load]);

  useEffect(() => {
    let backgroundSince: number | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        backgroundSince ??= Date.now();
        return;
      }
      if (backgroundSince === null) return;
      const awayMs = Date.now() - backgroundSince;
      backgroundSince = null;
      if (countsReloadDue({ kind: 'foreground', awayMs })) load();
    });
    return () => subscription.remove();
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      const changed = client.getQueryState(queryKeys.counts())?.isInvalidated ?? false;
      if (countsReloadDue({ kind: 'homeShown', changed })) load();
    }, [client, load]),
  );

  const empty = Object.values(counts).every((count) => count === '');

  return { busy, counts, savedAt, refreshing, refresh, emptyBecause: empty ? failure : null };
}
