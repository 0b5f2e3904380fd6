import type { CallOutcome } from '@/api';
import { callOutcome, fetchReferenceList as fetchList, messageText, PATHS, postApiAuthUser } from '@/api';
import type { DropdownEntry } from '@/lib';

import type { AddLeadForm, ReferenceList } from './addLeadForm';
import { leadFormFields } from './addLeadForm';

/** One reference list as drop-down entries; only a 200 carries it. */
export async function fetchReferenceList(list: ReferenceList): Promise<CallOutcome<DropdownEntry[]>> {
  return fetchList(list);
}

/** Adds the lead. A 200 carries the backend's confirmation text, if any. */
export async function saveLead(form: AddLeadForm): Promise<CallOutcome<string | null>> {
  return callOutcome(await postApiAuthUser(leadFormFields(form), PATHS.addLead), [200], messageText);
}
