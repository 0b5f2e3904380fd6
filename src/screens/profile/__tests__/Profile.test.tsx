/*
 * Checks Profile at two levels. The name and e-mail functions are fed records directly, with no
 * app drawn; the tab itself is then run inside the whole app, where its rows are read, a lead time
 * is chosen and the app lock screen is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getStore } from '@/store';
import type { UserInfo } from '@/store';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { fakeNotifier } from '@/test-utils/fakeNotifier';
import { shownTexts } from '@/test-utils/queries';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';

import { profileEmail, profileName } from '../profileName';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/reminders/notifier', () => ({ notifier: require('@/test-utils/fakeNotifier').fakeNotifier }));

// The name falls back in steps: first and last name trimmed and joined, then the user name, then
// empty text. With '  ' and ' ' both parts trim to nothing and are dropped, so the joined name is
// empty and 'priya' is shown.
describe("Profile's name and e-mail, from the stored record", () => {
  it.each<{ name: string; user: UserInfo | null; shown: string; email: string }>([
    { name: 'first and last name', user: TEST_USER, shown: 'Asha Verma', email: 'asha@quelbrin.example' },
    { name: 'a first name only', user: { first_name: 'Asha', last_name: '' }, shown: 'Asha', email: '' },
    {
      name: 'no name: the user name',
      user: { user_name: 'priya', user_email: 'p@q.example' },
      shown: 'priya',
      email: 'p@q.example',
    },
    {
      name: 'spaces only read as none',
      user: { first_name: '  ', last_name: ' ', user_name: 'priya' },
      shown: 'priya',
      email: '',
    },
    {
      name: 'members of the wrong kind are none',
      user: { first_name: { a: 1 }, user_email: ['x'] },
      shown: '',
      email: '',
    },
    { name: 'no record', user: null, shown: '', email: '' },
  ])('$name', ({ user, shown, email }) => {
    // An object or array where text belongs must read as empty, and so must a null record; neither
    // may throw or show up as '[object Object]'.
    expect(profileName(user)).toBe(shown);
    expect(profileEmail(user)).toBe(email);
  });
});

describe('the Profile tab', () => {
  // A fresh app for each test, so a lead time chosen in one is not the starting value of the next.
  beforeEach(async () => {
    fakeNotifier.reset();
    installFakeBackend().on('Dashboard/dashboard_count', { status: 200, body: { status: true, message: {} } });
    await renderApp({ userData: TEST_USER, route: 'Profile' });
  });

  // A row's label is its name and value joined by a comma. App lock is Off because no PIN is set,
  // and 15 minutes is the lead time before anyone chooses.
  it('shows who is signed in and the settings, each with its value', () => {
    expect(shownTexts()).toEqual(expect.arrayContaining(['Asha Verma', 'asha@quelbrin.example']));
    expect(screen.getByLabelText('App lock, Off')).toBeTruthy();
    expect(screen.getByLabelText('Remind me before, 15 minutes')).toBeTruthy();
  });

  it("changes the reminders' lead time, the same setting the Reminders screen shows", async () => {
    fireEvent.press(screen.getByLabelText('Remind me before, 15 minutes'));
    fireEvent.press(await screen.findByLabelText('30 minutes'));
    // The sheet doesn't wait for the change to finish, so the test lets the pending work run
    // before it reads the store.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(getStore().getState().reminders.leadMinutes).toBe(30);
    // The sheet stays open after a choice; once it is closed, the row must show the new value by
    // itself.
    fireEvent.press(screen.getByLabelText('Done'));
    expect(await screen.findByLabelText('Remind me before, 30 minutes')).toBeTruthy();
  });

  // This row names a screen and not a chooser, so the tap changes the route instead of opening a
  // sheet.
  it('opens the app lock settings', async () => {
    fireEvent.press(screen.getByLabelText('App lock, Off'));
    expect(await screen.findByLabelText('Turn on app lock')).toBeTruthy();
    expect(currentRouteName()).toBe('AppLock');
  });
});
