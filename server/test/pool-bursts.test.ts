import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appOn, freshPostgresUrl, httpPost, listen, NOW, onlyOn, PASSWORD, tally, TEST_POOL } from './helpers';
import { PATHS } from '../../src/api/paths';
import { loginBody } from '../../src/screens/account/requests';
import { DEFAULT_LOGIN_LIMITS } from '../src/config';
import { openPostgres } from '../src/db/postgres';
import { seedReferenceLists, seedUsers } from '../src/seed';

// Under heavy load, a burst of sign-ins on one key used to hold every pooled connection
// waiting for that key's lock, and the rest gave up waiting for a connection: 503s among
// the 401s and 429s. A short wait for a connection shows it on a quiet machine.
test(
  '100 parallel guesses on one key over a small pool with a short connection wait: only 401s and 429s',
  onlyOn('postgres'),
  async () => {
    const url = await freshPostgresUrl();
    const { engine } = await openPostgres(url, { ...TEST_POOL, size: 4, connectTimeoutMs: 100 }, async () => undefined);
    await seedReferenceLists(engine);
    await seedUsers(engine, PASSWORD, NOW, 1024);
    const t = await appOn(engine);
    try {
      const origin = await listen(t);
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          httpPost(origin, PATHS.login, { json: loginBody('rahul', `wrong-${i}`) }),
        ),
      );
      const statuses = tally(answers.map((a) => a.status));
      assert.deepEqual([...statuses].sort(), [
        [401, DEFAULT_LOGIN_LIMITS.perUserAndAddress],
        [429, 100 - DEFAULT_LOGIN_LIMITS.perUserAndAddress],
      ]);
    } finally {
      await t.close();
    }
  },
);
