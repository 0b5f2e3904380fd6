/*
 * Checks where a tap on a reminder leads, both while the app runs and before the splash has
 * decided. Tests render the real app over a fake backend, inject the tap through the fake
 * notifier, and read the outcome from the current route and its LeadId param. The running-app
 * cases wait on real timers, while the cold-start cases first leave a stored run and then move a
 * fake clock by hand. Notifier and reminder state outlive a single render, so both are reset
 * before each test.
 */
import { act, render } from '@testing-library/react-native';

import { App } from '@/app/App';
import { navigationRef } from '@/navigation';
import { remindFollowUp } from '@/reminders';
import { resetRemindersForTests } from '@/reminders/reminders';
import { ReminderAction, UserAction } from '@/store';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { fakeNotifier } from '@/test-utils/fakeNotifier';
import { currentRouteName, previousRun, renderApp, TEST_USER } from '@/test-utils/renderApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/reminders/notifier', () => ({ notifier: require('@/test-utils/fakeNotifier').fakeNotifier }));
// Where a tap leads is the point here, not the details screen itself.
jest.mock('@/screens/lead_details', () => ({ LeadDetails: () => null }));

function backend() {
  return installFakeBackend()
    .on('Dashboard/dashboard_count', { status: 200, body: { status: true, message: {} } })
    .on('Dashboard/all_leads_list', { status: 200, body: { status: true, message: [] } });
}

/**
 * The date lies far ahead, so the follow-up is still to come whenever the test runs.
 */
const FOLLOW_UP = { follow_up_comments: 'Demo call', follow_up_date: '05-03-2099', follow_up_time: '03:15 pm' };

const shownLead = () => (navigationRef.getCurrentRoute()?.params as { LeadId?: string } | undefined)?.LeadId;

/**
 * Five rounds of zero-delay timers let chained promises and the renders they cause settle. It
 * needs real timers: under a fake clock nobody advances, the awaited timeout would not fire.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  fakeNotifier.reset();
  resetRemindersForTests();
});

describe('a tap on a reminder while the app runs', () => {
  it('opens that lead’s details for a signed-in user, from wherever they are', async () => {
    backend();
    await renderApp({ userData: TEST_USER, route: 'HomePage' });
    await act(() => remindFollowUp('12', 'Ravi Kumar', FOLLOW_UP));
    act(() => fakeNotifier.tap('12'));
    await flush();
    expect(currentRouteName()).toBe('LeadDetails');
    expect(shownLead()).toBe('12');
    // Back from the details is the lead list, as from a lead card.
    expect(navigationRef.canGoBack()).toBe(true);
  });

  it('does nothing for a signed-out user', async () => {
    const requests = backend();
    await renderApp({ route: 'Login' });
    await act(() => remindFollowUp('12', 'Ravi Kumar', FOLLOW_UP));
    act(() => fakeNotifier.tap('12'));
    await flush();
    expect(currentRouteName()).toBe('Login');
    expect(requests.requests).toEqual([]);
  });
});

// On the phone, the tap that started the app; in the browser, one while the splash shows.
describe('a tap on a reminder before the splash has decided', () => {
  async function coldStart(signedIn: boolean) {
    await previousRun(() => {
      if (signedIn) UserAction.setUserDetails(TEST_USER);
      // dueAt is one hour ahead (3,600,000 ms), so the stored reminder is still pending at the
      // restart.
      ReminderAction.addReminders([
        {
          key: 'k',
          leadId: '12',
          leadName: 'Ravi Kumar',
          text: 'Demo call',
          date: '05-03-2099',
          time: '03:15 pm',
          dueAt: Date.now() + 3_600_000,
        },
      ]);
    });
    fakeNotifier.launchTap = '12';
    // The fake clock starts after the previous run is stored but before the app mounts, so the
    // splash's timer is created under it.
    jest.useFakeTimers();
    render(<App />);
    // Advancing by 0 ms lets the stored state be read back while the splash's clock stands still,
    // so the 1999 + 1 ms of the test below land exactly on its two seconds.
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        jest.advanceTimersByTime(0);
      });
    }
  }

  async function tick(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  afterEach(() => {
    jest.useRealTimers();
  });

  it('lets the splash decide first, then opens the lead for a signed-in user', async () => {
    backend();
    await coldStart(true);
    await tick(1999);
    expect(currentRouteName()).toBe('SplashScreen');
    await tick(1);
    expect(currentRouteName()).toBe('LeadDetails');
    expect(shownLead()).toBe('12');
  });

  it('lands a signed-out user on the login, and nothing else happens', async () => {
    const requests = backend();
    await coldStart(false);
    await tick(2000);
    expect(currentRouteName()).toBe('Login');
    // Five more seconds would bring out a tap that was merely postponed.
    await tick(5000);
    expect(currentRouteName()).toBe('Login');
    expect(requests.requests).toEqual([]);
  });
});
