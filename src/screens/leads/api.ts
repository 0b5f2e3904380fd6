import type { ApiBody, FindOutcome } from '@/api';
import { CALLS, callOutcome, findOutcome, messageList, request } from '@/api';

import type { LeadSummary } from './leadSummary';
import { toLeadSummary } from './leadSummary';
import type { LeadPageQuery } from './requests';
import { leadPageForm } from './requests';

/**
 * One page of a tab's leads. Only 200 and 201 carry a page; its value is null
 * when that answer holds no list of leads. A 404 says there are no (more)
 * leads; with `noneOnNotFound` it is an empty page rather than a failure.
 */
export async function fetchLeadPage(
  query: LeadPageQuery,
  { noneOnNotFound = false } = {},
): Promise<FindOutcome<LeadSummary[] | null>> {
  const { leadList: call } = CALLS;
  const result = await request(call, leadPageForm(query));
  const read = (body: ApiBody | null) => messageList(body)?.map(toLeadSummary) ?? null;
  return noneOnNotFound ? callOutcome(result, call.ok, read, () => []) : findOutcome(result, call.ok, read);
}
