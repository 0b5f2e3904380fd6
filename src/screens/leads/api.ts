import type { CallOutcome, ReferenceListKey } from '@/api';
import { callOutcome, fetchReferenceList, messageList, PATHS, postApiAuthUser, REFERENCE_SOURCES } from '@/api';
import type { DropdownEntry } from '@/lib';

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

/** One of the reference lists the filters choose from; only a 200 carries it. */
export function fetchFilterList(list: ReferenceListKey): Promise<CallOutcome<DropdownEntry[]>> {
  return fetchReferenceList(REFERENCE_SOURCES[list]);
}
