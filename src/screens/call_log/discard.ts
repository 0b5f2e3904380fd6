import { en } from '@/lib/i18n';

import type { CallOutcome } from './callLogSave';

/** The question asked before the sheet throws away what was entered. */
export const DISCARD_QUESTION = en.callLog.discardQuestion;

/** What the sheet holds that closing it would throw away. */
export type EnteredAnswers = {
  outcome: CallOutcome | null;
  note: string;
  statusId: string;
  followUpOn: boolean;
};

/**
 * Anything chosen or typed: an outcome, a note with more than spaces in it, a new status or a
 * follow-up switched on (also one the sheet offered with the outcome).
 */
export function anythingEntered({ outcome, note, statusId, followUpOn }: EnteredAnswers): boolean {
  return outcome !== null || note.trim() !== '' || statusId !== '' || followUpOn;
}
