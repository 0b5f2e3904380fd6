/*
 * Schedules a follow-up on the lead details screen through its Hindi labels and checks the form
 * that reaches the backend. The fake backend must be installed before the app renders, as the
 * screen asks for its lead on opening. Importing the helpers also registers their cleanup, which
 * resets the scripted picker answer after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { showLanguage } from '@/lib/i18n';
import { hi } from '@/lib/i18n/hi';
import { phoneDialog } from '@/test-utils/phoneDialog';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';

import { GREEN, leadBackend, noticeColor, settle } from './helpers';

/**
 * Months count from zero, so 2 is March. One local moment serves both pickers: its day gives
 * 05-03-2020, its clock 03:15 pm.
 */
const MARCH_5_AT_15_15 = new Date(2020, 2, 5, 15, 15);

/** Picks a day or a time through the Hindi labels: the phone's dialog, or the browser's input. */
async function pick(row: string, mode: 'date' | 'time', picked: Date): Promise<void> {
  if (Platform.OS === 'android') {
    // Scripted before the press, because the dialog answers with whatever `next` holds when it
    // opens.
    phoneDialog.next = {
      action: mode === 'date' ? 'dateSetAction' : 'timeSetAction',
      timestamp: picked.getTime(),
      utcOffset: 0,
    };
    fireEvent.press(screen.getByLabelText(row));
    await settle();
    return;
  }
  fireEvent.press(screen.getByLabelText(row));
  await settle();
  // The browser text is fixed, so `picked` must be 5 March 2020, 15:15 for both platforms to
  // agree.
  fireEvent(screen.getByLabelText(mode === 'date' ? hi.picker.dateInput : hi.picker.timeInput), 'change', {
    target: { value: mode === 'date' ? '2020-03-05' : '15:15' },
  });
  fireEvent.press(screen.getByLabelText(hi.common.ok));
  await settle();
}

// Puts the language back to English, so Hindi doesn't carry over into a later test.
afterEach(async () => {
  await showLanguage('en');
});

describe('a follow-up saved with the app in Hindi', () => {
  it('sends the date and time as the English app does (DD-MM-YYYY, hh:mm am/pm)', async () => {
    const backend = leadBackend().on('Dashboard/save_follow_up', { status: 201, body: { message: 'Follow up saved' } });
    await renderApp({ userData: TEST_USER, route: 'LeadDetails', params: { LeadId: '12' }, language: 'hi' });
    await settle();
    fireEvent.press(screen.getByLabelText(hi.leadDetails.scheduleFollowUp));
    await settle();
    fireEvent.changeText(screen.getByLabelText(hi.leadDetails.followUp), 'डेमो कॉल');
    await pick(hi.leadDetails.pickDate, 'date', MARCH_5_AT_15_15);
    await pick(hi.leadDetails.pickTime, 'time', MARCH_5_AT_15_15);
    // Shown as it is sent.
    expect(screen.getByLabelText('तारीख़ 05-03-2020')).toBeTruthy();
    expect(screen.getByLabelText('समय 03:15 pm')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(hi.leadDetails.submit));
    await act(async () => {});
    await settle();

    // Compares the whole list of pairs, so an extra field or a changed order fails too.
    expect(backend.calls('Dashboard/save_follow_up')[0].form).toEqual([
      ['lead_id', '12'],
      ['follow_up_date', '05-03-2020'],
      ['follow_up_time', '03:15 pm'],
      ['follow_up_comments', 'डेमो कॉल'],
    ]);
    // The backend's own message is shown as it comes.
    expect(noticeColor('Follow up saved')).toBe(GREEN);
  });
});
