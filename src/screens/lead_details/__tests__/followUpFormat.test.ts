/*
 * Covers the text forms in which a follow-up's date and time are sent, the check that refuses an
 * incomplete follow-up, and the conversion between Date objects and the values of browser date and
 * time inputs. The two formats differ: 5 March 2020 is sent as 05-03-2020, but a browser input
 * holds 2020-03-05, and neither may be taken for the other.
 */
import { dateFromInputValue, inputValueOf, timeFromInputValue } from '@/widgets/SystemPicker/pickerValues';

import { followUpRefusal, formatFollowUpDate, formatFollowUpTime } from '../followUpFormat';

describe('follow-up date and time as sent', () => {
  // Hours run from 12 to 11 in each half of the day, so hour 0 is written as 12 am and hour 12 as
  // 12 pm, while 15:15 becomes 03:15 pm.
  it.each([
    { name: 'day first, two digits each', at: new Date(2020, 2, 5, 15, 15), date: '05-03-2020', time: '03:15 pm' },
    { name: 'just after midnight', at: new Date(2020, 0, 1, 0, 5), date: '01-01-2020', time: '12:05 am' },
    { name: 'noon', at: new Date(2021, 11, 31, 12, 0), date: '31-12-2021', time: '12:00 pm' },
    { name: 'midnight', at: new Date(2024, 1, 29, 0, 0), date: '29-02-2024', time: '12:00 am' },
    { name: 'a minute before midnight', at: new Date(1999, 9, 10, 23, 59), date: '10-10-1999', time: '11:59 pm' },
  ])('$name', ({ at, date, time }) => {
    expect(formatFollowUpDate(at)).toBe(date);
    expect(formatFollowUpTime(at)).toBe(time);
  });
});

describe('followUpRefusal', () => {
  // The text is checked before the date and time, so with everything missing only the first
  // message appears. Spaces count as text, and a date in the past is accepted.
  it.each([
    { name: 'all missing', title: '', date: '', time: '', refusal: 'Please Enter Details of meeting' },
    {
      name: 'text missing, date and time picked',
      title: '',
      date: '05-03-2020',
      time: '03:15 pm',
      refusal: 'Please Enter Details of meeting',
    },
    { name: 'time missing', title: 'Visit', date: '05-03-2020', time: '', refusal: 'Please Pick date and time' },
    { name: 'date missing', title: 'Visit', date: '', time: '03:15 pm', refusal: 'Please Pick date and time' },
    { name: 'text of spaces only, all picked', title: '  ', date: '05-03-2020', time: '03:15 pm', refusal: null },
    { name: 'a date in the past', title: 'Visit', date: '01-01-1990', time: '09:00 am', refusal: null },
  ])('$name → $refusal', ({ title, date, time, refusal }) => {
    expect(followUpRefusal(title, date, time)).toBe(refusal);
  });
});

describe('browser picker values', () => {
  // A day that does not exist must give null. A Date built from 2023-02-29 by its parts would
  // silently roll over to 1 March.
  it.each([
    { value: '2020-03-05', day: [2020, 2, 5] },
    { value: '2024-02-29', day: [2024, 1, 29] },
    { value: '2023-02-29', day: null },
    { value: '2020-13-01', day: null },
    { value: '05-03-2020', day: null },
    { value: '', day: null },
  ])('date "$value"', ({ value, day }) => {
    const date = dateFromInputValue(value);
    // The added 0 is the hour: a parsed day starts at local midnight. A null passes through on
    // both sides and is compared as null.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual(day && [...day, 0]);
  });

  // Seconds are accepted but left out, hour 24 is refused, and so is the 12-hour form used for
  // sending.
  it.each([
    { value: '15:15', at: [15, 15] },
    { value: '00:05', at: [0, 5] },
    { value: '09:30:15', at: [9, 30] },
    { value: '24:00', at: null },
    { value: '3:15 pm', at: null },
    { value: '', at: null },
  ])('time "$value"', ({ value, at }) => {
    const date = timeFromInputValue(value, new Date(2020, 2, 5));
    expect(date && [date.getHours(), date.getMinutes()]).toEqual(at);
  });
});

describe('inputValueOf', () => {
  it.each([
    { mode: 'date' as const, date: new Date(2020, 2, 5, 15, 15), value: '2020-03-05' },
    { mode: 'date' as const, date: new Date(2021, 11, 31, 23, 59), value: '2021-12-31' },
    { mode: 'time' as const, date: new Date(2020, 2, 5, 0, 5), value: '00:05' },
    { mode: 'time' as const, date: new Date(2020, 2, 5, 12, 0), value: '12:00' },
  ])('$mode $value round-trips through the browser input', ({ mode, date, value }) => {
    expect(inputValueOf(mode, date)).toBe(value);
    // A time value carries no day, so the original date is passed along to supply it.
    const back = mode === 'date' ? dateFromInputValue(value) : timeFromInputValue(value, date);
    expect(back && inputValueOf(mode, back)).toBe(value);
  });
});
