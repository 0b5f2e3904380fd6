/*
 * Runs the whole app against a fake backend, notifier and biometrics, and checks the lock from the
 * outside: through labels, visible texts, the store and the current route. Time away is simulated
 * by leaving the app, moving a fake clock and returning. The PIN hash is the real one and slow, so
 * steps that check a PIN wait with `until` for a visible or stored result before going on. The
 * shared `biometrics` object and the clock steer the tests; the object is reset before each test,
 * while the clock only moves forward.
 */
import { act, fireEvent, screen, render } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { navigateTo, navigationRef } from '@/navigation';
import { remindFollowUp } from '@/reminders';
import { resetRemindersForTests } from '@/reminders/reminders';
import { AppLockAction, getStore, UserAction } from '@/store';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { fakeNotifier } from '@/test-utils/fakeNotifier';
import { leaveApp, returnToApp } from '@/test-utils/foreground';
import { App, currentRouteName, previousRun, renderApp, TEST_USER } from '@/test-utils/renderApp';

import { SIGNED_OUT_TEXT } from '../lockController';
import { SIGN_OUT_QUESTION } from '../LockScreen';
import { hashPin } from '../pinHash';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/reminders/notifier', () => ({ notifier: require('@/test-utils/fakeNotifier').fakeNotifier }));
// Which lead a tap opens is the point here, not the details screen itself.
jest.mock('@/screens/lead_details/LeadDetails', () => ({ LeadDetails: () => null }));

/**
 * Far ahead of the fake clock, so that the follow-up is still to come when the reminder is set.
 */
const FOLLOW_UP = { follow_up_comments: 'Demo call', follow_up_date: '05-03-2099', follow_up_time: '03:15 pm' };

/**
 * `duringPrompt` runs while the fake prompt is open, which lets a test send the app to the
 * background at that moment.
 */
const biometrics = { available: false, matches: false, prompts: 0, duringPrompt: () => undefined as void };
// The fakes read `biometrics` when they are called, not when the module is loaded, so a test can
// change the outcome by setting a field.
jest.mock('../biometrics', () => ({
  biometricsAvailable: async () => biometrics.available,
  unlockWithBiometrics: async () => {
    biometrics.prompts += 1;
    biometrics.duringPrompt();
    return biometrics.matches;
  },
}));

const PIN = '482193';
const MIN = 60_000;
/**
 * Moved only by `away` and not set back between tests, so tests must rely on differences and not
 * on an absolute time. Months count from zero in `Date.UTC`.
 */
let now = Date.UTC(2026, 11, 26, 9, 0);

type Node = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/** The texts a user can see or hear: nothing under a view taken out of sight and out of the accessibility tree. */
function visibleTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Node) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const p = node.props as Record<string, unknown>;
    // Returning here skips the children too, so text deep inside a hidden view is left out even
    // though its own node carries no mark.
    if (p['aria-hidden'] === true || p.inert === true || p.importantForAccessibility === 'no-hide-descendants') return;
    // The text pieces directly in one node are joined, so a line drawn as 'Tries: ' and '4' is
    // found as 'Tries: 4'. Text in a nested node becomes an entry of its own.
    const own = (node.children ?? []).filter((c): c is string => typeof c === 'string').join('');
    if (own.trim()) out.push(own.trim());
    (node.children ?? []).forEach((c) => typeof c !== 'string' && walk(c));
  };
  walk(screen.toJSON() as Node);
  return out;
}

/**
 * Each round waits for a zero timer, which lets the promises already due run first. The wait is
 * inside `act`, so React has applied the resulting updates when this returns.
 */
async function settle(rounds = 10) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Waits for the slow hash (real time: it is not a timer). */
async function until(check: () => boolean) {
  // Settles one round at a time, so each check sees a freshly drawn tree, and stops at the first
  // success. Running out of the 400 rounds does not throw by itself; the expectation below is what
  // fails the test.
  for (let i = 0; i < 400 && !check(); i++) await settle(1);
  expect(check()).toBe(true);
}

