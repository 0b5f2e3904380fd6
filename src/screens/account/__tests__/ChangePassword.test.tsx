/*
 * Runs the change-password screen inside the whole app against a fake backend and checks what the
 * user sees, what is sent and which screen follows. A test opens the screen as a signed-in user,
 * sets the backend's answer where one matters, fills the boxes and presses the button. It then
 * reads the notice, the recorded calls, the route or the store. Refusals made on the phone must
 * leave the call list empty, and failed requests must leave the typed texts in place.
 */
import { act, screen } from '@testing-library/react-native';

import { FALLBACK_FAILURE_TEXT, NO_ANSWER_TEXT } from '@/api';
import { navigationRef } from '@/navigation';
import type { FakeAnswer } from '@/test-utils/fakeBackend';
import { deferred, installFakeBackend } from '@/test-utils/fakeBackend';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';

import { hasText, isMasked, noticeColor, press, quietDashboard, typeInto, valueOf } from './helpers';
import { PASSWORD_CHANGED_TEXT } from '../ChangePassword/useChangePassword';

const BOXES = ['Old Password', 'New Password', 'Confirm Password'] as const;

async function openChangePassword() {
  // The fake backend goes in before the app is rendered, so requests made while the app starts
  // already meet it.
  const backend = quietDashboard(installFakeBackend());
  const app = await renderApp({ userData: TEST_USER, route: 'ChangePassword' });
  return { backend, ...app };
}

/**
 * Fills the boxes from top to bottom and submits with the button. It does not wait for a
 * particular outcome; each caller checks that itself.
 */
async function fillAndReset(current: string, next: string, confirm: string) {
  await typeInto('Old Password', current);
  await typeInto('New Password', next);
  await typeInto('Confirm Password', confirm);
  await press('Reset Password');
}

