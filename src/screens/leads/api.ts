import type { FindOutcome } from '@/api';
import { findOutcome, messageList, PATHS, postApiAuthUser } from '@/api';

import type { LeadSummary } from './leadSummary';
import { toLeadSummary } from './leadSummary';
import type { LeadPageQuery } from './requests';
import { leadPageForm } from './requests';

/**
 * One page of a tab's leads. Only 200 and 201 carry a page; its value is null
 * when that answer holds no list of leads. A 404 says there are no (more) leads.
 */
export async function fetchLeadPage(query: LeadPageQuery): Promise<FindOutcome<LeadSummary[] | null>> {
  const result = await postApiAuthUser(leadPageForm(query), PATHS.leadList);
  return findOutcome(result, [200, 201], (body) => messageList(body)?.map(toLeadSummary) ?? null);
}
