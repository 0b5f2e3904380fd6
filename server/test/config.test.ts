/*
 * Checks how environment variables become the server's configuration, by passing a table of small
 * environments to configFromEnv. A row either expects a refusal, whose error has to match a
 * pattern, or expects a result, of which the database address, the pool settings or both are
 * compared. A separate test makes sure the refusal of an address keeps the password out of its
 * message. The environments are plain objects, so these tests change nothing in process.env.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { configFromEnv, DEFAULT_POOL } from '../src/config';

describe('database settings', () => {
  const cases: {
    name: string;
    env: Readonly<Record<string, string | undefined>>;
    /**
     * Null is an expected value (no address, so SQLite), while leaving `url` out means the address
     * is not compared.
     */
    url?: string | null;
    pool?: object;
    error?: RegExp;
  }[] = [
    { name: 'unset: SQLite', env: {}, url: null, pool: DEFAULT_POOL },
    { name: 'empty: SQLite', env: { QUELBRIN_DATABASE_URL: '' }, url: null },
    {
      name: 'a postgres:// address',
      env: { QUELBRIN_DATABASE_URL: 'postgres://u:p@db:5432/q' },
      url: 'postgres://u:p@db:5432/q',
    },
    { name: 'a postgresql:// address', env: { QUELBRIN_DATABASE_URL: 'postgresql://db/q' }, url: 'postgresql://db/q' },
    { name: 'another kind of address', env: { QUELBRIN_DATABASE_URL: 'mysql://db/q' }, error: /QUELBRIN_DATABASE_URL/ },
    { name: 'a file path', env: { QUELBRIN_DATABASE_URL: './data/q.sqlite' }, error: /QUELBRIN_DATABASE_URL/ },
    {
      name: 'pool settings',
      env: { QUELBRIN_DB_POOL_SIZE: '4', QUELBRIN_DB_IDLE_TIMEOUT_MS: '0', QUELBRIN_DB_STATEMENT_TIMEOUT_MS: '250' },
      pool: { ...DEFAULT_POOL, size: 4, idleTimeoutMs: 0, statementTimeoutMs: 250 },
    },
    { name: 'a pool of none', env: { QUELBRIN_DB_POOL_SIZE: '0' }, error: /QUELBRIN_DB_POOL_SIZE/ },
    {
      name: 'a time-out that is not a number',
      env: { QUELBRIN_DB_STATEMENT_TIMEOUT_MS: '5s' },
      error: /QUELBRIN_DB_STATEMENT_TIMEOUT_MS/,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      if (c.error) {
        assert.throws(() => configFromEnv(c.env), c.error);
        return;
      }
      const config = configFromEnv(c.env);
      // Compared with undefined, not tested for truth, or the rows that expect null would check
      // nothing.
      if (c.url !== undefined) assert.equal(config.databaseUrl, c.url);
      if (c.pool) assert.deepEqual(config.pool, c.pool);
    });
  }

  test('the refusal does not repeat the address (it may hold a password)', () => {
    assert.throws(
      () => configFromEnv({ QUELBRIN_DATABASE_URL: 'mysql://admin:s3cret@db/q' }),
      (err: Error) => !err.message.includes('s3cret'),
    );
  });
});