describe('ChangePassword', () => {
  // The rows also fix the order of the checks: current, new, confirmation, then equality. With a
  // new password of '' and a confirmation of 'other' the texts differ too, yet the notice asks for
  // the new password. Three spaces count as a filled new password, so that row is stopped by the
  // empty confirmation. 'new-pasS' shows that case matters.
  it.each([
    ['all three empty', '', '', '', 'Please Enter Current Password'],
    ['the current one empty', '', 'new-pass', 'new-pass', 'Please Enter Current Password'],
    ['the new one empty', 'old-pass', '', 'other', 'Please Enter New Password'],
    ['the confirmation empty', 'old-pass', 'new-pass', '', 'Please Enter Confirm Password'],
    [
      'a confirmation that differs',
      'old-pass',
      'new-pass',
      'new-pasS',
      'New password and confirm password must be same',
    ],
    ['spaces against an empty confirmation', 'old-pass', '   ', '', 'Please Enter Confirm Password'],
    [
      'a space inside only one of them',
      'old-pass',
      'new pass',
      'newpass',
      'New password and confirm password must be same',
    ],
  ])('refuses %s with "%s" and sends nothing', async (_case, current, next, confirm, notice) => {
    const { backend } = await openChangePassword();
    await fillAndReset(current, next, confirm);
    expect(await noticeColor(notice)).toBe('red');
    // The route alone would not prove a refusal, since a failed request also stays on this screen.
    // The empty call list shows that nothing went out.
    expect(backend.calls('Dashboard/change_password')).toHaveLength(0);
    expect(currentRouteName()).toBe('ChangePassword');
  });

  it('sends the three fields in order, untrimmed, with the stored e-mail and token', async () => {
    const { backend } = await openChangePassword();
    // A 400 answer keeps the test on this screen and gives it a known text to wait for.
    backend.on('Dashboard/change_password', { status: 400, body: { message: 'The current password is not correct' } });
    // A one-character new password with a trailing space passes: the hint is not enforced.
    await fillAndReset(' old pass ', 'n ', 'n');
    await noticeColor('The current password is not correct');
    const [call] = backend.calls('Dashboard/change_password');
    expect(call.method).toBe('POST');
    // The pairs are compared as a list, so order counts as well as content. The confirmation is
    // not among the fields. It was typed as 'n' against a new password of 'n ', so the comparison
    // lets the outer space pass, while the value sent still carries it.
    expect(call.form).toEqual([
      ['old_password', ' old pass '],
      ['new_password', 'n '],
      ['email', TEST_USER.user_email],
    ]);
    expect(call.headers['X-AUTH-TOKEN']).toBe(TEST_USER.auth_token);
  });

  it.each([
    [
      'with the backend message',
      { status: 200, message: 'Your password has been changed' },
      'Your password has been changed',
    ],
    ['without a message', { status: 200 }, PASSWORD_CHANGED_TEXT],
  ])('a 200 answer confirms in green %s and opens the dashboard', async (_case, body, shown) => {
    const { backend, store } = await openChangePassword();
    // The answer is registered after the screen is open but before the button is pressed; the
    // request is made by that press.
    backend.on('Dashboard/change_password', { status: 200, body });
    await fillAndReset('old-pass', 'new-pass', 'new-pass');
    expect(await noticeColor(shown)).toBe('green');
    expect(currentRouteName()).toBe('Dashboard');
    // The stored record is left as it was.
    expect(store.getState().userData).toEqual(TEST_USER);
  });

  it.each<[string, FakeAnswer, string | null]>([
    [
      'a 400 shows its message',
      { status: 400, body: { message: 'The current password is not correct' } },
      'The current password is not correct',
    ],
    ['a 500 without a message shows the fallback text', { status: 500, body: { status: 500 } }, FALLBACK_FAILURE_TEXT],
    ['no answer shows the no-answer text', 'noAnswer', NO_ANSWER_TEXT],
    ['another success status shows nothing', { status: 201, body: { message: 'Created' } }, null],
  ])('%s; the texts stay for another try', async (_case, answer, notice) => {
    const { backend } = await openChangePassword();
    backend.on('Dashboard/change_password', answer);
    await fillAndReset('old-pass', 'new-pass', 'new-pass');
    // An empty async act lets the pending answer and the updates it causes settle. The 201 row
    // needs this most: it has no notice to wait for, and its checks for absent text would
    // otherwise run too early.
    await act(async () => {});
    if (notice) expect(await noticeColor(notice)).toBe('red');
    else expect(hasText('Created')).toBe(false);
    expect(hasText('Please Wait...!')).toBe(false);
    expect(currentRouteName()).toBe('ChangePassword');
    // Read from the boxes after the overlay has gone, which shows that the texts outlive the time
    // the form is hidden.
    expect(BOXES.map(valueOf)).toEqual(['old-pass', 'new-pass', 'new-pass']);
  });

  it('shows the overlay in place of the form while the request is under way', async () => {
    const { backend } = await openChangePassword();
    const answer = deferred();
    // The handler returns a promise that is still open, which holds the request under way until
    // the test resolves it. An immediate answer would leave no moment in which to see the overlay.
    backend.on('Dashboard/change_password', () => answer.promise);
    await fillAndReset('old-pass', 'new-pass', 'new-pass');
    expect(hasText('Please Wait...!')).toBe(true);
    // The back arrow must be gone as well as the button, so the user cannot leave by it in the
    // middle of a request.
    expect(screen.queryByLabelText('Reset Password')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
    await act(async () => answer.resolve({ status: 400, body: { message: 'No' } }));
    expect(hasText('Please Wait...!')).toBe(false);
  });

  it('each eye toggle shows and hides its own box only', async () => {
    await openChangePassword();
    expect(BOXES.map(isMasked)).toEqual([true, true, true]);
    // The number picks among the buttons that carry this label at that moment. At first 1 is the
    // new-password box. Its button then reads 'Hide password', so the next 1 among the remaining
    // 'Show password' buttons is the confirmation box. In the last step two buttons read 'Hide
    // password', and 0 is the new-password box again.
    await press('Show password', 1);
    expect(BOXES.map(isMasked)).toEqual([true, false, true]);
    await press('Show password', 1);
    expect(BOXES.map(isMasked)).toEqual([true, false, false]);
    await press('Hide password', 0);
    expect(BOXES.map(isMasked)).toEqual([true, true, false]);
  });

  // The two ways back end on different screens, so the target is part of each row. Both must leave
  // the user record untouched.
  it.each([
    ['the back arrow', () => press('Back'), 'Dashboard'],
    // The screen sits above the login screen in the account stack; the user stays signed in.
    ['a back action of the stack (the phone back button)', () => act(async () => navigationRef.goBack()), 'Login'],
  ])('%s leads to the %s and sends nothing', async (_case, goBack, shown) => {
    const { backend, store } = await openChangePassword();
    // Something is typed first, so the test also covers leaving a form that is partly filled.
    await typeInto('Old Password', 'typed');
    await goBack();
    expect(currentRouteName()).toBe(shown);
    expect(backend.calls('Dashboard/change_password')).toHaveLength(0);
    expect(store.getState().userData).toEqual(TEST_USER);
  });

  it('opened again from the side menu, the boxes start empty', async () => {
    await openChangePassword();
    // The confirmation differs on purpose: the form is refused on the phone and stays open with
    // all three boxes filled. The empty boxes at the end therefore show that the old texts were
    // dropped.
    await fillAndReset('old-pass', 'new-pass', 'other');
    await press('Back');
    await press('Menu');
    await press('Change Password');
    expect(currentRouteName()).toBe('ChangePassword');
    expect(BOXES.map(valueOf)).toEqual(['', '', '']);
  });
});
