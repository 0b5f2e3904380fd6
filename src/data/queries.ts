/**
 * What each piece of server data is asked with: its key (from the key table),
 * the area's call that fetches it, and how long it stays fresh. The area
 * `api.ts` files stay the one place that builds requests and reads answers;
 * a query function only turns a call's outcome into the cached value, or
 * throws it (`NoValue`) so the cache keeps what it held.
 */
import type { QueryClient } from '@tanstack/react-query';
import { hashKey, infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import type { CallOutcome, ReferenceListKey } from '@/api';
import { fetchReferenceList, NO_ANSWER_TEXT, REFERENCE_SOURCES } from '@/api';
import type { DropdownEntry } from '@/lib';
import type { AnalysisPoint } from '@/screens/analysis/analysisSeries';
import { fetchAnalysisSeries } from '@/screens/analysis/api';
import { fetchDashboardCounts } from '@/screens/dashboard/api';
import type { DashboardCounts } from '@/screens/dashboard/api';
import { fetchComments, fetchFollowUps, fetchLead } from '@/screens/lead_details/api';
import type { CommentRecord, FollowUpRecord, LeadDetailRecord } from '@/screens/lead_details/leadRecords';
import { fetchLeadPage } from '@/screens/leads/api';
import type { LeadSummary } from '@/screens/leads/leadSummary';

import type { LeadPagesKey } from './keys';
import { queryKeys } from './keys';
import { outcomeOfError, valueOrThrow } from './outcomes';

/** Reference lists are asked for once a session; after this long the next use asks again. */
export const REFERENCE_STALE_MS = 60 * 60 * 1000;

/** Today's counts; an answer without counts keeps the ones held. */
export const countsQuery = () =>
  queryOptions({
    queryKey: queryKeys.counts(),
    queryFn: async ({ client, queryKey }): Promise<DashboardCounts | null> =>
      valueOrThrow(await fetchDashboardCounts()) ?? client.getQueryData<DashboardCounts | null>(queryKey) ?? null,
  });

/** One reference list as drop-down entries, shared by every screen that chooses from it. */
export const referenceListQuery = (list: ReferenceListKey) =>
  queryOptions({
    queryKey: queryKeys.reference(list),
    queryFn: async (): Promise<DropdownEntry[]> => valueOrThrow(await fetchReferenceList(REFERENCE_SOURCES[list])),
    staleTime: REFERENCE_STALE_MS,
    gcTime: Infinity,
  });

/**
 * A reference list from the cache while it is fresh, else from the backend:
 * the outcome, for the screen that asked at this moment.
 */
export async function referenceList(
  client: QueryClient,
  list: ReferenceListKey,
): Promise<CallOutcome<DropdownEntry[]>> {
  try {
    return { kind: 'ok', value: await client.fetchQuery(referenceListQuery(list)) };
  } catch (error) {
    return outcomeOfError(error);
  }
}

/** The lead's record; an answer without one keeps the record held. */
export const leadDetailsQuery = (leadId: string) =>
  queryOptions({
    queryKey: queryKeys.leadDetails(leadId),
    queryFn: async ({ client, queryKey }): Promise<LeadDetailRecord | null> =>
      valueOrThrow(await fetchLead(leadId)) ?? client.getQueryData<LeadDetailRecord | null>(queryKey) ?? null,
  });

/** The lead's follow-ups as the backend listed them; null when its answer held no list. */
export const followUpsQuery = (leadId: string) =>
  queryOptions({
    queryKey: queryKeys.followUps(leadId),
    queryFn: async (): Promise<FollowUpRecord[] | null> => valueOrThrow(await fetchFollowUps(leadId)),
  });

export const commentsQuery = (leadId: string) =>
  queryOptions({
    queryKey: queryKeys.comments(leadId),
    queryFn: async (): Promise<CommentRecord[] | null> => valueOrThrow(await fetchComments(leadId)),
  });

/** One 30-day series; another success status keeps the points held, a failure carries its notice. */
export const seriesQuery = (index: number) =>
  queryOptions({
    queryKey: queryKeys.series(index),
    queryFn: async (): Promise<AnalysisPoint[]> => {
      const outcome = await fetchAnalysisSeries(index);
      if (outcome.kind === 'points') return outcome.points;
      return valueOrThrow<AnalysisPoint[]>(
        outcome.kind === 'keep'
          ? { kind: 'otherSuccess' }
          : { kind: 'refused', text: outcome.text, noAnswer: outcome.text === NO_ANSWER_TEXT },
      );
    },
  });

/** A page of leads as held: the leads of its answer, or null when the answer held no list. */
export type LeadPage = LeadSummary[] | null;

const pagesOnTheWay = new Map<string, Promise<CallOutcome<LeadPage>>>();

/**
 * One page request. A page asked for again while its first request is still on
 * the way (a second tap on "Load More") is sent again, and takes whichever of
 * the answers comes first; the later one changes nothing.
 */
function requestPage(key: LeadPagesKey, page: number): Promise<CallOutcome<LeadPage>> {
  const id = `${hashKey(queryKeys.leadPages(key))}#${page}`;
  const sent = fetchLeadPage({ ...key, page });
  const earlier = pagesOnTheWay.get(id);
  const first = earlier ? Promise.race([earlier, sent]) : sent;
  pagesOnTheWay.set(id, first);
  void first.then(() => {
    if (pagesOnTheWay.get(id) === first) pagesOnTheWay.delete(id);
  });
  return first;
}

/** A tab's pages for one search and set of filters: page 1 first, each "Load More" the next. */
export const leadPagesQuery = (key: LeadPagesKey) =>
  infiniteQueryOptions({
    queryKey: queryKeys.leadPages(key),
    queryFn: async ({ pageParam }): Promise<LeadPage> => valueOrThrow(await requestPage(key, pageParam)),
    initialPageParam: 1,
    getNextPageParam: (_last: LeadPage, _pages: LeadPage[], lastPage: number) => lastPage + 1,
  });