/**
 * Takes the last match in the tree. The gate draws the lock screen after the app, so its PIN field
 * wins over one on a screen beneath. With no match the query throws.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);
}

/**
 * The clock has to move between leaving and returning, since that span is the time away. With the
 * lock set to 15 minutes, `away(1)` leaves the app open and `away(16)` locks it.
 */
function away(minutes: number) {
  leaveApp();
  now += minutes * MIN;
  returnToApp();
}

/**
 * A string label has to match in full, so the button for fingerprint or face does not count as
 * 'Unlock'.
 */
const locked = () => screen.queryByLabelText('Unlock') !== null;

/**
 * Goes past the settings form and writes to the store directly, but with a real hash, so the PIN
 * can be checked later. The app stays open until it is next left for long enough.
 */
async function turnOnLock() {
  await act(async () => {
    AppLockAction.turnOn({ pin: await hashPin(PIN), lockAfterMinutes: 15, biometrics: biometrics.available });
  });
}

beforeEach(() => {
  // Only `Date.now` follows the fake clock; `new Date()` without arguments still reads the real
  // one.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  fakeNotifier.reset();
  resetRemindersForTests();
  // Changes the object in place, because the mocked module holds on to this very object.
  Object.assign(biometrics, { available: false, matches: false, prompts: 0, duringPrompt: () => undefined });
  installFakeBackend().on('Dashboard/dashboard_count', { status: 200, body: { status: true, message: {} } });
});

afterEach(() => jest.restoreAllMocks());

describe('turning the app lock on and off', () => {
  beforeEach(async () => {
    await renderApp({ userData: TEST_USER, route: 'AppLock' });
  });

  it('keeps a salted hash of the PIN, never the PIN, and locks after 15 minutes by default', async () => {
    type('PIN', PIN);
    type('Confirm PIN', PIN);
    fireEvent.press(screen.getByLabelText('Turn on app lock'));
    await until(() => getStore().getState().appLock.pin !== null);
    const stored = getStore().getState().appLock;
    expect(stored).toMatchObject({ lockAfterMinutes: 15, biometrics: false, failedTries: 0 });
    expect(stored.pin).toMatchObject({ kdf: 'pbkdf2-sha256', rounds: 100_000 });
    // Searches the entire state and not just the lock's part, so a PIN left behind in any other
    // slice would fail the test too.
    expect(JSON.stringify(getStore().getState())).not.toContain(PIN);
    expect(await screen.findByLabelText('Turn off app lock')).toBeTruthy();
  });

  // The short PIN is typed the same both times and the differing ones have a valid length, so each
  // row breaks just one rule.
  it.each([
    ['too short', '123', '123', 'The PIN must be 4 to 6 digits.'],
    ['not the same twice', '1234', '1243', 'The two PINs are not the same.'],
  ])('refuses a PIN %s', async (_name, pin, confirm, problem) => {
    type('PIN', pin);
    type('Confirm PIN', confirm);
    fireEvent.press(screen.getByLabelText('Turn on app lock'));
    await settle();
    expect(visibleTexts()).toContain(problem);
    expect(getStore().getState().appLock.pin).toBeNull();
  });

  it('asks for the PIN to turn it off; a wrong one counts as a try', async () => {
    await turnOnLock();
    type('PIN', '111111');
    fireEvent.press(await screen.findByLabelText('Turn off app lock'));
    // Five tries are allowed, so the first wrong one leaves four, here just as on the lock screen.
    await until(() => visibleTexts().includes('Wrong PIN. 4 tries left.'));
    expect(getStore().getState().appLock.pin).not.toBeNull();
    type('PIN', PIN);
    fireEvent.press(screen.getByLabelText('Turn off app lock'));
    await until(() => getStore().getState().appLock.pin === null);
    // The wrong try above had raised the count to 1, so this shows that it is cleared along with
    // the lock.
    expect(getStore().getState().appLock.failedTries).toBe(0);
  });
});

