import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { NO_ANSWER_TEXT } from '@/api';
import { onAnswersMayCome, queryKeys, useSavedCopyAt } from '@/data';
import { en, t } from '@/lib/i18n';
import { useRemindersState } from '@/store';
import { showSnackbar } from '@/widgets';

import type { HeldList } from './heldLists';
import { heldFollowUps } from './heldLists';
import { heldCount, heldLists, lastSyncAt, showSavedPlan, syncOnce } from './heldStore';
import { completenessLine, dayPlan } from './todayPlan';
import type { Refusal, SyncCalls } from './todaySync';
import { BACKEND_CALLS, runSync, SYNC_EVERY_MS } from './todaySync';

/** Said when some of a sync's requests failed but others came: what is shown may be short. */
export const PARTLY_SYNCED_TEXT = Platform.OS === 'web' ? en.today.partlyWeb : en.today.partlyPhone;
const partlySyncedText = (): string => (Platform.OS === 'web' ? t('today.partlyWeb') : t('today.partlyPhone'));

const SAVED_PLAN_KEYS = [queryKeys.todayPlan()];

/** Whether opening the screen syncs: never synced in this run (for this user), or 15 minutes or more ago. */
export function syncDue(syncedAt: number | null, now: number): boolean {
  return syncedAt === null || now - syncedAt >= SYNC_EVERY_MS;
}

/**
 * The Today screen's values: the day plan from every follow-up the phone
 * holds, a sync on opening (at most every 15 minutes) and on the user's
 * pull or Refresh, and the line that says how many of today's follow-ups the
 * dashboard counts that the plan doesn't show.
 */
export function useToday(calls: SyncCalls = BACKEND_CALLS) {
  const { list: reminders } = useRemindersState();
  const client = useQueryClient();
  const [lists, setLists] = useState<HeldList[]>(() => heldLists(client));
  const [counted, setCounted] = useState<number | null>(() => heldCount(client));
  const [now, setNow] = useState(Date.now);
  // Opening starts a sync when one is due, so a first opening shows the overlay from its first frame.
  const [syncing, setSyncing] = useState(() => syncDue(lastSyncAt(), Date.now()));
  const [pulled, setPulled] = useState(false);
  /** The failure that left the screen with nothing to show, until a sync gets answers. */
  const [failure, setFailure] = useState<Refusal | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shownCount = useRef(0);

  const sync = useCallback(
    (byPull: boolean) => {
      setSyncing(true);
      setPulled(byPull);
      void syncOnce(client, () => runSync(calls)).then(async (result) => {
        // No answer and nothing found: the last sync's saved copy, if the phone has one.
        const saved =
          result.refusal?.noAnswer && result.lists.length === 0 && (await showSavedPlan(client, result.refusal));
        if (!mounted.current) return;
        setSyncing(false);
        setPulled(false);
        setLists(heldLists(client));
        setCounted(heldCount(client));
        setNow(Date.now());
        const { refusal } = result;
        const nothingShown = shownCount.current === 0 && result.lists.length === 0 && !saved;
        setFailure(refusal && nothingShown ? refusal : null);
        if (!refusal) return;
        if (refusal.noAnswer) showSnackbar(NO_ANSWER_TEXT);
        else showSnackbar(nothingShown ? refusal.text : partlySyncedText());
      });
    },
    [calls, client],
  );

  /** On opening, and back in the foreground while open: the calendar moves on, and a sync runs when due. */
  const opened = useCallback(() => {
    setLists(heldLists(client));
    setCounted(heldCount(client));
    setNow(Date.now());
    if (syncDue(lastSyncAt(), Date.now())) sync(false);
  }, [client, sync]);

  useFocusEffect(
    useCallback(() => {
      opened();
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') opened();
      });
      // The connection back: a sync that got no answer is due again.
      const stopHints = onAnswersMayCome(opened);
      return () => {
        subscription.remove();
        stopHints();
      };
    }, [opened]),
  );

  const plan = useMemo(() => dayPlan(heldFollowUps(lists, reminders), now), [lists, reminders, now]);
  const shown = plan.overdue.length + plan.today.length + plan.next.length;
  useEffect(() => {
    shownCount.current = shown;
  });

  return {
    plan,
    /** When the plan shown was fetched, while it is the phone's saved copy. */
    savedAt: useSavedCopyAt(SAVED_PLAN_KEYS),
    completeness: completenessLine(plan.today.length, counted),
    /** The first sync with nothing to show yet: the busy overlay. */
    busy: syncing && !pulled && shown === 0 && failure === null,
    refreshing: syncing && (pulled || shown > 0),
    failure: shown === 0 ? failure : null,
    empty: shown === 0 && !syncing && failure === null,
    refresh: () => sync(true),
  };
}
