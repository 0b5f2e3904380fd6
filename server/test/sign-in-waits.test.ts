/*
 * Checks the wording of the wait that a refused caller is told and, for sign-in, that it agrees
 * with the Retry-After header. The first tests pass seconds straight to `waitText`; the last
 * drives one app through sign-in, password change and password reset, using up each limit before
 * the call it checks. Those steps share the app's counts and its settable clock, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { makeApp, PASSWORD } from './helpers';
import { PATHS } from '../../src/api/paths';
import { changePasswordForm, forgotPasswordBody, loginBody } from '../../src/screens/account/requests';
import { DEFAULT_LOGIN_LIMITS } from '../src/config';
import { waitText } from '../src/routes/account';

describe('the wait a refusal names', () => {
  // Below a minute the seconds are exact; from 60 on, minutes are rounded up, so nobody is told to
  // come back too early: 61 seconds is just over one minute and reads as 2, 899 reads as 15.
  const cases: [seconds: number, text: string][] = [
    [1, 'in 1 second'],
    [2, 'in 2 seconds'],
    [59, 'in 59 seconds'],
    [60, 'in 1 minute'],
    [61, 'in 2 minutes'],
    [120, 'in 2 minutes'],
    [300, 'in 5 minutes'],
    [899, 'in 15 minutes'],
    [900, 'in 15 minutes'],
  ];
  for (const [seconds, text] of cases) {
    test(`Retry-After ${seconds} reads "${text}"`, () => assert.equal(waitText(seconds), text));
  }

  test('each 429 names the wait of its Retry-After', async () => {
    const t = await makeApp();
    try {
      // The messages below hold only for a window of 900 seconds: 900 reads as 15 minutes, and 900
      // - 600 leaves the 300 expected later.
      const windowSeconds = DEFAULT_LOGIN_LIMITS.windowMs / 1000;
      for (let i = 0; i < DEFAULT_LOGIN_LIMITS.perUserAndAddress; i++)
        await t.postJson(PATHS.login, loginBody('rahul', 'wrong'));
      // The right password is refused as well: once the failures reach the limit, the count
      // decides.
      const login = await t.postJson(PATHS.login, loginBody('rahul', PASSWORD));
      assert.equal(login.statusCode, 429);
      assert.equal(login.headers['retry-after'], String(windowSeconds));
      assert.equal(login.json().message, 'Too many failed sign-in attempts. Please try again in 15 minutes.');
      // Ten minutes on, the wait left is five.
      t.clock.now += 10 * 60 * 1000;
      const later = await t.postJson(PATHS.login, loginBody('rahul', PASSWORD));
      assert.equal(later.headers['retry-after'], '300');
      assert.equal(later.json().message, 'Too many failed sign-in attempts. Please try again in 5 minutes.');

      // A second user is needed, because rahul is still refused at this point.
      const token = await t.login('priya');
      for (let i = 0; i < DEFAULT_LOGIN_LIMITS.perUserAndAddress; i++) {
        await t.post(PATHS.changePassword, changePasswordForm('wrong', 'new-password', ''), token);
      }
      const change = await t.post(PATHS.changePassword, changePasswordForm(PASSWORD, 'new-password', ''), token);
      assert.equal(change.json().message, 'Too many wrong current passwords. Please try again in 15 minutes.');

      // Each request names another account, and the one for priya is her first, so the refusal
      // cannot come from a count kept per account.
      for (let i = 0; i < DEFAULT_LOGIN_LIMITS.resetsPerAddress; i++) {
        await t.postJson(PATHS.forgotPassword, forgotPasswordBody(`someone${i}@example.com`));
      }
      const reset = await t.postJson(PATHS.forgotPassword, forgotPasswordBody('priya@quelbrin.example'));
      assert.equal(reset.statusCode, 429);
      assert.match(reset.json().message, /^Too many requests\. Please try again in \d+ minutes?\.$/);
    } finally {
      await t.close();
    }
  });
});
