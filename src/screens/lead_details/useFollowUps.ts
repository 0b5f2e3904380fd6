import { useCallback, useState } from 'react';

import { remindFollowUp } from '@/reminders';
import { showSnackbar } from '@/widgets';

import { fetchFollowUps, saveFollowUp } from './api';
import { followUpRefusal, formatFollowUpDate, formatFollowUpTime } from './followUpFormat';
import type { FollowUpRecord } from './leadRecords';
import type { LeadPart } from './useLeadStatus';
import { useShownList } from './useShownList';

export const NO_FOLLOW_UPS_TEXT = 'No Lead Follow up Found';
const GREEN = 'green';

/**
 * The lead's follow-ups and the meeting dialog that schedules a new one. A
 * saved follow-up is reminded of; `listed` is the latest list the backend
 * answered with, for the reminders of the lead.
 */
export function useFollowUps({ leadId, setBusy, leadName }: LeadPart & { leadName: () => string }) {
  const { list, takeShown, apply, emptyBecause, answeredEmpty } = useShownList<FollowUpRecord>(NO_FOLLOW_UPS_TEXT);
  const [listed, setListed] = useState<FollowUpRecord[] | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [meetingTitle, setMeetingTitle] = useState('');
  const [pickedDate, setPickedDate] = useState('');
  const [pickedTime, setPickedTime] = useState('');
  // The picked moments themselves, so a picker opened again starts on them.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const [pickedClock, setPickedClock] = useState<Date | null>(null);

  /**
   * Asks for the list and puts the answer in place of what is shown. Without
   * an answer, `shown` (what the list held before it was emptied) comes back.
   */
  const request = useCallback(
    (shown: FollowUpRecord[] = []) =>
      fetchFollowUps(leadId()).then((outcome) => {
        setBusy(false);
        apply(outcome, shown);
        if (outcome.kind === 'ok' && outcome.value) setListed(outcome.value);
      }),
    [leadId, setBusy, apply],
  );
  /** Empties the list and asks for it again. */
  const load = useCallback(async () => {
    await request(takeShown());
  }, [request, takeShown]);

  const confirmDate = (date: Date) => {
    setDatePickerOpen(false);
    setPickedDate(formatFollowUpDate(date));
    setPickedDay(date);
  };
  const confirmTime = (date: Date) => {
    setTimePickerOpen(false);
    setPickedTime(formatFollowUpTime(date));
    setPickedClock(date);
  };

  const submit = async () => {
    const refusal = followUpRefusal(meetingTitle, pickedDate, pickedTime);
    if (refusal) {
      showSnackbar(refusal);
      return;
    }
    setBusy(true);
    const outcome = await saveFollowUp(leadId(), { date: pickedDate, time: pickedTime, comments: meetingTitle });
    setBusy(false);
    if (outcome.kind === 'refused') {
      showSnackbar(outcome.text);
      return;
    }
    if (outcome.kind === 'ok' && outcome.value) showSnackbar(outcome.value, GREEN);
    void remindFollowUp(leadId(), leadName(), {
      follow_up_comments: meetingTitle,
      follow_up_date: pickedDate,
      follow_up_time: pickedTime,
    });
    void load();
    setDialogOpen(false);
  };

  return {
    request,
    load,
    listed,
    state: {
      list,
      emptyBecause,
      answeredEmpty,
      retry: () => void load(),
      dialogOpen,
      openDialog: () => setDialogOpen(true),
      closeDialog: () => setDialogOpen(false),
      meetingTitle,
      setMeetingTitle,
      pickedDate,
      pickedTime,
      pickedDay,
      pickedClock,
      datePickerOpen,
      timePickerOpen,
      openDatePicker: () => setDatePickerOpen(true),
      openTimePicker: () => setTimePickerOpen(true),
      confirmDate,
      confirmTime,
      cancelDate: () => setDatePickerOpen(false),
      cancelTime: () => setTimePickerOpen(false),
      submit,
    },
  };
}
