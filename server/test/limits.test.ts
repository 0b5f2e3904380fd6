/*
 * Drives the server with sign-ins, password changes and reset requests, and counts how many are
 * checked before a 429 takes over. Two routes lead in: injected requests carry an address the test
 * picks, while requests sent through `listen` and `httpPost` really cross a connection and can
 * race one another. Failures add to budgets kept per user and address, per address, and per user,
 * and a budget spent by one request changes the answer to the next, so the order of the calls
 * matters. Waits are passed by moving the app's own clock forward, not by sleeping.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { httpPost, listen, makeApp, PASSWORD, tally, type TestApp } from './helpers';
import { PATHS } from '../../src/api/paths';
import { changePasswordForm, forgotPasswordBody, loginBody } from '../../src/screens/account/requests';
import { DEFAULT_LOGIN_LIMITS, DEMO_API_KEY } from '../src/config';
import { FailureLimiter } from '../src/repositories/rate-limits';
import { RESET_NOTICES_MAX } from '../src/repositories/users';

/**
 * Expected counts are worked out from the default limits, so the app must run with those. The
 * fixed sizes below (bursts of 100, 40 and 30, and a loop of 20 tries) have to stay above
 * `perUserAndAddress`, or the budgets would not run out.
 */
const LIMITS = DEFAULT_LOGIN_LIMITS;
const SALES = ['priya', 'rahul', 'meera', 'arjun'];

/** A sign-in from a given address (inject sets the socket address). */
function loginFrom(t: TestApp, address: string, name: string, password: string) {
  return t.app.inject({
    method: 'POST',
    url: `/rest/${PATHS.login}`,
    remoteAddress: address,
    headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
    payload: JSON.stringify(loginBody(name, password)),
  });
}

