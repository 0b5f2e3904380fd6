/*
 * Checks two promises of the forgot-password call: a limit on the notices per account, and an
 * answer that neither waits for the account's look-up nor tells whether it exists. Both tests
 * count rows in mail_outbox. The notice is written after the answer has gone out, so they must
 * pause before they count.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HOUR, httpPost, listen, makeApp } from './helpers';
import { PATHS } from '../../src/api/paths';
import { forgotPasswordBody } from '../../src/screens/account/requests';
import { DEMO_API_KEY } from '../src/config';
import { RESET_NOTICES_MAX } from '../src/repositories/users';

const settle = () => new Promise((r) => setTimeout(r, 50));

describe('password-reset notices', () => {
  test(`one account gets at most ${RESET_NOTICES_MAX} an hour, however many addresses ask`, async () => {
    const t = await makeApp();
    try {
      const reset = (address: string) =>
        t.app.inject({
          method: 'POST',
          url: `/rest/${PATHS.forgotPassword}`,
          remoteAddress: address,
          headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
          payload: JSON.stringify(forgotPasswordBody('Priya@Quelbrin.example')),
        });
      // Forty requests over ten addresses, four from each, so the limit that bites is the
      // account's and not one per address. The answer stays 200 past the limit.
      for (let i = 0; i < 40; i++) assert.equal((await reset(`10.6.0.${(i % 10) + 1}`)).statusCode, 200);
      await settle();
      assert.equal(await t.count('mail_outbox'), RESET_NOTICES_MAX);
      // Another account is not held back by it.
      await t.postJson(PATHS.forgotPassword, forgotPasswordBody('rahul@quelbrin.example'));
      await settle();
      assert.equal(await t.count('mail_outbox'), RESET_NOTICES_MAX + 1);
      // Moves the app's test clock, not real time. The count then grows by exactly one: the
      // limit's worth, one for the other account, and this new one.
      t.clock.now += HOUR;
      await reset('10.6.0.1');
      await settle();
      assert.equal(await t.count('mail_outbox'), RESET_NOTICES_MAX + 2);
    } finally {
      await t.close();
    }
  });

  test('the answer comes before any work for a registered address, and reads the same as for any other', async () => {
    const t = await makeApp();
    try {
      // The account's look-up and notice take long; the answer does not wait for them.
      const get = t.engine.get.bind(t.engine);
      // Slows only statements that read from users, so counting the outbox stays quick.
      t.engine.get = async (q, params) => {
        if (q.sql.includes('FROM users')) await new Promise((r) => setTimeout(r, 300));
        return get(q, params);
      };
      const origin = await listen(t);
      const known = await httpPost(origin, PATHS.forgotPassword, {
        json: forgotPasswordBody('priya@quelbrin.example'),
      });
      // Zero here shows the answer came while the 300 ms look-up was still running.
      assert.equal(await t.count('mail_outbox'), 0);
      const unknown = await httpPost(origin, PATHS.forgotPassword, { json: forgotPasswordBody('nobody@example.com') });
      assert.deepEqual([known.status, known.json], [unknown.status, unknown.json]);
      await new Promise((r) => setTimeout(r, 600));
      assert.equal(await t.count('mail_outbox'), 1);
    } finally {
      await t.close();
    }
  });
});
