/*
 * Drives the forgotten-password screen through the whole app with a fake backend and no signed-in
 * user. The tests first cover which addresses are refused before sending, then how the different
 * answers are shown. An answer can fail at two levels, by its HTTP status or by the status field
 * in the body of a 200, and the two are shown in different ways. After a failure the typed address
 * must still be there.
 */
import { act } from '@testing-library/react-native';

import { FALLBACK_FAILURE_TEXT, NO_ANSWER_TEXT } from '@/api';
import type { FakeAnswer } from '@/test-utils/fakeBackend';
import { deferred, installFakeBackend } from '@/test-utils/fakeBackend';
import { currentRouteName, renderApp } from '@/test-utils/renderApp';

import { findText, hasText, noticeColor, press, quietDashboard, typeInto, valueOf } from './helpers';
import { CREDENTIALS_SENT_TEXT } from '../ForgotPassword/useForgotPassword';

async function openForgotPassword() {
  const backend = quietDashboard(installFakeBackend());
  const app = await renderApp({ route: 'ForgotPassword' });
  return { backend, ...app };
}

async function send(email: string) {
  await typeInto('Email', email);
  await press('Send');
}

describe('ForgotPassword', () => {
  // The empty box and the box with spaces get different notices, because the first check looks at
  // the length of the untrimmed text and '   ' has length 3. The trailing space is refused for the
  // same reason: nothing trims the address before it is validated.
  it.each([
    ['an empty box', '', 'Please Enter Email'],
    ['spaces only', '   ', 'Invalid Email'],
    ['no at sign', 'asha.quelbrin.com', 'Invalid Email'],
    ['a one-letter last label', 'asha@quelbrin.c', 'Invalid Email'],
    ['a trailing space', 'asha@quelbrin.com ', 'Invalid Email'],
  ])('refuses %s with "%s" and sends nothing', async (_case, email, notice) => {
    const { backend } = await openForgotPassword();
    await send(email);
    expect(await noticeColor(notice)).toBe('red');
    expect(backend.calls('Auth/forgot_password')).toHaveLength(0);
    expect(currentRouteName()).toBe('ForgotPassword');
  });

  // The validator is wider than the usual name-and-domain form: a bracketed IP address passes too.
  // The first row would fail if the address were lower-cased on its way out.
  it.each([
    ['capital letters, sent as typed', 'Asha.Rao@Quelbrin.COM'],
    ['an address literal', 'asha@[10.0.0.12]'],
  ])('accepts %s', async (_case, email) => {
    const { backend } = await openForgotPassword();
    backend.on('Auth/forgot_password', { status: 200, body: { status: 200 } });
    await send(email);
    await findText(CREDENTIALS_SENT_TEXT);
    const [call] = backend.calls('Auth/forgot_password');
    expect(call.method).toBe('POST');
    expect(call.json).toEqual({ email });
    // Header names are lower-cased before the check, so a token header would be found however it
    // is spelled.
    expect(Object.keys(call.headers).map((h) => h.toLowerCase())).not.toContain('x-auth-token');
  });

  // The status inside the body may come as a number or as text, and both must count as sent.
  it.each([
    ['the number 200', 200],
    ['the text "200"', '200'],
  ])('a 200 answer with status %s confirms in green and returns to the login', async (_case, status) => {
    const { backend } = await openForgotPassword();
    backend.on('Auth/forgot_password', { status: 200, body: { status, message: 'Mail sent' } });
    await send('asha@quelbrin.com');
    // The notice is shown by the hook of the form but must still be readable once the route has
    // changed to the login.
    expect(await noticeColor(CREDENTIALS_SENT_TEXT)).toBe('green');
    expect(currentRouteName()).toBe('Login');
  });

  // HTTP 200 is not enough here. A body with another status, or with none, counts as not sent, and
  // its message is shown; { status: 0 } has no message and so gets the fallback text.
  it.each([
    ['a refusal with a message', { status: 404, message: 'No account has this e-mail' }, 'No account has this e-mail'],
    ['a refusal without a message', { status: 0 }, FALLBACK_FAILURE_TEXT],
    ['no status at all', { message: 'Try again later' }, 'Try again later'],
  ])('a 200 answer carrying %s shows it in the alert dialog and keeps the text', async (_case, body, shown) => {
    const { backend } = await openForgotPassword();
    backend.on('Auth/forgot_password', { status: 200, body });
    await send('asha@quelbrin.com');
    await findText(shown);
    expect(hasText(CREDENTIALS_SENT_TEXT)).toBe(false);
    expect(currentRouteName()).toBe('ForgotPassword');
    // This failure opens a dialog and not a passing notice, so it has to be closed before the form
    // can be checked.
    await press('OK');
    expect(hasText(shown)).toBe(false);
    expect(valueOf('Email')).toBe('asha@quelbrin.com');
  });

  // For a 404 the notice is looked up by the code and not by the body's 'Not here'. The 202 row
  // carries status 200 in its body and still must not count as sent, so both levels have to agree.
  it.each<[string, FakeAnswer, string | null]>([
    ['a 404 shows its status code', { status: 404, body: { message: 'Not here' } }, '404'],
    ['a 500 without a body shows its status code', { status: 500 }, '500'],
    ['no answer shows the no-answer text', 'noAnswer', NO_ANSWER_TEXT],
    ['another success status shows nothing', { status: 202, body: { status: 200 } }, null],
  ])('%s; the form comes back with the text, ready to send again', async (_case, answer, notice) => {
    const { backend } = await openForgotPassword();
    backend.on('Auth/forgot_password', answer);
    await send('asha@quelbrin.com');
    await act(async () => {});
    if (notice) expect(await noticeColor(notice)).toBe('red');
    expect(hasText(CREDENTIALS_SENT_TEXT)).toBe(false);
    expect(currentRouteName()).toBe('ForgotPassword');
    expect(valueOf('Email')).toBe('asha@quelbrin.com');
    // The second press proves that the guard against double sending was released. If it stayed
    // set, the submit function would return at once and only one call would be recorded.
    await press('Send');
    expect(backend.calls('Auth/forgot_password').map((c) => c.json)).toEqual([
      { email: 'asha@quelbrin.com' },
      { email: 'asha@quelbrin.com' },
    ]);
  });

  it('shows the overlay in place of the form while the request is under way', async () => {
    const { backend } = await openForgotPassword();
    const answer = deferred();
    backend.on('Auth/forgot_password', () => answer.promise);
    await send('asha@quelbrin.com');
    expect(hasText('Please Wait...!')).toBe(true);
    expect(hasText('Send ')).toBe(false);
    // A failing answer is used so that the form returns; a successful one would move on to the
    // login.
    await act(async () => answer.resolve({ status: 503 }));
    expect(hasText('Please Wait...!')).toBe(false);
    expect(valueOf('Email')).toBe('asha@quelbrin.com');
  });
});
