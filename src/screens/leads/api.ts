import type { FindOutcome } from '@/api';
import { CALLS, findOutcome, messageList, request } from '@/api';

import type { LeadSummary } from './leadSummary';
import { toLeadSummary } from './leadSummary';
import type { LeadPageQuery } from './requests';
import { leadPageForm } from './requests';

/**
 * One page of a tab's leads. Only 200 and 201 carry a page; its value is null
 * when that answer holds no list of leads. A 404 says there are no (more) leads.
 */
export async function fetchLeadPage(query: LeadPageQuery): Promise<FindOutcome<LeadSummary[] | null>> {
  const { leadList: call } = CALLS;
  const result = await request(call, leadPageForm(query));
  return findOutcome(result, call.ok, (body) => messageList(body)?.map(toLeadSummary) ?? null);
}