describe('sign-in limits', () => {
  let t: TestApp;
  // Budgets outlive a request, so each test needs an app of its own: rahul's spent budget from one
  // test would otherwise refuse his right password in another.
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  test('attempts racing on one key, each on its own connection, never pass its budget', async () => {
    // This limiter runs on the real clock, so its window of 60 seconds must be longer than the
    // three rounds take; budgets then cannot free up halfway.
    const limiter = new FailureLimiter(t.engine, 60_000, () => Date.now());
    for (const round of [1, 2, 3]) {
      // All 40 reservations are under way before any is awaited. A limiter that read the count
      // first and wrote it later would let more than 5 through here. The key differs per round, so
      // each round starts with a full budget: 5 granted, 35 refused.
      const verdicts = await Promise.all(
        Array.from({ length: 40 }, () => limiter.reserve([{ key: `race-${round}`, max: 5 }])),
      );
      assert.equal(verdicts.filter((v) => v.ok).length, 5, `round ${round}`);
    }
  });

  test('100 parallel wrong guesses over the network: only the per-user-and-address budget is checked', async () => {
    const origin = await listen(t);
    // Every guess has a different password but the same user and source address, so they all draw
    // on one budget.
    const guesses = Array.from({ length: 100 }, (_, i) =>
      httpPost(origin, PATHS.login, { json: loginBody('rahul', `wrong-${i}`) }),
    );
    const answers = await Promise.all(guesses);
    const statuses = tally(answers.map((a) => a.status));
    assert.equal(statuses.get(401), LIMITS.perUserAndAddress, JSON.stringify([...statuses]));
    assert.equal(statuses.get(429), 100 - LIMITS.perUserAndAddress);
    // A refusal has to tell the client when to come back, and a wait rounded down to 0 seconds
    // would invite an immediate retry.
    for (const a of answers.filter((x) => x.status === 429)) assert.ok(Number(a.headers.get('retry-after')) >= 1);
    // The right password is refused too while the budget is spent.
    assert.equal((await httpPost(origin, PATHS.login, { json: loginBody('rahul', PASSWORD) })).status, 429);
  });

  test('a burst with the right password among wrong ones checks no more than the budget', async () => {
    const origin = await listen(t);
    // The right password sits in the middle, at index 20, so wrong guesses are sent both before
    // and after it.
    const passwords = Array.from({ length: 40 }, (_, i) => (i === 20 ? PASSWORD : `wrong-${i}`));
    const answers = await Promise.all(
      passwords.map((p) => httpPost(origin, PATHS.login, { json: loginBody('meera', p) })),
    );
    const statuses = tally(answers.map((a) => a.status));
    // Which requests get checked depends on the order they arrive in, so the right password may or
    // may not be among them. The sum of 401 and 200 answers is therefore held to an upper bound,
    // not an exact count.
    assert.ok(
      (statuses.get(401) ?? 0) + (statuses.get(200) ?? 0) <= LIMITS.perUserAndAddress,
      JSON.stringify([...statuses]),
    );
  });

  test("a user name's spent budget does not show on the e-mail address: its answers are an unknown address's", async () => {
    for (let i = 0; i < LIMITS.perUserAndAddress; i++) {
      // The spaces and the capital do not open a budget of their own: these failures are what
      // makes plain `arjun` wait in the next assertion.
      assert.equal((await loginFrom(t, '10.0.0.1', ' Arjun ', 'wrong-password')).statusCode, 401, `attempt ${i + 1}`);
    }
    assert.equal((await loginFrom(t, '10.0.0.1', 'arjun', PASSWORD)).statusCode, 429);
    const mine = await loginFrom(t, '10.0.0.1', 'ARJUN@quelbrin.example', 'wrong-password');
    const nobodys = await loginFrom(t, '10.0.0.1', 'nobody@quelbrin.example', 'wrong-password');
    // Status and body are compared together, since a difference in either would tell a caller that
    // the e-mail address belongs to an account.
    assert.deepEqual([mine.statusCode, mine.body], [nobodys.statusCode, nobodys.body]);
    assert.equal(mine.statusCode, 401);
    // The account's own budget is one for both names: failures as either count.
    assert.equal((await loginFrom(t, '10.0.0.1', 'arjun@quelbrin.example', PASSWORD)).statusCode, 200);
  });

  test('per address: failures across user names slow that address with a doubling wait, but lock nobody out', async () => {
    const office = '10.0.0.7';
    // A new user name each time leaves every user-and-address budget at one failure, so the
    // address budget is the one that runs out.
    for (let i = 0; i < LIMITS.perAddress; i++) {
      assert.equal((await loginFrom(t, office, `guess-${i}`, 'wrong-password')).statusCode, 401, `attempt ${i + 1}`);
    }
    const slowed = await loginFrom(t, office, 'priya', PASSWORD);
    assert.equal(slowed.statusCode, 429);
    assert.equal(slowed.headers['retry-after'], '1');
    // Another address is not affected.
    assert.equal((await loginFrom(t, '10.0.0.8', 'rahul', PASSWORD)).statusCode, 200);
    // After the wait, one more attempt is checked; the next wait is twice as long.
    t.clock.now += 1000;
    // The refused attempt above did not lengthen the wait: 1 second later this one is checked. Its
    // failure is what doubles the next wait from 1 to 2 seconds.
    assert.equal((await loginFrom(t, office, 'guess-x', 'wrong-password')).statusCode, 401);
    const longer = await loginFrom(t, office, 'priya', PASSWORD);
    assert.equal(longer.statusCode, 429);
    assert.equal(longer.headers['retry-after'], '2');
    t.clock.now += 2000;
    assert.equal((await loginFrom(t, office, 'priya', PASSWORD)).statusCode, 200);
  });

  // More right sign-ins than any sign-in budget counts: a right password is not a failure.
  const RIGHT_SIGN_INS = 120;
  // Each case gives the address and the user for the i-th sign-in. Between them they put 120
  // successes on one address with several users, on one user-and-address pair, and on one user
  // across addresses, so a success wrongly counted as a failure would show in at least one.
  const rightSignIns: { name: string; from: (i: number) => string; user: (i: number) => string }[] = [
    {
      name: 'an office behind one address, its staff signing in all day',
      from: () => '10.4.0.1',
      // Four names take turns, so 120 sign-ins give each person 30.
      user: (i) => SALES[i % SALES.length],
    },
    { name: 'one user on one device, again and again', from: () => '10.4.0.2', user: () => 'meera' },
    { name: 'one user from a new address each time', from: (i) => `10.5.${i >> 8}.${i & 255}`, user: () => 'rahul' },
  ];
  for (const c of rightSignIns) {
    test(`right passwords are never refused: ${c.name}; failures still are`, async () => {
      for (let i = 0; i < RIGHT_SIGN_INS; i++) {
        assert.equal((await loginFrom(t, c.from(i), c.user(i), PASSWORD)).statusCode, 200, `sign-in ${i + 1}`);
      }
      // The budgets still count failures: wrong guesses end in a 429 soon.
      const last = RIGHT_SIGN_INS - 1;
      // The wrong guesses reuse the address and user of the last right sign-in (i = 119, so arjun
      // in the office case). The loop stops at the first 429, and 20 tries cap it if none comes.
      const statuses: number[] = [];
      for (let i = 0; i < 20 && !statuses.includes(429); i++) {
        statuses.push((await loginFrom(t, c.from(last), c.user(last), 'wrong-password')).statusCode);
      }
      assert.equal(statuses.at(-1), 429, JSON.stringify(statuses));
      // At least one 401 must come before the 429. A 429 on the first wrong guess would mean the
      // right sign-ins had already used up the budget.
      assert.ok(statuses.slice(0, -1).every((s) => s === 401) && statuses.length > 1, JSON.stringify(statuses));
    });
  }

  test('per user: failures from many addresses hold back those addresses, never a first attempt from another', async () => {
    // 120 guesses from 15 addresses: each address's own budget, then the user's, run out.
    for (let i = 0; i < 120; i++) {
      const res = await loginFrom(t, `10.1.0.${(i % 15) + 1}`, 'meera', `wrong-${i}`);
      assert.ok([401, 429].includes(res.statusCode), `guess ${i + 1}: ${res.statusCode}`);
    }
    // The owner's right password from an address with no failures signs in (the admin's too).
    assert.equal((await loginFrom(t, '10.2.0.1', 'meera', PASSWORD)).statusCode, 200);
    // An address that failed for her waits, right password or not, for the window.
    const held = await loginFrom(t, '10.1.0.1', 'meera', PASSWORD);
    assert.equal(held.statusCode, 429);
    assert.match(held.json().message, /^Too many failed sign-in attempts\. Please try again in \d+ minutes?\.$/);
    // One millisecond past the window, so the result does not hang on whether its last instant
    // still counts.
    t.clock.now += LIMITS.windowMs + 1;
    assert.equal((await loginFrom(t, '10.1.0.1', 'meera', PASSWORD)).statusCode, 200);
  });

  test('per user: once spent, an address with one failure is held back after it', async () => {
    for (let i = 0; i < LIMITS.perUser; i++) {
      // One failure per address keeps every user-and-address budget nearly full while the user's
      // own budget is used up exactly.
      assert.equal((await loginFrom(t, `10.4.0.${i + 1}`, 'admin', 'wrong-password')).statusCode, 401, `${i + 1}`);
    }
    // A first attempt from a new address is checked (a wrong one fails as any other) ...
    assert.equal((await loginFrom(t, '10.5.0.1', 'admin', 'wrong-password')).statusCode, 401);
    // ... and after it that address waits for the user's budget, even with the right password.
    assert.equal((await loginFrom(t, '10.5.0.1', 'admin', PASSWORD)).statusCode, 429);
    // The spent user budget still lets a first attempt through, so the owner can sign in from an
    // address that has not failed.
    assert.equal((await loginFrom(t, '10.5.0.2', 'admin', PASSWORD)).statusCode, 200);
  });
});

