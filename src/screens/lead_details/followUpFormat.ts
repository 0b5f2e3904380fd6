import dayjs from 'dayjs';

/** Follow-up dates are sent, and shown in the dialog, day first. */
export const FOLLOW_UP_DATE_FORMAT = 'DD-MM-YYYY';
/** Follow-up times: 12-hour clock, two-digit hour, lower-case am/pm. */
export const FOLLOW_UP_TIME_FORMAT = 'hh:mm a';

export const ENTER_DETAILS_TEXT = 'Please Enter Details of meeting';
export const PICK_DATE_TIME_TEXT = 'Please Pick date and time';

/** A picked day as the app sends it, in the phone's time zone: 05-03-2020. */
export function formatFollowUpDate(date: Date): string {
  return dayjs(date).format(FOLLOW_UP_DATE_FORMAT);
}

/** A picked time of day as the app sends it, in the phone's time zone: 03:15 pm. */
export function formatFollowUpTime(date: Date): string {
  return dayjs(date).format(FOLLOW_UP_TIME_FORMAT);
}

/**
 * Why a follow-up can't be saved yet, or null when it can. The text is checked
 * first, then the date and time (for presence only; a past date is fine).
 */
export function followUpRefusal(meetingTitle: string, pickedDate: string, pickedTime: string): string | null {
  if (meetingTitle === '') return ENTER_DETAILS_TEXT;
  if (pickedDate === '' || pickedTime === '') return PICK_DATE_TIME_TEXT;
  return null;
}

/** A day or time as a browser date or time input writes it ("2020-03-05", "15:15"). */
export function inputValueOf(mode: 'date' | 'time', date: Date): string {
  return dayjs(date).format(mode === 'date' ? 'YYYY-MM-DD' : 'HH:mm');
}

/** A browser date input's value ("2020-03-05") as that day at local midnight; null when not a real day. */
export function dateFromInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** A browser time input's value ("15:15" or "15:15:30") as that time today; null when not a time. */
export function timeFromInputValue(value: string, today: Date = new Date()): Date | null {
  const match = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(value);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes);
}
