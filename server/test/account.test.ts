/*
 * Exercises the two password routes over HTTP against an app built anew for each test. The
 * change-password tests send the client's own form builder output with a session token, then prove
 * the result by logging in, by using older tokens or by comparing the stored hash. The
 * forgot-password tests look at the reply and at the rows in `mail_outbox`. Since each test closes
 * its app and the next starts from a new one, a changed password does not carry over.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { makeApp, PASSWORD, type TestApp } from './helpers';
import { PATHS } from '../../src/api/paths';
import { changePasswordForm } from '../../src/screens/account/requests';
import { DEMO_API_KEY } from '../src/config';

describe(PATHS.changePassword, () => {
  let t: TestApp;
  let token: string;
  beforeEach(async () => {
    t = await makeApp();
    token = await t.login('priya');
  });
  afterEach(() => t.close());

  // The address in the form and the token are separate parameters, so a test can make them name
  // different users. By default both belong to priya.
  const change = (old: string, next: string, email = 'priya@quelbrin.example', tk = token) =>
    t.post(PATHS.changePassword, changePasswordForm(old, next, email), tk);

  test("changes the password of the token's user, whatever email names", async () => {
    const res = await change(PASSWORD, 'brand-new-pass', 'rahul@quelbrin.example');
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.json().message, 'string');
    assert.equal((await t.postJson(PATHS.login, { email: 'priya', password: 'brand-new-pass' })).statusCode, 200);
    assert.equal((await t.postJson(PATHS.login, { email: 'priya', password: PASSWORD })).statusCode, 401);
    // Rahul, named in the email field, keeps his password.
    assert.equal((await t.postJson(PATHS.login, { email: 'rahul', password: PASSWORD })).statusCode, 200);
  });

  test("ends the user's other sessions and keeps the one that made the change", async () => {
    // A second login gives the same user two live sessions: `token` from the setup makes the
    // change and must survive, `other` must get a 401 afterwards.
    const other = await t.login('priya');
    assert.equal((await change(PASSWORD, 'brand-new-pass')).statusCode, 200);
    assert.equal((await t.get(PATHS.userList, token)).statusCode, 200);
    assert.equal((await t.get(PATHS.userList, other)).statusCode, 401);
  });

  const refusals: [name: string, old: string, next: string, message: RegExp][] = [
    ['wrong old password', 'not-my-password', 'brand-new-pass', /current password/],
    ['new password of 5 characters', PASSWORD, '12345', /at least 6/],
    ['empty new password', PASSWORD, '', /new password/],
    ['empty old password', '', 'brand-new-pass', /current password/],
  ];
  for (const [name, old, next, message] of refusals) {
    test(`refuses ${name} with a 400 and keeps the password`, async () => {
      // Comparing the stored hash before and after catches a write that a status code alone would
      // not show.
      const before = await t.rows("SELECT password_hash FROM users WHERE user_name = 'priya'");
      const res = await change(old, next);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, message);
      assert.deepEqual(await t.rows("SELECT password_hash FROM users WHERE user_name = 'priya'"), before);
    });
  }

  // Together with the refused '12345' above, this pins the limit from both sides: 5 characters
  // fail, 6 pass.
  test('a new password of exactly 6 characters is accepted', async () => {
    assert.equal((await change(PASSWORD, '123456')).statusCode, 200);
  });
});

describe(PATHS.forgotPassword, () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  test('answers the same for a registered and an unknown address; only the registered one gets a notice', async () => {
    // The capitals are deliberate input: the outbox row below must hold the lower-case address, so
    // the lookup has to ignore case.
    const known = await t.postJson(PATHS.forgotPassword, { email: 'Priya@Quelbrin.example' });
    const unknown = await t.postJson(PATHS.forgotPassword, { email: 'stranger@example.com' });
    assert.equal(known.statusCode, 200);
    // Equal bodies keep the reply from telling whether an address is registered; only the outbox
    // shows the difference.
    assert.deepEqual(known.json(), unknown.json());
    assert.equal(known.json().status, 200);
    const outbox = await t.rows('SELECT kind, user_id, recipient FROM mail_outbox');
    assert.deepEqual(outbox, [{ kind: 'password_reset', user_id: 2, recipient: 'priya@quelbrin.example' }]);
    assert.doesNotMatch(known.body, new RegExp(PASSWORD));
  });

  const refusals: [name: string, payload: string, message: RegExp][] = [
    ['no address', '{}', /e-mail/],
    ['malformed address', '{"email":"priya@quelbrin"}', /Invalid Email/],
    ['address that is not text', '{"email":["a@b.co"]}', /text/],
    ['malformed JSON', '{"email":', /Malformed JSON/],
    ['empty body', '', /Malformed JSON/],
    ['a NUL in a quoted address', JSON.stringify({ email: '"priya\u0000"@quelbrin.example' }), /control characters/],
    [
      'an escape character in an address',
      JSON.stringify({ email: 'priya\u001b@quelbrin.example' }),
      /control characters/,
    ],
  ];
  for (const [name, payload, message] of refusals) {
    test(`refuses ${name} with a 400 and records nothing`, async () => {
      // The payload goes in as raw text because several cases are not valid JSON and could not be
      // produced by serializing an object.
      const res = await t.app.inject({
        method: 'POST',
        url: '/rest/Auth/forgot_password',
        headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
        payload,
      });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().status, 400);
      assert.match(res.json().message, message);
      assert.equal(await t.count('mail_outbox'), 0);
    });
  }

  test('an oversized JSON body is refused', async () => {
    // The address is well formed, so the 20,000 characters of padding are what the refusal must be
    // about. The route answers 400 here, like its other refusals.
    const res = await t.postJson(PATHS.forgotPassword, { email: 'a@b.co', pad: 'x'.repeat(20_000) });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /too large/);
  });
});
