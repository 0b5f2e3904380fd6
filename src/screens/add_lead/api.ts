import type { CallOutcome } from '@/api';
import { CALLS, callOutcome, fetchReferenceList as fetchList, messageText, request } from '@/api';
import type { DropdownEntry } from '@/lib';
import { currentAuthToken } from '@/store';

import type { AddLeadForm, ReferenceList } from './addLeadForm';
import { leadFormFields } from './addLeadForm';

/** One reference list as drop-down entries; only a 200 carries it. */
export async function fetchReferenceList(list: ReferenceList): Promise<CallOutcome<DropdownEntry[]>> {
  return fetchList(list, currentAuthToken());
}

/** Adds the lead. A 200 carries the backend's confirmation text, if any. */
export async function saveLead(form: AddLeadForm): Promise<CallOutcome<string | null>> {
  const { addLead: call } = CALLS;
  return callOutcome(await request(call, leadFormFields(form), currentAuthToken()), call.ok, messageText);
}