describe('the lock screen', () => {
  beforeEach(async () => {
    await renderApp({ userData: TEST_USER, route: 'Profile' });
    await turnOnLock();
  });

  it('stays away after a minute in the background and comes after 16, with nothing of the app behind it', async () => {
    away(1);
    expect(locked()).toBe(false);
    expect(visibleTexts()).toContain('Asha Verma');

    away(16);
    expect(locked()).toBe(true);
    expect(visibleTexts()).toContain('Enter PIN');
    expect(visibleTexts()).not.toContain('Asha Verma');

    type('PIN', '000000');
    fireEvent.press(screen.getByLabelText('Unlock'));
    await until(() => visibleTexts().includes('Wrong PIN. 4 tries left.'));
    expect(locked()).toBe(true);

    type('PIN', PIN);
    fireEvent.press(screen.getByLabelText('Unlock'));
    await until(() => !locked());
    // Back where the user was.
    expect(currentRouteName()).toBe('Profile');
    // The app stays mounted beneath the lock, which is why the same screen and its content are
    // back without any navigation.
    expect(visibleTexts()).toContain('Asha Verma');
  });

  // No time passes between leaving and returning, so this sees the cover alone and not the lock
  // screen.
  it('covers the app while it is in the background', () => {
    leaveApp();
    expect(visibleTexts()).not.toContain('Asha Verma');
    expect(screen.getByLabelText('QuelbrinLead')).toBeTruthy();
    returnToApp();
    expect(visibleTexts()).toContain('Asha Verma');
  });

  it('signs out after five wrong PINs, as a logout does', async () => {
    away(16);
    for (let i = 1; i <= 4; i++) {
      type('PIN', `00000${i}`);
      fireEvent.press(screen.getByLabelText('Unlock'));
      // Waits until try `i` is counted before typing the next PIN, because the check is
      // asynchronous and tries made in a rush could overlap.
      await until(() => getStore().getState().appLock.failedTries === i);
    }
    expect(visibleTexts()).toContain('Wrong PIN. 1 try left.');
    type('PIN', '000005');
    fireEvent.press(screen.getByLabelText('Unlock'));
    await until(() => getStore().getState().userData === null);
    // The user is cleared from the store first; this gives the move to the login screen and its
    // message time to follow.
    await settle();
    expect(getStore().getState().appLock.pin).toBeNull();
    expect(locked()).toBe(false);
    expect(currentRouteName()).toBe('Login');
    expect(visibleTexts()).toContain(SIGNED_OUT_TEXT);
  });

  it('signs out on a forgotten PIN once the user confirms it', async () => {
    away(16);
    // The first round ends in Cancel and must leave the user signed in; only the second goes
    // through with it.
    fireEvent.press(screen.getByLabelText('Forgot your PIN?'));
    expect(visibleTexts()).toContain(SIGN_OUT_QUESTION);
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(getStore().getState().userData).not.toBeNull();
    fireEvent.press(screen.getByLabelText('Forgot your PIN?'));
    fireEvent.press(screen.getByLabelText('Sign out'));
    await settle();
    expect(getStore().getState().userData).toBeNull();
    expect(getStore().getState().appLock.pin).toBeNull();
    expect(currentRouteName()).toBe('Login');
  });

  it('opens a reminder tapped while locked once unlocked', async () => {
    await act(() => remindFollowUp('12', 'Ravi Kumar', FOLLOW_UP));
    away(16);
    // The tap arrives with the lock screen up: the app has to stay locked, yet go to the lead
    // beneath it.
    act(() => fakeNotifier.tap('12'));
    await settle();
    expect(locked()).toBe(true);
    type('PIN', PIN);
    fireEvent.press(screen.getByLabelText('Unlock'));
    await until(() => !locked());
    expect(currentRouteName()).toBe('LeadDetails');
    expect((navigationRef.getCurrentRoute()?.params as { LeadId?: string }).LeadId).toBe('12');
  });

  it('opens a link that came while locked once unlocked', async () => {
    away(16);
    act(() => navigateTo('Reminders'));
    await settle();
    // The route may already have changed beneath the lock, but none of the new screen's text may
    // be visible yet.
    expect(visibleTexts()).not.toContain('Upcoming');
    type('PIN', PIN);
    fireEvent.press(screen.getByLabelText('Unlock'));
    await until(() => !locked());
    expect(currentRouteName()).toBe('Reminders');
  });
});

