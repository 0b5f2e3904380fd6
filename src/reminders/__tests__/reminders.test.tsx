/*
 * Drives the reminder functions inside the rendered app, from saving a follow-up to logging out,
 * with the real store and a fake notifier in place of the platform's. A call updates the reminder
 * list in the store and, where reminders may be shown, the notifier's schedule; the tests read
 * both, along with the texts on screen. Both ends are reset before each test. Calls are handed to
 * `settled` while still running, so that a permission question can be answered in the middle of
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  cancelAllReminders,
  cancelReminder,
  PERMISSION_TEXT,
  REFUSED_IN_APP_TEXT,
  REFUSED_TEXT,
  remindFollowUp,
  setLeadMinutes,
  syncLeadReminders,
} from '@/reminders';
import { reminderKey } from '@/reminders/plan';
import { resetRemindersForTests } from '@/reminders/reminders';
import type { LeadMinutes } from '@/store';
import { getStore, ReminderAction } from '@/store';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { fakeNotifier } from '@/test-utils/fakeNotifier';
import { shownTexts } from '@/test-utils/queries';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';
import { showSnackbar } from '@/widgets';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/reminders/notifier', () => ({ notifier: require('@/test-utils/fakeNotifier').fakeNotifier }));

const MIN = 60_000;
/**
 * These tests run on the real clock, so the dates to come lie in 2099 and the past one in 2020.
 */
const DEMO = { follow_up_comments: 'Demo at their office', follow_up_date: '05-03-2099', follow_up_time: '03:15 pm' };
const QUOTE = { follow_up_comments: 'Send the quote', follow_up_date: '06-03-2099', follow_up_time: '11:00 am' };
const PAST = { follow_up_comments: 'Long gone', follow_up_date: '05-03-2020', follow_up_time: '03:15 pm' };
const DEMO_AT = new Date(2099, 2, 5, 15, 15).getTime();
const DEMO_KEY = reminderKey('12', DEMO.follow_up_date, DEMO.follow_up_time);
const QUOTE_KEY = reminderKey('12', QUOTE.follow_up_date, QUOTE.follow_up_time);

/**
 * Looks for a whole text, not a part of one, since the texts come as an array.
 */
const shown = (text: string) => shownTexts().includes(text);
/**
 * Reads the store at each call, so an expectation sees the state after the latest change.
 */
const reminders = () => getStore().getState().reminders;
/**
 * Leaves out title and body, which the first test below compares in full.
 */
const scheduled = () => fakeNotifier.list().map((n) => ({ id: n.id, at: n.at }));

/** Runs a change to its end; the permission question, if any, is answered with "OK" first. */
async function settled(change: Promise<unknown>, answerExplanation = false) {
  // Gives pending promises and timers five turns to get as far as the question. The change itself
  // can't be awaited yet: if it is waiting for OK, it would not end before the press below.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
  if (answerExplanation) {
    expect(shown(PERMISSION_TEXT)).toBe(true);
    fireEvent.press(screen.getByLabelText('OK'));
  }
  // Waits for the real end of the change; if it rejects, the test fails here.
  await act(async () => {
    await change;
  });
}

// The notifier and the reminders' own state are reset before the app renders, so that it starts
// without anything from the previous test.
beforeEach(async () => {
  fakeNotifier.reset();
  resetRemindersForTests();
  installFakeBackend().on('Dashboard/dashboard_count', { status: 200, body: { status: true, message: {} } });
  await renderApp({ userData: TEST_USER, route: 'Dashboard' });
});

