import type { CallOutcome } from '@/api';
import { callOutcome, getApi, messageList, messageText, PATHS, postApiAuthUser } from '@/api';
import { currentAuthToken } from '@/store';
import type { DropdownEntry } from '@/widgets';
import { toDropdownEntries } from '@/widgets';

import type { AddLeadForm, ReferenceList } from './addLeadForm';
import { leadFormFields } from './addLeadForm';

/** One reference list as drop-down entries; only a 200 carries it. */
export async function fetchReferenceList(list: ReferenceList): Promise<CallOutcome<DropdownEntry[]>> {
  const result = await getApi(list.path, currentAuthToken());
  return callOutcome(result, [200], (body) => toDropdownEntries(messageList(body), list.labelFields, list.valueField));
}

/** Adds the lead. A 200 carries the backend's confirmation text, if any. */
export async function saveLead(form: AddLeadForm): Promise<CallOutcome<string | null>> {
  return callOutcome(await postApiAuthUser(leadFormFields(form), PATHS.addLead, currentAuthToken()), [200], messageText);
}
