import { useState } from 'react';

import type { FollowUpDraft } from './components/FollowUpFields';
import { formatFollowUpDate, formatFollowUpTime } from './followUpFormat';

/**
 * A follow-up being written, with its two pickers: the follow-up dialog of
 * the lead details and the call sheet both write one. `onTouch` hears every
 * change the user makes (the call sheet keeps a follow-up it offered by
 * itself only until the user touches it).
 */
export function useFollowUpDraft(onTouch: () => void = () => undefined) {
  const [meetingTitle, setTitle] = useState('');
  // The picked moments themselves, so a picker opened again starts on them.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const [pickedClock, setPickedClock] = useState<Date | null>(null);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);

  const draft: FollowUpDraft = {
    meetingTitle,
    setMeetingTitle: (text: string) => {
      onTouch();
      setTitle(text);
    },
    pickedDate: pickedDay ? formatFollowUpDate(pickedDay) : '',
    pickedTime: pickedClock ? formatFollowUpTime(pickedClock) : '',
    pickedDay,
    pickedClock,
    datePickerOpen,
    timePickerOpen,
    openDatePicker: () => setDatePickerOpen(true),
    openTimePicker: () => setTimePickerOpen(true),
    confirmDate: (date: Date) => {
      onTouch();
      setDatePickerOpen(false);
      setPickedDay(date);
    },
    confirmTime: (date: Date) => {
      onTouch();
      setTimePickerOpen(false);
      setPickedClock(date);
    },
    cancelDate: () => setDatePickerOpen(false),
    cancelTime: () => setTimePickerOpen(false),
  };

  /** Sets what the draft is about and when, as the app offers it (not a change by the user). */
  const offer = (title: string | null, moment: Date) => {
    if (title !== null) setTitle(title);
    setPickedDay(moment);
    setPickedClock(moment);
  };

  return { draft, offer };
}
