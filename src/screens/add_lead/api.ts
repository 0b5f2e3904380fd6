import type { CallOutcome } from '@/api';
import { callOutcome, messageText, PATHS, postApiAuthUser } from '@/api';

import type { AddLeadForm } from './addLeadForm';
import { leadFormFields } from './addLeadForm';

/** Adds the lead. A 200 carries the backend's confirmation text, if any. */
export async function saveLead(form: AddLeadForm): Promise<CallOutcome<string | null>> {
  return callOutcome(await postApiAuthUser(leadFormFields(form), PATHS.addLead), [200], messageText);
}