describe('a saved follow-up', () => {
  it('is reminded of at its time and the lead time before, named after the lead', async () => {
    await settled(remindFollowUp('12', 'Ravi Kumar', DEMO));
    // No lead time was chosen, so the 15 minutes are the default: due at 15:15, early at 15:00.
    // Both notifications come from one reminder, and the prefix before its key tells them apart.
    expect(fakeNotifier.list()).toEqual([
      {
        id: `early:${DEMO_KEY}`,
        at: DEMO_AT - 15 * MIN,
        title: 'Follow up with Ravi Kumar',
        body: 'Demo at their office',
        leadId: '12',
      },
      {
        id: `due:${DEMO_KEY}`,
        at: DEMO_AT,
        title: 'Follow up with Ravi Kumar',
        body: 'Demo at their office',
        leadId: '12',
      },
    ]);
    expect(reminders().list).toEqual([
      {
        key: DEMO_KEY,
        leadId: '12',
        leadName: 'Ravi Kumar',
        text: 'Demo at their office',
        date: '05-03-2099',
        time: '03:15 pm',
        dueAt: DEMO_AT,
      },
    ]);
  });

  it('in the past sets nothing and asks nothing', async () => {
    // The permission is still open, so a question would be possible; a past follow-up must end
    // before reaching it.
    fakeNotifier.platformPermission = 'undetermined';
    await settled(remindFollowUp('12', 'Ravi Kumar', PAST));
    expect(fakeNotifier.asked).toBe(0);
    expect(scheduled()).toEqual([]);
    expect(reminders().list).toEqual([]);
  });
});

describe('the permission', () => {
  it('is asked the first time a reminder is set, after the explanation, and never again', async () => {
    fakeNotifier.platformPermission = 'undetermined';
    // Not awaited here, because the promise stays open until OK is pressed inside `settled`.
    const first = remindFollowUp('12', 'Ravi Kumar', DEMO);
    await settled(first, true);
    expect(fakeNotifier.asked).toBe(1);
    expect(reminders().permission).toBe('granted');
    // No answer is given this time, so the call has to finish without a question.
    await settled(remindFollowUp('12', 'Ravi Kumar', QUOTE));
    expect(fakeNotifier.asked).toBe(1);
    expect(reminders().list.map((r) => r.key)).toEqual([DEMO_KEY, QUOTE_KEY]);
  });

  it('refused on the phone: remembered, said once, nothing reaches the platform, and the app goes on', async () => {
    fakeNotifier.platformPermission = 'undetermined';
    // A platform answer that leaves the permission undecided counts as a refusal as well, and is
    // stored as "refused".
    fakeNotifier.answer = 'undetermined';
    await settled(remindFollowUp('12', 'Ravi Kumar', DEMO), true);
    expect(shown(REFUSED_TEXT)).toBe(true);
    expect(reminders()).toMatchObject({ permission: 'refused', refusalTold: true });
    // The reminder stays in the store's list although nothing was scheduled: the list records what
    // the user wants, the schedule what the platform will show.
    expect(reminders().list.map((r) => r.key)).toEqual([DEMO_KEY]);
    expect(scheduled()).toEqual([]);

    // Another notice takes the bar; a second reminder neither asks again nor repeats the refusal.
    act(() => showSnackbar('Follow-up saved', 'green'));
    await settled(remindFollowUp('12', 'Ravi Kumar', QUOTE));
    expect(fakeNotifier.asked).toBe(1);
    expect(shown(PERMISSION_TEXT)).toBe(false);
    expect(shown(REFUSED_TEXT)).toBe(false);
    expect(shown('Follow-up saved')).toBe(true);
    expect(scheduled()).toEqual([]);
  });

  it('blocked before the app asked: not asked, said once', async () => {
    fakeNotifier.platformPermission = 'denied';
    await settled(remindFollowUp('12', 'Ravi Kumar', DEMO));
    expect(fakeNotifier.asked).toBe(0);
    expect(shown(REFUSED_TEXT)).toBe(true);
    expect(reminders().permission).toBe('refused');
  });

  it('refused in the browser: the reminder is still set, for the in-app notice', async () => {
    // This flag makes the notifier work as in the browser, where a refusal doesn't stop
    // scheduling. The notice shown is then the in-app wording, not the one for the phone.
    fakeNotifier.remindsWithoutPermission = true;
    fakeNotifier.platformPermission = 'undetermined';
    fakeNotifier.answer = 'denied';
    await settled(remindFollowUp('12', 'Ravi Kumar', DEMO), true);
    expect(shown(REFUSED_IN_APP_TEXT)).toBe(true);
    expect(reminders().list.map((r) => r.key)).toEqual([DEMO_KEY]);
    expect(scheduled().map((n) => n.id)).toEqual([`early:${DEMO_KEY}`, `due:${DEMO_KEY}`]);
  });

  it('is never asked for by a loaded list; the phone lists the reminders and sets them once the user allows', async () => {
    fakeNotifier.platformPermission = 'undetermined';
    await settled(syncLeadReminders('12', 'Ravi Kumar', [DEMO]));
    expect(fakeNotifier.asked).toBe(0);
    expect(shown(PERMISSION_TEXT)).toBe(false);
    // The permission stays "unasked", so the question is still open for the first follow-up the
    // user saves.
    expect(reminders()).toMatchObject({ permission: 'unasked', list: [expect.objectContaining({ key: DEMO_KEY })] });
    expect(scheduled()).toEqual([]);

    // Saving QUOTE brings up the question, and the grant schedules the whole list, so DEMO, listed
    // earlier without a notification, is set too: two reminders, four notifications.
    await settled(remindFollowUp('12', 'Ravi Kumar', QUOTE), true);
    expect(fakeNotifier.asked).toBe(1);
    expect(scheduled().map((n) => n.id)).toEqual([
      `early:${DEMO_KEY}`,
      `due:${DEMO_KEY}`,
      `early:${QUOTE_KEY}`,
      `due:${QUOTE_KEY}`,
    ]);
  });

  it('is not needed for the browser’s in-app notice: a loaded list sets it without asking', async () => {
    fakeNotifier.remindsWithoutPermission = true;
    fakeNotifier.platformPermission = 'undetermined';
    await settled(syncLeadReminders('12', 'Ravi Kumar', [DEMO]));
    expect(fakeNotifier.asked).toBe(0);
    expect(scheduled().map((n) => n.id)).toEqual([`early:${DEMO_KEY}`, `due:${DEMO_KEY}`]);
  });

  it('allowed later in the phone’s settings: reminders are set again without asking', async () => {
    // The store says refused while the platform says granted. The platform's word wins, and the
    // store is corrected without a question.
    ReminderAction.setPermission('refused');
    fakeNotifier.platformPermission = 'granted';
    await settled(remindFollowUp('12', 'Ravi Kumar', DEMO));
    expect(fakeNotifier.asked).toBe(0);
    expect(reminders().permission).toBe('granted');
    expect(scheduled()).toHaveLength(2);
  });
});

