import { currentAuthToken } from '@/store';

import type { HeldList } from './heldLists';

/**
 * What the syncs of this run found, for the signed-in user only: each lead's
 * latest follow-up list, the dashboard's count that came with it, and when
 * the last sync ended. Kept in memory for the app's run; another user (or a
 * sign-out) starts from nothing.
 */
type Held = {
  owner: string;
  lists: Map<string, HeldList>;
  counted: number | null;
  syncedAt: number | null;
};

let held: Held | null = null;

function current(): Held {
  const owner = currentAuthToken();
  if (!held || held.owner !== owner) held = { owner, lists: new Map(), counted: null, syncedAt: null };
  return held;
}

export function heldLists(): HeldList[] {
  return [...current().lists.values()];
}

export function heldCount(): number | null {
  return current().counted;
}

export function lastSyncAt(): number | null {
  return current().syncedAt;
}

/**
 * A sync's answers: each list replaces the lead's list held before; a count
 * that came replaces the count. `at` is when it ended, null for a sync that
 * didn't reach the backend throughout (so the next opening tries again).
 */
export function holdSync(lists: readonly HeldList[], counted: number | null, at: number | null): void {
  const into = current();
  for (const list of lists) into.lists.set(list.leadId, list);
  if (counted !== null) into.counted = counted;
  if (at !== null) into.syncedAt = at;
}

/** Tests start with nothing held. */
export function forgetHeldForTests(): void {
  held = null;
}
