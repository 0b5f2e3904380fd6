import type { CallOutcome } from '@/api';
import { CALLS, callOutcome, messageText, request } from '@/api';

import type { AddLeadForm } from './addLeadForm';
import { leadFormFields } from './addLeadForm';

/** Adds the lead. A 200 carries the backend's confirmation text, if any. */
export async function saveLead(form: AddLeadForm): Promise<CallOutcome<string | null>> {
  const { addLead: call } = CALLS;
  return callOutcome(await request(call, leadFormFields(form)), call.ok, messageText);
}
