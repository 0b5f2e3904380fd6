import type { CallOutcome } from '@/api';
import { en, t } from '@/lib/i18n';
import type { FollowUpEntry } from '@/screens/lead_details';
import { addComment, saveFollowUp, updateLeadStatus } from '@/screens/lead_details';

import type { CallLogStep, StepResult, StepSender } from './callLogSave';

/** Text for a status change the backend took without confirming it. */
export const STATUS_NOT_CONFIRMED_TEXT = en.callLog.statusNotConfirmed;

function resultOf(outcome: CallOutcome<unknown>): StepResult {
  switch (outcome.kind) {
    case 'ok':
      return { ok: true };
    case 'refused':
      return outcome.noAnswer
        ? { ok: false, reason: outcome.text, noAnswer: true }
        : { ok: false, reason: outcome.text };
    case 'otherSuccess':
      return { ok: false, reason: t('callLog.statusNotConfirmed') };
  }
}

/** The three saves a call log can make, each answering with the call's outcome. */
export type StepSaves = {
  addComment(leadId: string, comment: string): Promise<CallOutcome<unknown>>;
  updateLeadStatus(leadId: string, statusId: string): Promise<CallOutcome<unknown>>;
  saveFollowUp(leadId: string, entry: FollowUpEntry): Promise<CallOutcome<unknown>>;
};

/** Sends each step with its save. */
export function stepSender(saves: StepSaves): StepSender {
  return async (leadId: string, step: CallLogStep) => {
    switch (step.key) {
      case 'comment':
        return resultOf(await saves.addComment(leadId, step.commentDetails));
      case 'status':
        return resultOf(await saves.updateLeadStatus(leadId, step.statusId));
      case 'followUp':
        return resultOf(
          await saves.saveFollowUp(leadId, { date: step.date, time: step.time, comments: step.comments }),
        );
    }
  };
}

/** Each save is the lead-details screen's own request, with its fields and its success test. */
export const sendStep: StepSender = stepSender({ addComment, updateLeadStatus, saveFollowUp });
