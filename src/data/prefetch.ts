/**
 * Ready before the signal goes: while answers come, the app fetches ahead
 * what a salesperson needs on the road, so the saved copy holds it when the
 * signal goes. Pages 1–2 of "Today's Lead" and "Hot Lead" and 1–5 of "All
 * Leads" (each list while its pages come full; at most 100 different leads
 * in all), then the details, follow-ups and comments of the leads opened in
 * the last 14 days and of the leads of the day's plan. Four requests at a
 * time, none while the user's own requests wait, and never again within 15
 * minutes for the same user. The first request without an answer ends it:
 * there is no signal to fetch with.
 */
import type { InfiniteData, QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { mapLimited } from '@/lib/limited';
import { onUserRequestEnd, userRequestsWaiting } from '@/lib/userRequests';
import { fetchLeadPage } from '@/screens/leads/api';
import type { OpenedLead } from '@/store';
import { currentAuthToken, getStore } from '@/store';

import type { LeadPagesKey } from './keys';
import { queryKeys } from './keys';
import { commentsQuery, followUpsQuery, leadDetailsQuery } from './leadDetails';
import type { LeadPage } from './leads';

export const PREFETCH_LISTS = [
  { searchType: 2, pages: 2 },
  { searchType: 3, pages: 2 },
  { searchType: 1, pages: 5 },
] as const;
export const PREFETCH_MOST_LEADS = 100;
export const PREFETCH_AT_ONCE = 4;
export const PREFETCH_EVERY_MS = 15 * 60_000;
export const RECENT_MS = 14 * 24 * 3600_000;
/** A full page: a shorter one is the list's last. */
const PAGE_SIZE = 10;

export type PrefetchSources = {
  /** The key under which the lead list keeps a tab's pages with no search and no filters. */
  listKey(searchType: number): LeadPagesKey;
  /** The leads of the day's plan (overdue, today's and the next days' follow-ups) the phone holds. */
  planLeads(): readonly string[];
  /** The leads the user opened, newest first. */
  openedLeads(): readonly OpenedLead[];
};

export type PrefetchResult = { requests: number; leads: number; noAnswer: boolean };

/** The leads whose details, follow-ups and comments are fetched: opened in the last 14 days, then the plan's; each once. */
export function leadsToFetch(
  opened: readonly OpenedLead[],
  planLeads: readonly string[],
  now: number,
): string[] {
  const ids = [...opened.filter((entry) => now - entry.at <= RECENT_MS).map((entry) => entry.leadId), ...planLeads];
  return [...new Set(ids.filter((id) => id.trim() !== ''))];
}

/**
 * Resolves once none of the user's own requests waits: no query fetching
 * but the prefetch's own, no write under way, none of those sent outside
 * the cache (a sync of the day's plan, the look for a lead already there).
 */
function userIdle(client: QueryClient, ours: ReadonlySet<string>): Promise<void> {
  const busy = () =>
    userRequestsWaiting() > 0 ||
    client.isMutating() > 0 ||
    client
      .getQueryCache()
      .findAll({ fetchStatus: 'fetching' })
      .some((query) => !ours.has(query.queryHash));
  if (!busy()) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (busy()) return;
      stopQueries();
      stopWrites();
      stopOthers();
      resolve();
    };
    const stopQueries = client.getQueryCache().subscribe(check);
    const stopWrites = client.getMutationCache().subscribe(check);
    const stopOthers = onUserRequestEnd(check);
  });
}

/** A tab's pages with no search and no filters, as the lead list keys them. */
export function plainListKey(searchType: number): LeadPagesKey {
  return {
    searchType: String(searchType),
    search: '',
    filters: { status: '', subStatus: '', source: '', assigned: '', from: '' },
  };
}

/** The leads of the day's plan: those whose follow-ups the Today screen's last sync found, and those reminded of. */
export function planLeadsOf(client: QueryClient): string[] {
  const plan = client.getQueryData<{ lists?: unknown }>(queryKeys.todayPlan());
  const lists = Array.isArray(plan?.lists) ? (plan.lists as { leadId?: unknown; followUps?: unknown }[]) : [];
  const listed = lists.flatMap((list) =>
    typeof list?.leadId === 'string' && Array.isArray(list.followUps) && list.followUps.length > 0 ? [list.leadId] : [],
  );
  const reminded = getStore()
    .getState()
    .reminders.list.map((reminder) => reminder.leadId);
  return [...listed, ...reminded];
}

/** Where the prefetch finds its leads in the app. */
export function appSources(client: QueryClient): PrefetchSources {
  return {
    listKey: plainListKey,
    planLeads: () => planLeadsOf(client),
    openedLeads: () => getStore().getState().openedLeads,
  };
}

