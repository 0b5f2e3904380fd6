import type { ApiBody, CallOutcome } from '@/api';
import { CALLS, callOutcome, messageList, request } from '@/api';

import type { LeadSummary } from './leadSummary';
import { toLeadSummary } from './leadSummary';
import type { LeadPageQuery } from './requests';
import { leadPageForm } from './requests';

/**
 * One page of a tab's leads. Only 200 and 201 carry a page; its value is null
 * when that answer holds no list of leads. With `noneOnNotFound`, a 404 (the
 * backend's "No Data Found" past the last lead) is an empty page rather than a failure.
 */
export async function fetchLeadPage(
  query: LeadPageQuery,
  { noneOnNotFound = false } = {},
): Promise<CallOutcome<LeadSummary[] | null>> {
  const { leadList: call } = CALLS;
  const result = await request(call, leadPageForm(query));
  const read = (body: ApiBody | null) => messageList(body)?.map(toLeadSummary) ?? null;
  return callOutcome(result, call.ok, read, noneOnNotFound ? () => [] : undefined);
}