describe('on an Android phone', () => {
  // Decided while the tests are being registered, from the platform the suite runs under;
  // elsewhere they are reported as skipped and not as passed.
  const onAndroid = Platform.OS === 'android' ? it : it.skip;

  onAndroid('offers the fingerprint or face when one is enrolled, and keeps the choice', async () => {
    // Set before the app is drawn, so that the settings form finds biometrics available when it
    // asks.
    biometrics.available = true;
    await renderApp({ userData: TEST_USER, route: 'AppLock' });
    await settle();
    fireEvent(screen.getByLabelText('Unlock with fingerprint or face'), 'valueChange', true);
    type('PIN', PIN);
    type('Confirm PIN', PIN);
    fireEvent.press(screen.getByLabelText('Turn on app lock'));
    await until(() => getStore().getState().appLock.pin !== null);
    expect(getStore().getState().appLock.biometrics).toBe(true);
  });

  onAndroid('offers no fingerprint or face on a phone without one enrolled', async () => {
    await renderApp({ userData: TEST_USER, route: 'AppLock' });
    await settle();
    expect(screen.queryByLabelText('Unlock with fingerprint or face')).toBeNull();
  });

  onAndroid("closes a sheet's own window while locked and opens it again after", async () => {
    await renderApp({ userData: TEST_USER, route: 'Profile' });
    await turnOnLock();
    fireEvent.press(screen.getByLabelText('Remind me before, 15 minutes'));
    // A native modal has a window of its own, which hiding the views around it does not cover, so
    // its `visible` prop is what has to change. This is a function so that each call reads the
    // current tree.
    const sheetShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
    expect(sheetShown()).toBe(true);
    away(16);
    expect(sheetShown()).toBe(false);
    type('PIN', PIN);
    fireEvent.press(screen.getByLabelText('Unlock'));
    await until(() => !locked());
    expect(sheetShown()).toBe(true);
  });
});

describe('a cold start with the lock on', () => {
  it('shows the lock screen first, and the wrong PINs of the last run still count', async () => {
    const pin = await hashPin(PIN);
    await previousRun(() => {
      UserAction.setUserDetails(TEST_USER);
      AppLockAction.turnOn({ pin, lockAfterMinutes: 60, biometrics: false });
      // Three wrong tries are carried over from the earlier run, so the one made below is the
      // fourth and leaves one of five.
      AppLockAction.setFailedTries(3);
    });
    render(<App />);
    await settle();
    expect(locked()).toBe(true);
    type('PIN', '000000');
    fireEvent.press(screen.getByLabelText('Unlock'));
    await until(() => visibleTexts().includes('Wrong PIN. 1 try left.'));
  });

  it('unlocks with the fingerprint or face, and the prompt’s own trip to the background does not lock again', async () => {
    Object.assign(biometrics, { available: true, matches: true, duringPrompt: () => leaveApp() });
    const pin = await hashPin(PIN);
    await previousRun(() => {
      UserAction.setUserDetails(TEST_USER);
      // Zero minutes is the strictest setting: any ordinary trip to the background would lock the
      // app again at once.
      AppLockAction.turnOn({ pin, lockAfterMinutes: 0, biometrics: true });
    });
    render(<App />);
    await settle();
    expect(biometrics.prompts).toBe(1);
    returnToApp();
    await settle();
    expect(locked()).toBe(false);
    // Still one prompt after the return: the app neither locked again nor asked a second time.
    expect(biometrics.prompts).toBe(1);
  });
});
