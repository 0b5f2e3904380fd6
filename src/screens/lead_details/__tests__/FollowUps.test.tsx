/*
 * Covers the follow-up list of a lead and the dialog that schedules a new one. Opening the lead
 * fetches the list; the dialog collects a text, a date and a time, and its submit either refuses
 * on the spot or sends a save. A successful save fetches the list again, a refused one brings the
 * dialog back with its inputs. Picks are given as Date objects and checked in the formats the
 * screen shows and sends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_ANSWER_TEXT } from '@/api';
import { deferred } from '@/test-utils/fakeBackend';

import {
  FOLLOW_UPS,
  GREEN,
  isShown,
  leadBackend,
  noticeColor,
  openLead,
  overlayShown,
  pickDate,
  pickerStart,
  pickTime,
  press,
  RED,
  selectTab,
  settle,
  waitForGone,
} from './helpers';

/**
 * Months count from 0, so index 2 is March. The date picker makes "05-03-2020" (day first) of it
 * and the time picker "03:15 pm", which lets one value serve both.
 */
const MARCH_5_AT_15_15 = new Date(2020, 2, 5, 15, 15);

async function openMeetingDialog() {
  press('Schedule Follow up');
  await settle();
}

function typeTitle(text: string) {
  fireEvent.changeText(screen.getByLabelText('Follow up'), text);
}

/**
 * The text input exists only in the dialog, so finding its label means the dialog is open.
 */
const dialogShown = () => screen.queryByLabelText('Follow up') !== null;

