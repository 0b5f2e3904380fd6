/*
 * Runs the Reminders screen in the whole app, reached through the side menu, with a fake notifier
 * in place of the phone's. Reminders are mostly made by syncing leads' follow-ups, as the app
 * does, and each test then compares what is listed with what is stored or scheduled. The figures
 * rest on one rule: with a lead time set, a reminder has two notifications, one ahead of time and
 * one when it is due.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';
import { syncLeadReminders } from '@/reminders';
import { resetRemindersForTests } from '@/reminders/reminders';
import { getStore, ReminderAction } from '@/store';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { fakeNotifier } from '@/test-utils/fakeNotifier';
import { shownTexts } from '@/test-utils/queries';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/reminders/notifier', () => ({ notifier: require('@/test-utils/fakeNotifier').fakeNotifier }));
// The lead a row opens is the point here, not the details screen itself.
jest.mock('@/screens/lead_details', () => ({ LeadDetails: () => null }));

/**
 * A follow-up with the field names that syncLeadReminders takes; the date is day-month-year and
 * the time is on a 12-hour clock.
 */
const fu = (text: string, date: string, time: string) => ({
  follow_up_comments: text,
  follow_up_date: date,
  follow_up_time: time,
});

/**
 * Lets chains of asynchronous steps run out: each zero timer gives the next step a turn, and act
 * applies the state changes made on the way.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Two leads' follow-ups set as reminders, listed out of time order. */
async function withReminders() {
  // The later follow-up comes first on purpose, and the year 2099 keeps them all upcoming.
  await act(() =>
    syncLeadReminders('12', 'Ravi Kumar', [
      fu('Send quote', '06-03-2099', '11:00 am'),
      fu('Demo call', '05-03-2099', '03:15 pm'),
    ]),
  );
  // The soonest of the three is added last and for another lead, so neither the order of adding
  // nor grouping by lead would give the expected list.
  await act(() => syncLeadReminders('40', 'Meera Shah', [fu('Contract', '05-03-2099', '09:00 am')]));
}

async function openFromMenu() {
  fireEvent.press(screen.getByLabelText('Menu'));
  fireEvent.press(screen.getByLabelText('Reminders'));
  await settle();
}

/**
 * The pattern starts at 'Follow up with', which leaves out the cancel buttons, whose labels begin
 * with 'Cancel reminder:'. The label is found under one of two property names, depending on
 * whether the run is native or for the browser.
 */
const rowLabels = () =>
  screen
    .queryAllByLabelText(/^Follow up with .*, .*, \d\d-\d\d-\d{4} \d\d:\d\d [ap]m$/)
    .map((el) => el.props.accessibilityLabel ?? el.props['aria-label']);

// Starts on the Dashboard, so the screen is first drawn when a test opens it, after that test has
// set up its reminders.
beforeEach(async () => {
  fakeNotifier.reset();
  resetRemindersForTests();
  installFakeBackend().on('Dashboard/dashboard_count', { status: 200, body: { status: true, message: {} } });
  await renderApp({ userData: TEST_USER, route: 'Dashboard' });
});