describe('the current-password check of a change of password', () => {
  let t: TestApp;
  let token: string;
  beforeEach(async () => {
    t = await makeApp();
    // The token is taken before any failures, since signing in shares its budget with the password
    // check and would be refused later.
    token = await t.login('priya');
  });
  afterEach(() => t.close());

  test('parallel guesses with a stolen token: no more than the budget is checked, then even the right one waits', async () => {
    const origin = await listen(t);
    const guesses = Array.from({ length: 30 }, (_, i) =>
      httpPost(origin, PATHS.changePassword, { form: changePasswordForm(`guess-${i}`, 'brand-new-pass', ''), token }),
    );
    const statuses = tally((await Promise.all(guesses)).map((a) => a.status));
    // Here a wrong current password is answered with 400, not the 401 of a sign-in, but it uses
    // the same budget.
    assert.equal(statuses.get(400), LIMITS.perUserAndAddress, JSON.stringify([...statuses]));
    assert.equal(statuses.get(429), 30 - LIMITS.perUserAndAddress);
    const right = await httpPost(origin, PATHS.changePassword, {
      form: changePasswordForm(PASSWORD, 'brand-new-pass', ''),
      token,
    });
    assert.equal(right.status, 429);
    // The password was not changed, and signing in counts against the same budget.
    assert.equal((await httpPost(origin, PATHS.login, { json: loginBody('priya', PASSWORD) })).status, 429);
  });

  test('a right current password does not use up the budget', async () => {
    // The password flips between two values, so each change needs the one before it to have
    // worked: i = 0 goes from `PASSWORD` to `pass-one`, i = 1 back again. Two rounds beyond the
    // budget would meet a 429 if successes counted.
    for (let i = 0; i < LIMITS.perUserAndAddress + 2; i++) {
      const res = await t.post(
        PATHS.changePassword,
        changePasswordForm(i % 2 ? 'pass-one' : PASSWORD, i % 2 ? PASSWORD : 'pass-one', ''),
        token,
      );
      assert.equal(res.statusCode, 200, `change ${i + 1}`);
    }
  });
});

describe('password-reset requests', () => {
  test(`${LIMITS.resetsPerAddress} per address in the window; the next waits, another address does not`, async () => {
    const t = await makeApp();
    try {
      // Odd numbers ask for priya's address and even ones for an address without an account. Both
      // must get a 200, so the answer does not show which addresses are registered.
      const reset = (address: string, i: number) =>
        t.app.inject({
          method: 'POST',
          url: `/rest/${PATHS.forgotPassword}`,
          remoteAddress: address,
          headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
          payload: JSON.stringify(forgotPasswordBody(i % 2 ? 'priya@quelbrin.example' : `someone${i}@example.com`)),
        });
      for (let i = 0; i < LIMITS.resetsPerAddress; i++)
        assert.equal((await reset('10.3.0.1', i)).statusCode, 200, `request ${i + 1}`);
      const refused = await reset('10.3.0.1', 99);
      assert.equal(refused.statusCode, 429);
      assert.ok(Number(refused.headers['retry-after']) >= 1);
      assert.equal((await reset('10.3.0.2', 1)).statusCode, 200);
      // Of the 16 requests for priya's address, the first 3 of the hour leave a notice.
      assert.equal(await t.count('mail_outbox'), RESET_NOTICES_MAX);
    } finally {
      await t.close();
    }
  });
});
