import { useCallback, useEffect, useState } from 'react';

import { noteLeadChange } from '@/lib';
import { remindFollowUp } from '@/reminders';
import type { FollowUpDraft } from '@/screens/lead_details';
import { fetchStatusOptions, followUpRefusal, formatFollowUpDate, formatFollowUpTime } from '@/screens/lead_details';
import type { DropdownEntry } from '@/widgets';
import { useMountedRef } from '@/widgets/useMountedRef';

import type { CallLogAnswers, CallOutcome, StepKey, StepSender } from './callLogSave';
import { CALL_AGAIN_OUTCOMES, callAgainMoment, plannedSteps, progressText, runSteps } from './callLogSave';
import type { PendingCall } from './callWatch';
import { sendStep } from './sendStep';

/** Save with nothing filled in. */
export const NOTHING_TO_SAVE_TEXT =
  'Nothing to save yet: choose an outcome, write a note, pick a status or add a follow-up.';
/** The follow-up title offered with a call-again outcome. */
export const CALL_BACK_TITLE = 'Call back';

/** The "no change" choice at the top of the status list. */
export const NO_STATUS_CHANGE: DropdownEntry = { label: 'No change', value: '' };

type Options = {
  /** The sheet's answers went through: close it and confirm. */
  onLogged(leadId: string): void;
  /** Sends one save; the lead-details requests unless a test says otherwise. */
  send?: StepSender;
};

/**
 * The call sheet's answers and its save. Everything typed stays while the
 * sheet is open, also after a failed save; the parts that were saved are
 * kept apart and not sent again.
 */
export function useCallLogForm(call: PendingCall, { onLogged, send = sendStep }: Options) {
  const mounted = useMountedRef();
  const [outcome, setOutcome] = useState<CallOutcome | null>(null);
  const [note, setNote] = useState('');
  const [statusOptions, setStatusOptions] = useState<DropdownEntry[]>([NO_STATUS_CHANGE]);
  const [statusId, setStatusId] = useState('');

  const [followUpOn, setFollowUpOn] = useState(false);
  // A follow-up the sheet offered by itself goes away again with the outcome, unless the user touched it.
  const [followUpOffered, setFollowUpOffered] = useState(false);
  const [title, setTitle] = useState('');
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const [pickedClock, setPickedClock] = useState<Date | null>(null);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);

  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState<StepKey[]>([]);
  const [message, setMessage] = useState('');

  useEffect(() => {
    let live = true;
    // Without the list the sheet still logs the rest; the status stays as it is.
    void fetchStatusOptions().then((outcome) => {
      if (live && outcome.kind === 'ok') setStatusOptions([NO_STATUS_CHANGE, ...outcome.value]);
    });
    return () => {
      live = false;
    };
  }, []);

  const touchFollowUp = () => setFollowUpOffered(false);

  const chooseOutcome = (next: CallOutcome) => {
    const chosen = outcome === next ? null : next;
    setOutcome(chosen);
    if (saved.includes('followUp')) return;
    if (chosen && CALL_AGAIN_OUTCOMES.has(chosen)) {
      if (followUpOn) return;
      const again = callAgainMoment(call.startedAt);
      setFollowUpOn(true);
      setFollowUpOffered(true);
      setPickedDay(again);
      setPickedClock(again);
      if (title === '') setTitle(CALL_BACK_TITLE);
    } else if (followUpOffered) {
      setFollowUpOn(false);
      setFollowUpOffered(false);
    }
  };

  const pickedDate = pickedDay ? formatFollowUpDate(pickedDay) : '';
  const pickedTime = pickedClock ? formatFollowUpTime(pickedClock) : '';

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
      setMessage(NOTHING_TO_SAVE_TEXT);
      return;
    }
    setMessage('');
    setBusy(true);
    const result = await runSteps(call.leadId, steps, saved, send);
    // A new status shows on the lead's card on the way back to the list, as after the status dialog.
    if (result.saved.includes('status') && !saved.includes('status')) {
      const chosen = statusOptions.find((entry) => entry.value === statusId);
      noteLeadChange({ leadId: call.leadId, fields: chosen ? { status: chosen.label } : {} });
    }
    // A follow-up saved here gets its reminder, as one saved in the follow-up dialog does.
    const followUpStep = steps.find((step) => step.key === 'followUp');
    if (followUpStep?.key === 'followUp' && result.saved.includes('followUp') && !saved.includes('followUp')) {
      void remindFollowUp(call.leadId, call.name, {
        follow_up_comments: followUpStep.comments,
        follow_up_date: followUpStep.date,
        follow_up_time: followUpStep.time,
      });
    }
    if (!mounted.current) return;
    setBusy(false);
    setSaved(result.saved);
    if (result.failed) setMessage(progressText(result));
    else onLogged(call.leadId);
  };

  const isSaved = useCallback((key: StepKey) => saved.includes(key), [saved]);

  const draft: FollowUpDraft = {
    meetingTitle: title,
    setMeetingTitle: (text: string) => {
      touchFollowUp();
      setTitle(text);
    },
    pickedDate,
    pickedTime,
    pickedDay,
    pickedClock,
    datePickerOpen,
    timePickerOpen,
    openDatePicker: () => setDatePickerOpen(true),
    openTimePicker: () => setTimePickerOpen(true),
    confirmDate: (date: Date) => {
      touchFollowUp();
      setDatePickerOpen(false);
      setPickedDay(date);
    },
    confirmTime: (date: Date) => {
      touchFollowUp();
      setTimePickerOpen(false);
      setPickedClock(date);
    },
    cancelDate: () => setDatePickerOpen(false),
    cancelTime: () => setTimePickerOpen(false),
  };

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
