/** The lead list's server data: a tab's pages for one search and set of filters. */
import { hashKey, infiniteQueryOptions } from '@tanstack/react-query';

import type { CallOutcome } from '@/api';
import { fetchLeadPage } from '@/screens/leads/api';
import type { LeadSummary } from '@/screens/leads/leadSummary';

import type { LeadPagesKey } from './keys';
import { queryKeys } from './keys';
import { valueOrThrow } from './outcomes';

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
