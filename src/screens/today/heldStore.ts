import type { QueryClient } from '@tanstack/react-query';

import { cachedFollowUps, cachedLeads, NoValue, queryKeys } from '@/data';
import type { DashboardCounts } from '@/screens/dashboard';
import { currentAuthToken } from '@/store';

import type { HeldList } from './heldLists';
import type { SyncResult } from './todaySync';
import { countOf } from './todaySync';

/**
 * What the syncs of this run found, for the signed-in user only: each lead's
 * latest follow-up list with its name and phone, and when the last sync
 * ended. The lists also go into the shared cache, where the lead's own screen
 * finds them; this copy outlives the cache entries nothing else looks at.
 * Another user (or a sign-out) starts from nothing.
 */
type Held = {
  owner: string;
  lists: Map<string, HeldList>;
  syncedAt: number | null;
  /** The sync under way, which a second ask joins. */
  running: Promise<SyncResult> | null;
};

let held: Held | null = null;

function current(): Held {
  const owner = currentAuthToken();
  if (!held || held.owner !== owner) held = { owner, lists: new Map(), syncedAt: null, running: null };
  return held;
}

/** What the phone keeps of the last sync that got answers: its lists and count (saved with the cache). */
type SavedPlan = { lists: HeldList[]; counted: number | null };

function savedPlan(client: QueryClient): SavedPlan | null {
  const data = client.getQueryData<unknown>(queryKeys.todayPlan());
  if (data === null || typeof data !== 'object' || !Array.isArray((data as SavedPlan).lists)) return null;
  const { lists, counted } = data as SavedPlan;
  return {
    lists: lists.filter(
      (list): list is HeldList =>
        list !== null &&
        typeof list === 'object' &&
        typeof list.leadId === 'string' &&
        typeof list.leadName === 'string' &&
        typeof list.phone === 'string' &&
        Array.isArray(list.followUps),
    ),
    counted: typeof counted === 'number' ? counted : null,
  };
}

/**
 * A sync that got no answer and found nothing: the phone's saved copy of the
 * last one that did takes its place (it shows with the offline line, until
 * a sync gets answers). Nothing when there is none.
 */
export async function showSavedPlan(
  client: QueryClient,
  refusal: { text: string; noAnswer: boolean },
): Promise<boolean> {
  if (client.getQueryData(queryKeys.todayPlan()) === undefined)
    await client
      .fetchQuery({
        queryKey: queryKeys.todayPlan(),
        queryFn: () => Promise.reject(new NoValue({ kind: 'refused', ...refusal })),
        retry: false,
        // Held as long as the screen may show it.
        gcTime: Infinity,
      })
      .catch(() => undefined);
  return (savedPlan(client)?.lists.length ?? 0) > 0;
}

/**
 * Every follow-up list the phone holds: each list of the cache (a lead the
 * user opened, or one a sync found), named from the leads the cache holds
 * (their details before their cards), and the sync's own copy for leads
 * whose cache entry has gone.
 */
export function heldLists(client: QueryClient): HeldList[] {
  const synced = current().lists;
  const who = new Map<string, { name: string; phone: string }>();
  for (const { leadId, lead } of cachedLeads(client)) who.set(leadId, { name: lead.name, phone: lead.phone });
  const lists: HeldList[] = [];
  const seen = new Set<string>();
  for (const { leadId, followUps } of cachedFollowUps(client)) {
    seen.add(leadId);
    const lead = who.get(leadId);
    const mine = synced.get(leadId);
    lists.push({
      leadId,
      leadName: lead?.name ?? mine?.leadName ?? '',
      phone: lead?.phone ?? mine?.phone ?? '',
      followUps,
    });
  }
  for (const list of synced.values()) {
    if (!seen.has(list.leadId)) lists.push(list);
    seen.add(list.leadId);
  }
  // After a restart with no answers: the last sync's lists as the phone saved them.
  for (const list of savedPlan(client)?.lists ?? []) if (!seen.has(list.leadId)) lists.push(list);
  return lists;
}

/** The dashboard's count of today's follow-ups, as the cache holds it; null before it came. */
export function heldCount(client: QueryClient): number | null {
  const counts = client.getQueryData<DashboardCounts | null>(queryKeys.counts());
  return counts ? countOf(counts.all_todays_follow_up) : (savedPlan(client)?.counted ?? null);
}

export function lastSyncAt(): number | null {
  return current().syncedAt;
}

/**
 * Runs `sync` unless one is under way (then its result comes to both), and
 * holds what it found for the user it was started for: each list in the
 * lead's cache entry (so its screen shows it at once) and in this copy, the
 * counts in the dashboard's entry. A sync that reached the backend nowhere
 * doesn't count as one, so the next opening tries again.
 */
export function syncOnce(client: QueryClient, sync: () => Promise<SyncResult>): Promise<SyncResult> {
  const into = current();
  into.running ??= sync().then((result) => {
    if (held === into) {
      for (const list of result.lists) {
        into.lists.set(list.leadId, list);
        client.setQueryData(queryKeys.followUps(list.leadId), list.followUps);
      }
      if (result.counts) client.setQueryData(queryKeys.counts(), result.counts);
      // Kept on the phone (sealed, with the cache) for a start with no answers.
      if (result.lists.length > 0 || !result.refusal?.noAnswer) {
        const plan: SavedPlan = { lists: [...into.lists.values()], counted: result.counted };
        client.setQueryData(queryKeys.todayPlan(), plan);
      }
    }
    if (!result.refusal?.noAnswer || result.lists.length > 0) into.syncedAt = Date.now();
    into.running = null;
    return result;
  });
  return into.running;
}

/** Tests wait here for a sync under way, so its answers don't reach the next test. */
export async function heldSyncIdleForTests(): Promise<void> {
  await held?.running?.catch(() => undefined);
}

/** Tests start with nothing held. */
export function forgetHeldForTests(): void {
  held = null;
}
