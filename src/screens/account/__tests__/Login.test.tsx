/*
 * Tests signing in through the whole app: the checks before sending, the request itself, each kind
 * of answer, and what becomes of the session afterwards. A test opens the login screen over a fake
 * backend, fills both boxes and presses the button, then reads the notice, the route and the
 * store. A sign-in counts only when a 200 answer carries a usable user record; anything else must
 * leave the store empty and the form as typed. The last tests go further, through logout and a
 * restart with the persisted store.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NO_ANSWER_TEXT, FALLBACK_FAILURE_TEXT } from '@/api';
import { navigationRef } from '@/navigation';
import { getPersistor, getStore, resetStoreForTests } from '@/store';
import type { FakeAnswer } from '@/test-utils/fakeBackend';
import { deferred, installFakeBackend } from '@/test-utils/fakeBackend';
import { App, currentRouteName, renderApp } from '@/test-utils/renderApp';

import { findText, isMasked, noticeColor, press, quietDashboard, typeInto, valueOf } from './helpers';
import { LOGIN_NOT_COMPLETED_TEXT, WELCOME_TEXT } from '../Login/useLogin';

/**
 * The record as the backend sends it under data. The store is later compared with this same
 * object, so a field lost or renamed on the way would fail the test.
 */
const USER = {
  id: '3',
  user_name: 'asha',
  first_name: 'Asha',
  user_email: 'asha@quelbrin.example',
  auth_token: 'tok-asha-1',
  role: 'sales',
};

async function openLogin() {
  const backend = quietDashboard(installFakeBackend());
  const app = await renderApp({ route: 'Login' });
  return { backend, ...app };
}

async function fillAndSignIn(name: string, password: string) {
  await typeInto('User Name', name);
  await typeInto('Password', password);
  await press('Sign In');
}

