import { useCallback, useState } from 'react';

import { showSnackbar } from '@/widgets';

import { fetchFollowUps, saveFollowUp } from './api';
import { followUpRefusal, formatFollowUpDate, formatFollowUpTime } from './followUpFormat';
import type { FollowUpRecord } from './leadRecords';
import type { LeadPart } from './useLeadStatus';

export const NO_FOLLOW_UPS_TEXT = 'No Lead Follow up Found';
const GREEN = 'green';

/** The lead's follow-ups and the meeting dialog that schedules a new one. */
export function useFollowUps({ leadId, setBusy }: LeadPart) {
  const [list, setList] = useState<FollowUpRecord[]>([]);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [meetingTitle, setMeetingTitle] = useState('');
  const [pickedDate, setPickedDate] = useState('');
  const [pickedTime, setPickedTime] = useState('');
  // The picked moments themselves, so a picker opened again starts on them.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const [pickedClock, setPickedClock] = useState<Date | null>(null);

  /** Asks for the list and puts the answer in place of what is shown. */
  const request = useCallback(
    () =>
      fetchFollowUps(leadId()).then((outcome) => {
        setBusy(false);
        if (outcome.kind === 'ok') setList(outcome.value);
        else if (outcome.kind === 'refused') showSnackbar(NO_FOLLOW_UPS_TEXT);
      }),
    [leadId, setBusy],
  );
  /** Empties the list and asks for it again. */
  const load = useCallback(async () => {
    setList([]);
    await request();
  }, [request]);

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
    void load();
    setDialogOpen(false);
  };

  return {
    request,
    load,
    state: {
      list,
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