/** One run of the prefetch with `client`. */
export async function prefetchOnce(
  client: QueryClient,
  sources: PrefetchSources,
  now: number = Date.now(),
): Promise<PrefetchResult> {
  const ours = new Set<string>();
  let requests = 0;
  let noAnswer = false;

  // The lists' pages, each list's one after the other, the lists side by side.
  const seen = new Set<string>();
  const readList = async ({ searchType, pages }: (typeof PREFETCH_LISTS)[number]) => {
    const key = sources.listKey(searchType);
    const held: LeadPage[] = [];
    for (let page = 1; page <= pages && !noAnswer && seen.size < PREFETCH_MOST_LEADS; page++) {
      await userIdle(client, ours);
      requests += 1;
      const outcome = await fetchLeadPage({ ...key, page });
      if (outcome.kind === 'refused' && outcome.noAnswer) noAnswer = true;
      if (outcome.kind !== 'ok' || !outcome.value) break;
      const room = PREFETCH_MOST_LEADS - seen.size;
      const fresh = outcome.value.filter((lead) => !seen.has(lead.lead_id));
      for (const lead of fresh.slice(0, room)) seen.add(lead.lead_id);
      held.push(outcome.value);
      if (outcome.value.length < PAGE_SIZE) break;
    }
    // Kept as the list would keep them (the saved copy shows them with no answer); the list asks afresh when opened.
    if (held.length > 0) {
      const data: InfiniteData<LeadPage> = { pages: held, pageParams: held.map((_, i) => i + 1) };
      client.setQueryData(queryKeys.leadPages(key), data);
    }
  };
  await Promise.all(PREFETCH_LISTS.map(readList));

  const ids = leadsToFetch(sources.openedLeads(), sources.planLeads(), now);
  type Part = Parameters<QueryClient['fetchQuery']>[0];
  const parts = ids.flatMap(
    (leadId) => [leadDetailsQuery(leadId), followUpsQuery(leadId), commentsQuery(leadId)] as unknown as Part[],
  );
  await mapLimited(parts, PREFETCH_AT_ONCE, async (options) => {
    if (noAnswer) return;
    await userIdle(client, ours);
    const query = client.getQueryCache().build(client, options);
    // Fresh enough already (the user just saw it): not asked for again.
    if (query.state.dataUpdatedAt > 0 && now - query.state.dataUpdatedAt < PREFETCH_EVERY_MS) return;
    ours.add(query.queryHash);
    requests += 1;
    try {
      await client.fetchQuery({ ...options, staleTime: 0 });
    } catch (error) {
      if ((error as { outcome?: { noAnswer?: boolean } }).outcome?.noAnswer) noAnswer = true;
    } finally {
      ours.delete(query.queryHash);
    }
  });
  return { requests, leads: seen.size, noAnswer };
}

/** When the last run that got answers ended, per user (this run of the app). */
const lastRun = new Map<string, number>();
let running: Promise<PrefetchResult> | null = null;

/** Runs the prefetch unless one ran for this user within 15 minutes (or is under way). */
export function prefetchWhenDue(client: QueryClient, sources: PrefetchSources): Promise<PrefetchResult> | null {
  const user = currentAuthToken();
  if (!user || running) return running;
  const last = lastRun.get(user);
  if (last !== undefined && Date.now() - last < PREFETCH_EVERY_MS) return null;
  running = prefetchOnce(client, sources).then((result) => {
    if (!result.noAnswer) lastRun.set(user, Date.now());
    running = null;
    return result;
  });
  return running;
}

/** Tests start with nothing run. */
export function forgetPrefetchForTests(): void {
  lastRun.clear();
  running = null;
}

/**
 * Fetches ahead after sign-in and on each return to the foreground, when
 * due; returns the stop. The unit tests of other screens count their
 * requests: there it runs only when a test asks for it.
 */
export function startPrefetch(client: QueryClient, sources: PrefetchSources = appSources(client)): () => void {
  if (process.env.NODE_ENV === 'test' && !prefetchInTests) return () => undefined;
  const session = getStore();
  let signedIn = currentAuthToken() !== '';
  const run = () => void prefetchWhenDue(client, sources);
  const unsubscribe = session.subscribe(() => {
    const now = currentAuthToken() !== '';
    if (now && !signedIn) run();
    signedIn = now;
  });
  const app = AppState.addEventListener('change', (state) => {
    if (state === 'active') run();
  });
  if (signedIn) run();
  return () => {
    unsubscribe();
    app.remove();
  };
}

let prefetchInTests = false;

/** A test of the prefetch itself turns it on. */
export function prefetchForTests(on: boolean): void {
  prefetchInTests = on;
}