describe('Login', () => {
  // With both boxes empty the notice asks for the user name, which shows that it is checked first.
  it.each([
    ['both empty', '', '', 'Please Enter Username'],
    ['only a password', '', 'secret1', 'Please Enter Username'],
    ['only a user name', 'asha', '', 'Please Enter Password'],
  ])('refuses %s with "%s" and sends nothing', async (_case, name, password, notice) => {
    const { backend } = await openLogin();
    await fillAndSignIn(name, password);
    expect(await noticeColor(notice)).toBe('red');
    expect(backend.calls('Auth/login')).toHaveLength(0);
    expect(currentRouteName()).toBe('Login');
  });

  it('sends user name and password as typed, spaces included, without a token', async () => {
    const { backend } = await openLogin();
    backend.on('Auth/login', { status: 401, body: { message: 'Invalid user name or password' } });
    // Two spaces pass as a user name, since only an empty text is refused on the phone. The 401
    // answer then keeps the form open and gives the test a text to wait for.
    await fillAndSignIn('  ', ' pass word ');
    await findText('Invalid user name or password');
    const [call] = backend.calls('Auth/login');
    expect(call.method).toBe('POST');
    // Comparing the entries and not the object also fixes the order of the keys, which toEqual on
    // an object would ignore.
    expect(Object.entries(call.json as object)).toEqual([
      ['email', '  '],
      ['password', ' pass word '],
    ]);
    expect(Object.keys(call.headers).map((h) => h.toLowerCase())).not.toContain('x-auth-token');
  });

  it('a 200 answer stores the record, greets the user and opens the dashboard', async () => {
    const { backend, store } = await openLogin();
    backend.on('Auth/login', { status: 200, body: { status: 200, message: 'Login successful', data: USER } });
    await fillAndSignIn('asha', 'right-pass');
    // Lets the answer be handled and the switch to the main area finish before the route is read.
    await act(async () => {});
    expect(currentRouteName()).toBe('Dashboard');
    expect(store.getState().userData).toEqual(USER);
    // The welcome toast is drawn above the dashboard, in green.
    expect(await noticeColor(WELCOME_TEXT)).toBe('green');
    // Nothing of the password reached the store.
    expect(JSON.stringify(store.getState())).not.toContain('right-pass');
  });

  // The later rows are success statuses that still are no sign-in: a 201 even with a full record,
  // and a 200 whose data is absent, lacks a token or is a list. They share one notice, while the
  // failures before them show the backend's message, the fallback or the no-answer text.
  it.each<[string, FakeAnswer, string]>([
    [
      'a 401 with a message',
      { status: 401, body: { message: 'Invalid user name or password' } },
      'Invalid user name or password',
    ],
    ['a 500 without a message', { status: 500, body: { status: 500 } }, FALLBACK_FAILURE_TEXT],
    ['a 502 without a body', { status: 502 }, FALLBACK_FAILURE_TEXT],
    ['no answer', 'noAnswer', NO_ANSWER_TEXT],
    ['a 201 with a record', { status: 201, body: { data: USER } }, LOGIN_NOT_COMPLETED_TEXT],
    ['a 200 without a record', { status: 200, body: { message: 'Login successful' } }, LOGIN_NOT_COMPLETED_TEXT],
    [
      'a 200 whose record has no token',
      { status: 200, body: { data: { user_email: 'a@b.co' } } },
      LOGIN_NOT_COMPLETED_TEXT,
    ],
    ['a 200 whose data is a list', { status: 200, body: { data: [USER] } }, LOGIN_NOT_COMPLETED_TEXT],
  ])('%s: the form comes back as typed, nothing is stored, a red notice says why', async (_case, answer, notice) => {
    const { backend, store } = await openLogin();
    backend.on('Auth/login', answer);
    await fillAndSignIn('asha', 'pw');
    expect(await noticeColor(notice)).toBe('red');
    expect(screen.queryByLabelText('Please Wait...!')).toBeNull();
    // The overlay takes the place of the boxes during the request, but their texts are state of
    // the screen itself, so they are back when it goes.
    expect(valueOf('User Name')).toBe('asha');
    expect(valueOf('Password')).toBe('pw');
    // Checked besides the route, because a record stored by mistake would be read back as a
    // signed-in user at the next start.
    expect(store.getState().userData).toBeNull();
    expect(currentRouteName()).toBe('Login');
  });

  it('hides the form behind the overlay while the request is under way, then allows a new attempt', async () => {
    const { backend } = await openLogin();
    const answer = deferred();
    // The request stays open until the promise is resolved. The second attempt gets the same
    // promise, by then already resolved, and so is answered with the 401 at once.
    backend.on('Auth/login', () => answer.promise);
    await fillAndSignIn('asha', 'pw');
    expect(screen.getByLabelText('Please Wait...!')).toBeTruthy();
    expect(screen.queryByLabelText('Sign In')).toBeNull();
    await act(async () => answer.resolve({ status: 401, body: { message: 'Invalid user name or password' } }));
    await press('Sign In');
    // Two calls mean that the failed attempt released the sending guard; with the guard still set,
    // the second press would do nothing.
    expect(backend.calls('Auth/login')).toHaveLength(2);
  });

  it('the eye toggle shows and hides the password', async () => {
    await openLogin();
    await typeInto('Password', 'pw');
    expect(isMasked('Password')).toBe(true);
    await press('Show password');
    expect(isMasked('Password')).toBe(false);
    await press('Hide password');
    expect(isMasked('Password')).toBe(true);
    expect(valueOf('Password')).toBe('pw');
  });

  it('"Forgot Password ?" opens the request screen; going back finds the values unchanged', async () => {
    await openLogin();
    await typeInto('User Name', 'asha');
    await typeInto('Password', 'pw');
    await press('Forgot Password ?');
    expect(currentRouteName()).toBe('ForgotPassword');
    // The login screen stays mounted below the request screen, so going back finds its state. A
    // login screen built anew would show empty boxes.
    await act(async () => navigationRef.goBack());
    expect(currentRouteName()).toBe('Login');
    expect(valueOf('User Name')).toBe('asha');
    expect(valueOf('Password')).toBe('pw');
  });

  it('after a sign-in and a logout the login screen starts empty', async () => {
    const { backend } = await openLogin();
    backend.on('Auth/login', { status: 200, body: { data: USER } });
    await fillAndSignIn('asha', 'right-pass');
    await act(async () => {});
    expect(currentRouteName()).toBe('Dashboard');
    await press('Menu');
    await press('Logout');
    expect(currentRouteName()).toBe('Login');
    // Here the boxes must be empty, unlike after a plain step back: a successful sign-in discards
    // the login screen, and the logout brings up a new one with fresh state.
    expect(valueOf('User Name')).toBe('');
    expect(valueOf('Password')).toBe('');
  });

  it('a signed-in user stays signed in: a re-created store starts on the dashboard', async () => {
    const { backend, unmount } = await openLogin();
    backend.on('Auth/login', { status: 200, body: { data: USER } });
    await fillAndSignIn('asha', 'right-pass');
    await act(async () => {});
    expect(currentRouteName()).toBe('Dashboard');
    // Writes the waiting part of the state to storage now. Without it the restart below could read
    // a copy that does not yet hold the user.
    await act(async () => getPersistor().flush());
    unmount();

    // A new start: a fresh store reads the persisted copy back.
    resetStoreForTests();
    // Fake timers start only here, after the first session has run on real ones, so that the
    // second start can be stepped through.
    jest.useFakeTimers();
    try {
      render(<App />);
      const routes: (string | undefined)[] = [];
      // Takes 25 steps of 100 ms, 2.5 seconds in all, and notes the route after each. Looking only
      // at the end would miss a login screen that flashes up before the stored user has been read.
      for (let i = 0; i < 25; i++) {
        await act(async () => {
          jest.advanceTimersByTime(100);
        });
        routes.push(currentRouteName());
      }
      expect(getStore().getState().userData).toEqual(USER);
      expect(currentRouteName()).toBe('Dashboard');
      // The list may hold undefined from the time before a route exists; that is allowed, Login is
      // not.
      expect(routes).not.toContain('Login');
    } finally {
      // Stands in finally so that a failed expectation does not leave fake timers on for whatever
      // runs next.
      jest.useRealTimers();
    }
  });
});