describe('a lead’s follow-ups loaded again', () => {
  it('sets each future follow-up once, even when a save and a reload race', async () => {
    // Both calls start before either is awaited, so they overlap. DEMO comes once from the save
    // and twice from the reload, and PAST is over, which must leave two reminders and four
    // notifications.
    const save = remindFollowUp('12', 'Ravi Kumar', DEMO);
    const reload = syncLeadReminders('12', 'Ravi Kumar', [DEMO, QUOTE, PAST, DEMO]);
    await settled(Promise.all([save, reload]));
    // The backend's order is reversed here, and neither the list nor the schedule may change.
    await settled(syncLeadReminders('12', 'Ravi Kumar', [QUOTE, DEMO]));
    expect(reminders().list.map((r) => r.key)).toEqual([DEMO_KEY, QUOTE_KEY]);
    expect(scheduled().map((n) => n.id)).toEqual([
      `early:${DEMO_KEY}`,
      `due:${DEMO_KEY}`,
      `early:${QUOTE_KEY}`,
      `due:${QUOTE_KEY}`,
    ]);
  });

  it('drops the lead’s reminders the backend no longer lists, and no other lead’s', async () => {
    await settled(syncLeadReminders('12', 'Ravi Kumar', [DEMO, QUOTE]));
    // Lead 40 has the same date and time as lead 12's DEMO, so only the lead id in the key
    // protects it from the drop that follows.
    await settled(syncLeadReminders('40', 'Meera Shah', [DEMO]));
    await settled(syncLeadReminders('12', 'Ravi Kumar', [QUOTE]));
    // Lead 40's reminder was added last but stands first, because 5 March comes before 6 March.
    expect(reminders().list.map((r) => [r.leadId, r.date])).toEqual([
      ['40', '05-03-2099'],
      ['12', '06-03-2099'],
    ]);
    expect(fakeNotifier.scheduled.has(`due:${DEMO_KEY}`)).toBe(false);
    expect(fakeNotifier.scheduled.has(`due:${reminderKey('40', DEMO.follow_up_date, DEMO.follow_up_time)}`)).toBe(true);
  });

  it('does not set again what the user cancelled', async () => {
    await settled(syncLeadReminders('12', 'Ravi Kumar', [DEMO, QUOTE]));
    await settled(cancelReminder(DEMO_KEY));
    expect(scheduled().map((n) => n.id)).toEqual([`early:${QUOTE_KEY}`, `due:${QUOTE_KEY}`]);
    // The backend still lists DEMO, so only the remembered cancellation keeps it from coming back.
    await settled(syncLeadReminders('12', 'Ravi Kumar', [DEMO, QUOTE]));
    expect(reminders().list.map((r) => r.key)).toEqual([QUOTE_KEY]);
    // Cancelling everything has to be remembered for each reminder too, or the next reload would
    // set QUOTE again.
    await settled(cancelAllReminders());
    await settled(syncLeadReminders('12', 'Ravi Kumar', [DEMO, QUOTE]));
    expect(reminders().list).toEqual([]);
    expect(scheduled()).toEqual([]);
  });
});

