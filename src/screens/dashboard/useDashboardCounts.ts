import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { leadChangeCount } from '@/lib';
import { showSnackbar } from '@/widgets';
import { useMountedRef } from '@/widgets/useMountedRef';

import type { DashboardCounts } from './api';
import { EMPTY_COUNTS, fetchDashboardCounts } from './api';
import { countsReloadDue } from './refreshRules';

export type { CountField, DashboardCounts } from './api';

/**
 * The dashboard counts: loaded when the screen is created (behind the busy
 * overlay), and again, with the tiles kept in view, on the user's pull or
 * Refresh, back in the foreground after five minutes or more, and back on the
 * Home tab after a lead was changed or added. A failed reload keeps the
 * counts shown; counts left empty by a failure offer Retry.
 */
export function useDashboardCounts() {
  const [busy, setBusy] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  /** The text of the last failure, until a load succeeds. */
  const [failure, setFailure] = useState<string | null>(null);
  const [counts, setCounts] = useState<DashboardCounts>(EMPTY_COUNTS);
  const mounted = useMountedRef();
  // The lead changes the counts already take in.
  const changesSeen = useRef(leadChangeCount());

  const request = useCallback(() => {
    changesSeen.current = leadChangeCount();
    void fetchDashboardCounts().then((outcome) => {
      if (!mounted.current) return;
      setBusy(false);
      setRefreshing(false);
      if (outcome.kind === 'ok') {
        setFailure(null);
        if (outcome.value) setCounts(outcome.value);
      } else if (outcome.kind === 'refused') {
        setFailure(outcome.text);
        showSnackbar(outcome.text);
      }
    });
  }, [mounted]);

  /** Asks again with the tiles in view; the counts change only when the answer brings new ones. */
  const load = useCallback(() => {
    setRefreshing(true);
    request();
  }, [request]);

  useEffect(() => {
    request();
  }, [request]);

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
      if (countsReloadDue({ kind: 'homeShown', changes: leadChangeCount(), seen: changesSeen.current })) load();
    }, [load]),
  );

  const empty = Object.values(counts).every((count) => count === '');

  return { busy, counts, refreshing, refresh: load, emptyBecause: empty ? failure : null };
}
