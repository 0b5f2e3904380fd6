import type { ApiBody, CallOutcome, ReferenceListKey } from '@/api';
import { callOutcome, fetchReferenceList, messageList, PATHS, postApiAuthUser, REFERENCE_SOURCES } from '@/api';
import type { DropdownEntry } from '@/lib';
import { currentAuthToken } from '@/store';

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
  const result = await postApiAuthUser(leadPageForm(query), PATHS.leadList, currentAuthToken());
  const read = (body: ApiBody | null) => messageList(body)?.map(toLeadSummary) ?? null;
  return callOutcome(result, [200, 201], read, noneOnNotFound ? () => [] : undefined);
}

/** One of the reference lists the filters choose from; only a 200 carries it. */
export function fetchFilterList(list: ReferenceListKey): Promise<CallOutcome<DropdownEntry[]>> {
  return fetchReferenceList(REFERENCE_SOURCES[list], currentAuthToken());
}
