import dayjs from 'dayjs';

import { en, t } from '@/lib/i18n';

/** Follow-up dates are sent, and shown in the dialog, day first. */
export const FOLLOW_UP_DATE_FORMAT = 'DD-MM-YYYY';
/** Follow-up times: 12-hour clock, two-digit hour, lower-case am/pm. */
export const FOLLOW_UP_TIME_FORMAT = 'hh:mm a';

export const ENTER_DETAILS_TEXT = en.leadDetails.enterDetails;
export const PICK_DATE_TIME_TEXT = en.leadDetails.pickDateTime;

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
  if (meetingTitle === '') return t('leadDetails.enterDetails');
  if (pickedDate === '' || pickedTime === '') return t('leadDetails.pickDateTime');
  return null;
}
