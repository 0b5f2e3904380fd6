import type { CallOutcome } from '@/api';
import { addComment, saveFollowUp, updateLeadStatus } from '@/screens/lead_details';

import type { CallLogStep, StepResult, StepSender } from './callLogSave';

/** Text for a status change the backend took without confirming it. */
export const STATUS_NOT_CONFIRMED_TEXT = 'The status change was not confirmed.';

function resultOf(outcome: CallOutcome<unknown>): StepResult {
  switch (outcome.kind) {
    case 'ok':
      return { ok: true };
    case 'refused':
      return { ok: false, reason: outcome.text };
    case 'otherSuccess':
      return { ok: false, reason: STATUS_NOT_CONFIRMED_TEXT };
  }
}

/** Each save is the lead-details screen's own request, with its fields and its success test. */
export const sendStep: StepSender = async (leadId: string, step: CallLogStep) => {
  switch (step.key) {
    case 'comment':
      return resultOf(await addComment(leadId, step.commentDetails));
    case 'status':
      return resultOf(await updateLeadStatus(leadId, step.statusId));
    case 'followUp':
      return resultOf(await saveFollowUp(leadId, { date: step.date, time: step.time, comments: step.comments }));
  }
};
