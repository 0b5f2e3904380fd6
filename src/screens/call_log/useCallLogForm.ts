import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { patchLeadInPages } from '@/data';
import { useAddComment, useChangeStatus, useSaveFollowUp } from '@/data/leadDetails';
import { keepInOrder, knownStatusOf, writesWaitFor } from '@/data/outboxControl';
import { useReferenceLists } from '@/data/referenceLists';
import { en, t } from '@/lib/i18n';
import type { OutboxWrite } from '@/lib/outbox';
import { followUpRefusal, useFollowUpDraft } from '@/screens/lead_details';
import type { DropdownEntry } from '@/widgets';

import type { CallLogAnswers, CallLogStep, CallOutcome, StepKey, StepSender } from './callLogSave';
import { CALL_AGAIN_OUTCOMES, callAgainMoment, plannedSteps, progressText, runSteps } from './callLogSave';
import type { PendingCall } from './callWatch';
import { stepSender } from './sendStep';

/** Save with nothing filled in. */
export const NOTHING_TO_SAVE_TEXT = en.callLog.nothingToSave;
/** The follow-up title offered with a call-again outcome; sent as it is, in English in every language. */

export const CALL_BACK_TITLE = 'Call back';

/** The "no change" choice at the top of the status list. */
const noStatusChange = (): DropdownEntry => ({ label: t('callLog.noStatusChange'), value: '' });

const STATUS_LIST = ['statuses'] as const;

/** A call log's part as a write of the outbox. */
function writeOfStep(step: CallLogStep, call: PendingCall, statusName: string, fromStatusName: string): OutboxWrite {
  const lead = { leadId: call.leadId, leadName: call.name };
  switch (step.key) {
    case 'comment':
      return { kind: 'comment', ...lead, text: step.commentDetails };
    case 'status':
      return { kind: 'status', ...lead, statusId: step.statusId, statusName, fromStatusName };
    case 'followUp':
      return { kind: 'followUp', ...lead, date: step.date, time: step.time, comments: step.comments };
  }
}

type Options = {
  /** The sheet's answers went through (or wait in the outbox, `waiting`): close it and confirm. */
  onLogged(leadId: string, waiting?: boolean): void;
  /** Sends one save; the app's writes unless a test says otherwise. */
  send?: StepSender;
};

/** The call log's saves as the app's writes, so each marks what it changed (and a follow-up is reminded of). */
function useWriteSender(name: string): StepSender {
  const comment = useAddComment().mutateAsync;
  const status = useChangeStatus().mutateAsync;
  const followUp = useSaveFollowUp().mutateAsync;
  return useMemo(
    () =>
      stepSender({
        addComment: (leadId, text) => comment({ leadId, comment: text }),
        updateLeadStatus: (leadId, statusId) => status({ leadId, statusId }),
        saveFollowUp: (leadId, entry) => followUp({ leadId, entry, leadName: name }),
      }),
    [comment, status, followUp, name],
  );
}

/**
 * The call sheet's answers and its save. Everything typed stays while the
 * sheet is open, also after a failed save; the parts that were saved are
 * kept apart and not sent again.
 */
export function useCallLogForm(call: PendingCall, { onLogged, send }: Options) {
  const client = useQueryClient();
  const writes = useWriteSender(call.name);
  const sender = send ?? writes;
  const [outcome, setOutcome] = useState<CallOutcome | null>(null);
  const [note, setNote] = useState('');
  const { entries, ask } = useReferenceLists(STATUS_LIST);
  const statusOptions = useMemo(() => [noStatusChange(), ...entries.statuses], [entries.statuses]);
  const [statusId, setStatusId] = useState('');

  const [followUpOn, setFollowUpOn] = useState(false);
  // A follow-up the sheet offered by itself goes away again with the outcome, unless the user touched it.
  const [followUpOffered, setFollowUpOffered] = useState(false);
  const touchFollowUp = () => setFollowUpOffered(false);
  const { draft, offer } = useFollowUpDraft(touchFollowUp);

  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState<StepKey[]>([]);
  const [message, setMessage] = useState('');

  // The session's status list; without it the sheet still logs the rest and the status stays as it is.
  useEffect(() => void ask('statuses'), [ask]);

  const chooseOutcome = (next: CallOutcome) => {
    const chosen = outcome === next ? null : next;
    setOutcome(chosen);
    if (saved.includes('followUp')) return;
    if (chosen && CALL_AGAIN_OUTCOMES.has(chosen)) {
      if (followUpOn) return;
      setFollowUpOn(true);
      setFollowUpOffered(true);
      offer(draft.meetingTitle === '' ? CALL_BACK_TITLE : null, callAgainMoment(call.startedAt));
    } else if (followUpOffered) {
      setFollowUpOn(false);
      setFollowUpOffered(false);
    }
  };

  const { meetingTitle: title, pickedDate, pickedTime } = draft;
  const answers = (): CallLogAnswers => ({
    outcome,
    note,
    statusId,
    followUp: followUpOn ? { title, date: pickedDate, time: pickedTime } : null,
  });

  const save = async () => {
    if (busy) return;
    if (followUpOn && !saved.includes('followUp')) {
      const refusal = followUpRefusal(title, pickedDate, pickedTime);
      if (refusal) {
        setMessage(refusal);
        return;
      }
    }
    const steps = plannedSteps(answers(), call.startedAt);
    if (steps.length === 0) {
      setMessage(t('callLog.nothingToSave'));
      return;
    }
    setMessage('');
    setBusy(true);
    // Writes for this lead wait already: these go behind them, so they reach the server in order.
    const behind = writesWaitFor(call.leadId);
    const result = behind
      ? { saved, failed: null, left: steps.map((step) => step.key).filter((key) => !saved.includes(key)) }
      : await runSteps(call.leadId, steps, saved, sender);
    if (behind || result.failed?.noAnswer) {
      // What got no answer and what comes after it wait in the outbox, in order; the call is logged on the phone.
      const kept = steps.filter((step) => result.left.includes(step.key));
      const statusName = statusOptions.find((entry) => entry.value === statusId)?.label ?? '';
      keepInOrder(
        client,
        kept.map((step) => writeOfStep(step, call, statusName, knownStatusOf(client, call.leadId))),
        behind,
      );
      setBusy(false);
      setSaved(steps.map((step) => step.key));
      onLogged(call.leadId, true);
      return;
    }
    // A new status shows on the lead's card on the way back to the list, as after the status dialog.
    if (result.saved.includes('status') && !saved.includes('status')) {
      const chosen = statusOptions.find((entry) => entry.value === statusId);
      if (chosen) patchLeadInPages(client, call.leadId, { status: chosen.label });
    }
    setBusy(false);
    setSaved(result.saved);
    if (result.failed) setMessage(progressText(result));
    else onLogged(call.leadId);
  };

  const isSaved = useCallback((key: StepKey) => saved.includes(key), [saved]);

  return {
    call,
    busy,
    message,
    isSaved,
    save,
    outcome,
    chooseOutcome,
    note,
    setNote,
    status: { options: statusOptions, statusId, choose: setStatusId },
    followUp: {
      on: followUpOn,
      setOn: (on: boolean) => {
        touchFollowUp();
        setFollowUpOn(on);
      },
      ...draft,
    },
  };
}

export type CallLogFormState = ReturnType<typeof useCallLogForm>;