describe('the follow-up list', () => {
  it('shows each follow-up with its text, date and time as received', async () => {
    leadBackend();
    await openLead();
    expect(isShown('Demo call')).toBe(true);
    // In the list a line break and a space separate date and time, and the match depends on both.
    expect(isShown('05-03-2020\n 03:15 pm')).toBe(true);
    expect(isShown('Send quote')).toBe(true);
  });

  // Here too a refusal gets a fixed sentence instead of the backend's "DB down", and silence gets
  // the general text. Neither may appear in place of the other.
  it.each([
    {
      name: 'a refusal',
      answer: { status: 500, body: { message: 'DB down' } },
      text: 'No Lead Follow up Found',
      not: NO_ANSWER_TEXT,
    },
    { name: 'no answer', answer: 'noAnswer' as const, text: NO_ANSWER_TEXT, not: 'No Lead Follow up Found' },
  ])('after $name says so in red, and the empty list offers Retry', async ({ answer, text, not }) => {
    const backend = leadBackend().on('Dashboard/lead_follow_up', answer);
    await openLead();
    expect(noticeColor(text)).toBe(RED);
    expect(isShown(not)).toBe(false);
    expect(isShown('DB down')).toBe(false);
    expect(isShown('Demo call')).toBe(false);
    backend.on('Dashboard/lead_follow_up', { status: 200, body: { message: FOLLOW_UPS } });
    press('Retry');
    await settle();
    expect(isShown('Demo call')).toBe(true);
    // Retry belongs to the failed and empty state and has to vanish once rows are there.
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  // With earlier rows to fall back on, a request without an answer gives the red notice but no
  // Retry, because the list is not empty.
  it('fetched again without an answer, keeps the follow-ups it showed', async () => {
    const backend = leadBackend();
    await openLead();
    expect(isShown('Demo call')).toBe(true);
    backend.on('Dashboard/lead_follow_up', 'noAnswer');
    await selectTab('Comments');
    await selectTab('Add Meetings');
    expect(noticeColor(NO_ANSWER_TEXT)).toBe(RED);
    expect(isShown('Demo call')).toBe(true);
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  // The first row carries a perfectly good list under status 204, and its rows must still not
  // appear: the status decides before the body is looked at. The last row mixes a record with a
  // number as its text and an element that is no record.
  it.each([
    { name: 'a success other than 200 or 201', answer: { status: 204, body: { message: FOLLOW_UPS } } },
    { name: 'a message that is not a list', answer: { status: 200, body: { message: 'nothing' } } },
    {
      name: 'records missing fields',
      answer: { status: 200, body: { message: [{ follow_up_comments: 12 }, 'junk'] } },
    },
  ])('after $name the list holds no made-up rows and nothing breaks', async ({ answer }) => {
    leadBackend().on('Dashboard/lead_follow_up', answer);
    await openLead();
    expect(overlayShown()).toBe(false);
    expect(isShown('Demo call')).toBe(false);
    // An odd answer under a success status is not reported as a refusal either.
    expect(isShown('No Lead Follow up Found')).toBe(false);
  });
});

describe('scheduling a follow-up', () => {
  // The text is checked before the date and time: with nothing entered the complaint is about the
  // details. Date and time share one message, whichever of them is missing.
  it.each([
    { name: 'nothing entered', title: '', date: null, time: null, refusal: 'Please Enter Details of meeting' },
    {
      name: 'a date and time but no text',
      title: '',
      date: MARCH_5_AT_15_15,
      time: MARCH_5_AT_15_15,
      refusal: 'Please Enter Details of meeting',
    },
    {
      name: 'text and a date, no time',
      title: 'Call back',
      date: MARCH_5_AT_15_15,
      time: null,
      refusal: 'Please Pick date and time',
    },
    {
      name: 'text and a time, no date',
      title: 'Call back',
      date: null,
      time: MARCH_5_AT_15_15,
      refusal: 'Please Pick date and time',
    },
  ])('refuses $name and sends nothing', async ({ title, date, time, refusal }) => {
    const backend = leadBackend();
    await openLead();
    await openMeetingDialog();
    // An empty title or a null pick means the input is left untouched, not that something blank is
    // entered.
    if (title) typeTitle(title);
    if (date) await pickDate(date);
    if (time) await pickTime(time);
    press('SUBMIT');
    await settle();
    expect(noticeColor(refusal)).toBe(RED);
    expect(backend.calls('Dashboard/save_follow_up')).toHaveLength(0);
    // The dialog stays open after a refusal, so the missing part can be added.
    expect(dialogShown()).toBe(true);
  });

  it('sends the text as typed with the picked date and time, confirms in green and fetches the list again', async () => {
    const backend = leadBackend().on('Dashboard/save_follow_up', { status: 201, body: { message: 'Follow up saved' } });
    await openLead();
    await openMeetingDialog();
    // The spaces at both ends and the line break have to reach the backend unchanged.
    typeTitle('  Demo\nwith the CEO ');
    await pickDate(MARCH_5_AT_15_15);
    await pickTime(MARCH_5_AT_15_15);
    expect(screen.getByLabelText('Date 05-03-2020')).toBeTruthy();
    expect(screen.getByLabelText('Time 03:15 pm')).toBeTruthy();

    // Replaced only after the lead has loaded, so the first list arrives normally and just the
    // reload is held open.
    const reload = deferred();
    backend.on('Dashboard/lead_follow_up', () => reload.promise);
    press('SUBMIT');
    await settle();

    expect(backend.calls('Dashboard/save_follow_up')[0].form).toEqual([
      ['lead_id', '12'],
      ['follow_up_date', '05-03-2020'],
      ['follow_up_time', '03:15 pm'],
      ['follow_up_comments', '  Demo\nwith the CEO '],
    ]);
    expect(noticeColor('Follow up saved')).toBe(GREEN);
    await waitForGone('Schedule Follow up');
    // One request from opening the lead and one from the save. While the second is open the old
    // rows are hidden.
    expect(backend.calls('Dashboard/lead_follow_up')).toHaveLength(2);
    expect(isShown('Demo call')).toBe(false);

    await act(async () =>
      reload.resolve({
        status: 200,
        body: {
          message: [
            { follow_up_comments: 'Demo with the CEO', follow_up_date: '05-03-2020', follow_up_time: '03:15 pm' },
          ],
        },
      }),
    );
    await settle();
    expect(isShown('Demo with the CEO')).toBe(true);
  });

  it('shows the previous text, date and time when reopened after a save, and sends them again', async () => {
    const backend = leadBackend().on('Dashboard/save_follow_up', { status: 200, body: { message: 'Saved' } });
    await openLead();
    await openMeetingDialog();
    typeTitle('Site visit');
    await pickDate(new Date(2021, 11, 31));
    // Month index 11 is December, and 0:05 has to read "12:05 am" rather than "00:05 am".
    await pickTime(new Date(2021, 11, 31, 0, 5));
    press('SUBMIT');
    await settle();
    await waitForGone('Schedule Follow up');

    await openMeetingDialog();
    expect(screen.getByLabelText('Follow up').props.value).toBe('Site visit');
    expect(screen.getByLabelText('Date 31-12-2021')).toBeTruthy();
    expect(screen.getByLabelText('Time 12:05 am')).toBeTruthy();
    press('SUBMIT');
    await settle();
    const saves = backend.calls('Dashboard/save_follow_up');
    expect(saves).toHaveLength(2);
    // The second submit is made without touching an input, so equal forms prove that the values
    // shown are also the ones sent.
    expect(saves[1].form).toEqual(saves[0].form);
  });

  it('keeps the inputs when the dialog is cancelled, and a cancelled picker changes nothing', async () => {
    leadBackend();
    await openLead();
    await openMeetingDialog();
    typeTitle('Lunch');
    await pickDate(MARCH_5_AT_15_15);
    // Null stands for a picker closed without a choice. The date picked before it stays, and the
    // time, never picked, keeps its "Pick time" label.
    await pickDate(null);
    await pickTime(null);
    expect(screen.getByLabelText('Date 05-03-2020')).toBeTruthy();
    expect(screen.getByLabelText('Pick time')).toBeTruthy();
    press('CANCEL');
    // The dialog has to be fully gone before it is opened again, or the inputs read below could be
    // those of the closing one.
    await waitForGone('Schedule Follow up');
    await openMeetingDialog();
    expect(screen.getByLabelText('Follow up').props.value).toBe('Lunch');
    expect(screen.getByLabelText('Date 05-03-2020')).toBeTruthy();
  });

  it('opens each picker again on what was picked last', async () => {
    leadBackend();
    await openLead();
    await openMeetingDialog();
    await pickDate(MARCH_5_AT_15_15);
    await pickTime(MARCH_5_AT_15_15);
    // The start values are read in year-first and 24-hour form, while the labels show "05-03-2020"
    // and "03:15 pm" for the same moment. The labels are checked afterwards because merely opening
    // a picker must not alter the pick.
    expect(await pickerStart(/^Date /, 'date')).toBe('2020-03-05');
    expect(await pickerStart(/^Time /, 'time')).toBe('15:15');
    expect(screen.getByLabelText('Date 05-03-2020')).toBeTruthy();
    expect(screen.getByLabelText('Time 03:15 pm')).toBeTruthy();
  });

  it.each([
    {
      name: 'a refusal',
      answer: { status: 400, body: { message: 'Date is in the past' } },
      notice: 'Date is in the past',
    },
  ])('after $name shows the reason in red, and the dialog is back with its inputs', async ({ answer, notice }) => {
    const backend = leadBackend().on('Dashboard/save_follow_up', answer);
    await openLead();
    await openMeetingDialog();
    typeTitle('Call back');
    await pickDate(MARCH_5_AT_15_15);
    await pickTime(MARCH_5_AT_15_15);
    press('SUBMIT');
    await settle();
    expect(noticeColor(notice)).toBe(RED);
    expect(screen.getByLabelText('Follow up').props.value).toBe('Call back');
    expect(screen.getByLabelText('Time 03:15 pm')).toBeTruthy();
    // Only the request from opening the lead: a refused save changed nothing, so the list is
    // neither fetched again nor cleared.
    expect(backend.calls('Dashboard/lead_follow_up')).toHaveLength(1);
    expect(isShown('Demo call')).toBe(true);
  });
});