describe('the Reminders screen', () => {
  it('opens from the side menu and lists the upcoming reminders soonest first', async () => {
    await withReminders();
    await openFromMenu();
    expect(currentRouteName()).toBe('Reminders');
    // The two on 5 March come before the one on 6 March, and 09:00 am before 03:15 pm.
    expect(rowLabels()).toEqual([
      'Follow up with Meera Shah, Contract, 05-03-2099 09:00 am',
      'Follow up with Ravi Kumar, Demo call, 05-03-2099 03:15 pm',
      'Follow up with Ravi Kumar, Send quote, 06-03-2099 11:00 am',
    ]);
    expect(shownTexts()).toEqual(expect.arrayContaining(['Meera Shah', 'Contract', '05-03-2099 09:00 am']));
  });

  it('says so when there is nothing upcoming, and leaves out what fell due meanwhile', async () => {
    // Put straight into the store with a due time one millisecond in the past, so it has already
    // fallen due when the screen opens.
    ReminderAction.addReminders([
      {
        key: 'gone',
        leadId: '12',
        leadName: 'Ravi Kumar',
        text: 'Was due',
        date: '05-03-2020',
        time: '03:15 pm',
        dueAt: Date.now() - 1,
      },
    ]);
    await openFromMenu();
    expect(shownTexts()).toContain('No upcoming reminders');
    expect(screen.queryByLabelText('Cancel all')).toBeNull();
    // The past reminder is removed from the store as well, not just left out of the list.
    expect(getStore().getState().reminders.list).toEqual([]);
  });

  it('opens the lead of a tapped reminder, and back returns to the list', async () => {
    await withReminders();
    await openFromMenu();
    fireEvent.press(screen.getByLabelText('Follow up with Meera Shah, Contract, 05-03-2099 09:00 am'));
    await settle();
    expect(currentRouteName()).toBe('LeadDetails');
    // The id is the text '40', as it was given to syncLeadReminders.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ LeadId: '40' });
    act(() => navigationRef.goBack());
    expect(currentRouteName()).toBe('Reminders');
  });

  it('cancels one reminder, then all, with their notifications', async () => {
    await withReminders();
    await openFromMenu();
    fireEvent.press(screen.getByLabelText('Cancel reminder: Follow up with Ravi Kumar, 05-03-2099 03:15 pm'));
    await settle();
    expect(rowLabels()).toEqual([
      'Follow up with Meera Shah, Contract, 05-03-2099 09:00 am',
      'Follow up with Ravi Kumar, Send quote, 06-03-2099 11:00 am',
    ]);
    // Two reminders are left with two notifications each, so each text appears twice; both for
    // 'Demo call' are gone.
    expect(fakeNotifier.list().map((n) => n.body)).toEqual(['Contract', 'Contract', 'Send quote', 'Send quote']);

    fireEvent.press(screen.getByLabelText('Cancel all'));
    await settle();
    expect(rowLabels()).toEqual([]);
    expect(fakeNotifier.scheduled.size).toBe(0);
    expect(shownTexts()).toContain('No upcoming reminders');
  });

  it('asks for notifications for reminders listed before the user was asked, and then sets them', async () => {
    // Must be set before the reminders are made: they are then listed, but nothing is scheduled
    // until the user has been asked.
    fakeNotifier.platformPermission = 'undetermined';
    await withReminders();
    expect(fakeNotifier.scheduled.size).toBe(0);
    await openFromMenu();
    fireEvent.press(screen.getByLabelText('Allow notifications'));
    await settle();
    expect(fakeNotifier.asked).toBe(1);
    // Three reminders with two notifications each make 6, set now without syncing the leads again.
    expect(fakeNotifier.scheduled.size).toBe(6);
    expect(screen.queryByLabelText('Allow notifications')).toBeNull();
  });

  it('sets the lead time, 15 minutes until chosen otherwise', async () => {
    await withReminders();
    await openFromMenu();
    // Reads the mark from aria-checked or, where that is missing, from the native accessibility
    // state.
    const checked = (label: string) => {
      const props = screen.getByLabelText(label).props;
      return Boolean(props['aria-checked'] ?? props.accessibilityState?.checked);
    };
    expect(checked('15 minutes')).toBe(true);
    fireEvent.press(screen.getByLabelText('60 minutes'));
    await settle();
    expect(checked('60 minutes')).toBe(true);
    expect(checked('15 minutes')).toBe(false);
    expect(getStore().getState().reminders.leadMinutes).toBe(60);
    // Months count from 0, so 2 is March. With 60 minutes of lead, 60 * 60_000 milliseconds are
    // taken off 9:00, and the first notification is expected at 8:00.
    const contract = new Date(2099, 2, 5, 9, 0).getTime();
    expect(fakeNotifier.list()[0]).toMatchObject({ body: 'Contract', at: contract - 60 * 60_000 });

    fireEvent.press(screen.getByLabelText('Off'));
    await settle();
    // Off drops the early notifications only; those left have ids that begin with 'due:'.
    expect(fakeNotifier.list().every((n) => n.id.startsWith('due:'))).toBe(true);
  });
});