describe('the lead time', () => {
  it.each<{ name: string; minutes: LeadMinutes; early: number | null }>([
    { name: 'off leaves only the reminder when due', minutes: 0, early: null },
    { name: 'an hour moves the early reminder', minutes: 60, early: DEMO_AT - 60 * MIN },
    { name: 'five minutes moves it close', minutes: 5, early: DEMO_AT - 5 * MIN },
  ])('$name, for reminders already set and new ones', async ({ minutes, early }) => {
    // One reminder is set before the lead time changes and one after, so both paths are covered.
    // With 60 minutes DEMO's early time moves from 15:00 to 14:15, and QUOTE, due at 11:00, gets
    // 10:00.
    await settled(remindFollowUp('12', 'Ravi Kumar', DEMO));
    await settled(setLeadMinutes(minutes));
    await settled(remindFollowUp('12', 'Ravi Kumar', QUOTE));
    const quoteAt = new Date(2099, 2, 6, 11, 0).getTime();
    // The full schedule is compared, so an early notification left over at the old time would fail
    // the test.
    expect(scheduled()).toEqual([
      ...(early === null ? [] : [{ id: `early:${DEMO_KEY}`, at: early }]),
      { id: `due:${DEMO_KEY}`, at: DEMO_AT },
      ...(early === null ? [] : [{ id: `early:${QUOTE_KEY}`, at: quoteAt - minutes * MIN }]),
      { id: `due:${QUOTE_KEY}`, at: quoteAt },
    ]);
  });
});

describe('logout', () => {
  it('cancels every notification and forgets every reminder', async () => {
    await settled(syncLeadReminders('12', 'Ravi Kumar', [DEMO, QUOTE]));
    fireEvent.press(screen.getByLabelText('Menu'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Logout'));
    });
    // There is no promise of the logout to wait for, so an already resolved one is passed just for
    // the turns `settled` gives to pending work.
    await settled(Promise.resolve());
    expect(fakeNotifier.cancelAllCalls).toBe(1);
    expect(scheduled()).toEqual([]);
    expect(reminders().list).toEqual([]);
    // Searches the whole state as text, so the lead's name may not remain in any other part of the
    // store either.
    expect(JSON.stringify(getStore().getState())).not.toContain('Ravi');
  });
});
