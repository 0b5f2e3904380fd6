import type { CallOutcome } from '@/api';
import { mapLimited } from '@/lib/limited';
import { asUserRequest } from '@/lib/userRequests';
import { syncLeadReminders } from '@/reminders';
import type { FollowUpEntry } from '@/reminders';
import type { DashboardCounts } from '@/screens/dashboard';
import { fetchDashboardCounts } from '@/screens/dashboard';
import { fetchFollowUps } from '@/screens/lead_details';
import type { LeadSummary } from '@/screens/leads';
import { fetchLeadPage, LEAD_PAGE_SIZE } from '@/screens/leads';

import type { HeldList } from './heldLists';
import { syncLeadIds } from './todayPlan';

/** The lead lists a sync reads, in the order their leads are chosen: the backend's search type and pages 1 to `pages`. */
export const SYNC_LISTS = [
  { name: "Today's Lead", searchType: 2, pages: 2 },
  { name: 'Hot Lead', searchType: 3, pages: 2 },
  { name: 'All Leads', searchType: 1, pages: 5 },
] as const;

/** Follow-up lists asked for at the same time. */
export const SYNC_AT_ONCE = 4;

/** A sync on opening runs only when the last one is at least this old; a pull always syncs. */
export const SYNC_EVERY_MS = 15 * 60 * 1000;

/** The backend calls a sync makes, each through its area's api. */
export type SyncCalls = {
  leadPage(searchType: number, page: number): Promise<CallOutcome<LeadSummary[] | null>>;
  followUps(leadId: string): Promise<CallOutcome<FollowUpEntry[] | null>>;
  counts(): Promise<CallOutcome<DashboardCounts | null>>;
  /** What a lead's list found, for its reminders. */
  remind(leadId: string, leadName: string, followUps: readonly FollowUpEntry[]): void;
};

export const BACKEND_CALLS: SyncCalls = {
  // Past the last lead the backend answers "No Data Found" (404): the list has ended.
  leadPage: (searchType, page) => fetchLeadPage({ searchType, search: '', page }, { noneOnNotFound: true }),
  // A lead without follow-ups is answered "No Data Found" (404) too: an empty list.
  followUps: (leadId) => fetchFollowUps(leadId, { noneOnNotFound: true }),
  counts: fetchDashboardCounts,
  remind: (leadId, leadName, followUps) => void syncLeadReminders(leadId, leadName, followUps),
};

export type Refusal = { text: string; noAnswer: boolean };

export type SyncResult = {
  /** The follow-up lists the backend answered with, one per lead. */
  lists: HeldList[];
  /** The dashboard's counts, when they came, and its count of today's follow-ups among them. */
  counts: DashboardCounts | null;
  counted: number | null;
  /** The first failure (one without an answer before any other), or null when every request was answered. */
  refusal: Refusal | null;
  /** How many requests the sync sent. */
  requests: number;
};

/** A count as the dashboard shows it ("4" or 4), as a number; null for anything else. */
export function countOf(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * One sync: pages 1–2 of "Today's Lead" and "Hot Lead" and pages 1–5 of "All
 * Leads" (a list's later pages only while its pages come full), side by side
 * with the dashboard's counts; then the follow-up lists of the leads found,
 * each lead once, at most 100, four at a time. Every list that comes sets
 * the lead's reminders. A failed request stops nothing else: the result says
 * what came and the first failure.
 */
export function runSync(calls: SyncCalls = BACKEND_CALLS): Promise<SyncResult> {
  // The user's own: fetching ahead waits until it has ended.
  return asUserRequest(() => syncWith(calls));
}

async function syncWith(calls: SyncCalls): Promise<SyncResult> {
  let requests = 0;
  const refusals: Refusal[] = [];
  const note = <T>(outcome: CallOutcome<T>): CallOutcome<T> => {
    requests += 1;
    if (outcome.kind === 'refused') refusals.push(outcome);
    return outcome;
  };

  const readList = async (searchType: number, pages: number): Promise<LeadSummary[]> => {
    const leads: LeadSummary[] = [];
    for (let page = 1; page <= pages; page++) {
      const outcome = note(await calls.leadPage(searchType, page));
      if (outcome.kind !== 'ok' || !outcome.value) break;
      leads.push(...outcome.value);
      if (outcome.value.length < LEAD_PAGE_SIZE) break;
    }
    return leads;
  };

  const [counts, leadLists] = await Promise.all([
    calls.counts().then(note),
    Promise.all(SYNC_LISTS.map((list) => readList(list.searchType, list.pages))),
  ]);

  const leads = new Map<string, LeadSummary>();
  for (const lead of leadLists.flat()) if (!leads.has(lead.lead_id.trim())) leads.set(lead.lead_id.trim(), lead);
  const ids = syncLeadIds(leadLists);

  const answers = await mapLimited(ids, SYNC_AT_ONCE, async (leadId) => note(await calls.followUps(leadId)));
  const lists: HeldList[] = [];
  answers.forEach((answer, index) => {
    if ('error' in answer || answer.kind !== 'ok' || !answer.value) return;
    const lead = leads.get(ids[index]);
    const list = { leadId: ids[index], leadName: lead?.name ?? '', phone: lead?.phone ?? '', followUps: answer.value };
    calls.remind(list.leadId, list.leadName, list.followUps);
    lists.push(list);
  });

  return {
    lists,
    counts: counts.kind === 'ok' ? counts.value : null,
    counted: counts.kind === 'ok' ? countOf(counts.value?.all_todays_follow_up) : null,
    refusal: refusals.find((r) => r.noAnswer) ?? refusals[0] ?? null,
    requests,
  };
}
