import { currentAuthToken } from '@/store';

import type { HeldList } from './heldLists';
import type { SyncResult } from './todaySync';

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
  /** The sync under way, which a second ask joins. */
  running: Promise<SyncResult> | null;
};

let held: Held | null = null;

function current(): Held {
  const owner = currentAuthToken();
  if (!held || held.owner !== owner) held = { owner, lists: new Map(), counted: null, syncedAt: null, running: null };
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
 * Runs `sync` unless one is under way (then its result comes to both), and
 * holds what it found for the user it was started for: each list replaces
 * the lead's list held before, a count that came replaces the count. A sync
 * that reached the backend nowhere doesn't count as one, so the next opening
 * tries again.
 */
export function syncOnce(sync: () => Promise<SyncResult>): Promise<SyncResult> {
  const into = current();
  into.running ??= sync().then((result) => {
    for (const list of result.lists) into.lists.set(list.leadId, list);
    if (result.counted !== null) into.counted = result.counted;
    if (!result.refusal?.noAnswer || result.lists.length > 0) into.syncedAt = Date.now();
    into.running = null;
    return result;
  });
  return into.running;
}

/** Tests start with nothing held. */
export function forgetHeldForTests(): void {
  held = null;
}
