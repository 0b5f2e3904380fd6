import type { CallOutcome } from '@/api';
import { callOutcome, messageList, PATHS, postApiAuthUser } from '@/api';

import type { LeadSummary } from './leadSummary';
import { toLeadSummary } from './leadSummary';
import type { LeadPageQuery } from './requests';
import { leadPageForm } from './requests';

/**
 * One page of a tab's leads. Only 200 and 201 carry a page; its value is null
 * when that answer holds no list of leads.
 */
export async function fetchLeadPage(query: LeadPageQuery): Promise<CallOutcome<LeadSummary[] | null>> {
  const result = await postApiAuthUser(leadPageForm(query), PATHS.leadList);
  return callOutcome(result, [200, 201], (body) => messageList(body)?.map(toLeadSummary) ?? null);
}
