/**
 * What a logged call sends, and in which order.
 *
 * A call log is up to three saves: the comment (the outcome, the call's time
 * and the note), the new status, the follow-up. Only what the user filled in
 * is sent, in that order, one after the other; the first save that fails
 * stops the rest. The saves that went through are remembered, so a second
 * try sends only what is left and nothing is recorded twice.
 */
import dayjs from 'dayjs';

import { t } from '@/lib/i18n';

export const CALL_OUTCOMES = ['Connected', 'No answer', 'Busy', 'Wrong number', 'Call back later'] as const;
export type CallOutcome = (typeof CALL_OUTCOMES)[number];

/** Outcomes after which the lead is to be called again: the follow-up is offered for tomorrow. */
export const CALL_AGAIN_OUTCOMES: ReadonlySet<CallOutcome> = new Set<CallOutcome>(['No answer', 'Call back later']);

/** The sheet's answers, as typed and picked. */
export type CallLogAnswers = {
  outcome: CallOutcome | null;
  note: string;
  /** The chosen status's identifier; '' for no change. */
  statusId: string;
  /** The follow-up's title and its picked date ("DD-MM-YYYY") and time ("hh:mm a"); null when none is wanted. */
  followUp: { title: string; date: string; time: string } | null;
};

export type CallLogStep =
  | { key: 'comment'; commentDetails: string }
  | { key: 'status'; statusId: string }
  | { key: 'followUp'; date: string; time: string; comments: string };

export type StepKey = CallLogStep['key'];

/** How the steps are named to the user. */

/** The outcome of one save: done, or refused / not answered with the text to show. */
export type StepResult =
  | { ok: true }
  | { ok: false; reason: string; /** No answer came: it may be kept and sent later. */ noAnswer?: boolean };

/** Sends one step to the backend for the lead. */
export type StepSender = (leadId: string, step: CallLogStep) => Promise<StepResult>;

/** Escapes text so that, laid out as HTML, it reads exactly as typed; line breaks stay line breaks. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r\n|\r|\n/g, '<br>');
}

/** When the call was made, in the app's date and time formats: "24-12-2026 at 10:42 am". */
export function callTimeText(startedAt: number): string {
  const moment = dayjs(startedAt);
  return `${moment.format('DD-MM-YYYY')} at ${moment.format('hh:mm a')}`;
}

/**
 * The comment recorded for the call: "Call on 24-12-2026 at 10:42 am: No answer" (in English
 * in every language: what is sent never changes with the language), then the note on a line of its own. Comments are laid out as HTML, so the
 * note is escaped and shows exactly as typed.
 */
export function callCommentHtml(startedAt: number, outcome: CallOutcome | null, note: string): string {
  const head = `Call on ${callTimeText(startedAt)}${outcome ? `: ${outcome}` : ''}`;
  return note.trim() === '' ? head : `${head}<br>${escapeHtml(note)}`;
}

/** The saves the answers call for, in the order they are sent. */
export function plannedSteps(answers: CallLogAnswers, startedAt: number): CallLogStep[] {
  const steps: CallLogStep[] = [];
  if (answers.outcome !== null || answers.note.trim() !== '') {
    steps.push({ key: 'comment', commentDetails: callCommentHtml(startedAt, answers.outcome, answers.note) });
  }
  if (answers.statusId !== '') steps.push({ key: 'status', statusId: answers.statusId });
  if (answers.followUp) {
    const { title, date, time } = answers.followUp;
    steps.push({ key: 'followUp', date, time, comments: title });
  }
  return steps;
}

export type RunResult = {
  /** Every step saved so far, this run's and earlier runs'. */
  saved: StepKey[];
  /** The step that failed and why (`noAnswer` when no answer came); null when everything went through. */
  failed: { key: StepKey; reason: string; noAnswer?: true } | null;
  /** The steps still to send after this run (the failed one first). */
  left: StepKey[];
};

/**
 * Sends the steps not saved before, in order, and stops at the first that
 * fails. `alreadySaved` are the steps an earlier run got through.
 */
export async function runSteps(
  leadId: string,
  steps: readonly CallLogStep[],
  alreadySaved: readonly StepKey[],
  send: StepSender,
): Promise<RunResult> {
  const saved = [...alreadySaved];
  const todo = steps.filter((step) => !saved.includes(step.key));
  for (let i = 0; i < todo.length; i++) {
    const step = todo[i];
    const result = await send(leadId, step);
    if (!result.ok) {
      return {
        saved,
        failed: { key: step.key, reason: result.reason, ...(result.noAnswer ? { noAnswer: true as const } : {}) },
        left: todo.slice(i).map((s) => s.key),
      };
    }
    saved.push(step.key);
  }
  return { saved, failed: null, left: [] };
}

function listOf(keys: readonly StepKey[]): string {
  return keys.map((key) => t(`callLog.steps.${key}`)).join(', ');
}

/** What the sheet says after a failed run: what was saved, what was not, and why. */
export function progressText(result: RunResult): string {
  if (!result.failed) return '';
  const parts: string[] = [];
  if (result.saved.length > 0) parts.push(t('callLog.savedSteps', { steps: listOf(result.saved) }));
  parts.push(t('callLog.notSavedSteps', { steps: listOf(result.left) }));
  parts.push(result.failed.reason);
  return parts.join(' ');
}

/** The follow-up offered after a call that is to be made again: tomorrow, at the time of this call. */
export function callAgainMoment(startedAt: number): Date {
  return dayjs(startedAt).add(1, 'day').toDate();
}
