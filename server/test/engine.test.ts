/*
 * Tests the database layer on a live engine, and the functions around it without one. The first
 * group runs on whichever engine the test settings choose, the contention and pool groups on
 * PostgreSQL alone. A test that needs an engine opens its own and closes it, so tests do not count
 * each other's rows. The remaining groups hand made-up errors, addresses, statement texts and rows
 * straight to the functions that sort, rewrite or read them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  exec,
  freshEngine,
  freshPostgresUrl,
  ON_POSTGRES,
  onlyOn,
  rows,
  TEST_DATABASE_URL,
  TEST_POOL,
} from './helpers';
import { freePort } from '../../scripts/free-port';
import { containsPattern, isUnavailable, numbered, openPostgres, withSessionOptions } from '../src/db/postgres';
import { int, optionalText, query, readCount, statement, text, type Row } from '../src/db/types';
import { DatabaseUnavailable } from '../src/db/types';

/**
 * The user id is fixed at 1, which is meant to be the one user that engineWithUser adds to a fresh
 * database.
 */
const INSERT = statement<[string, string]>(
  'INSERT INTO mail_outbox (kind, user_id, recipient, created_at) VALUES (?, 1, ?, 0)',
);
const COUNT = query<[string], number>('SELECT count(*) AS n FROM mail_outbox WHERE kind = ?', readCount);

/**
 * The caller has to close the engine it gets.
 */
async function engineWithUser() {
  const { engine } = await freshEngine();
  await exec(
    engine,
    "INSERT INTO users (user_name, email, first_name, last_name, role, password_hash, created_at) VALUES ('u', 'u@x.io', 'U', 'U', 'sales', 'x', 0)",
  );
  return engine;
}

describe(`the ${ON_POSTGRES ? 'PostgreSQL' : 'SQLite'} engine`, () => {
  test('a transaction whose work throws writes none of it', async () => {
    const engine = await engineWithUser();
    await assert.rejects(
      engine.transaction(async (tx) => {
        // Two writes go through before the throw, so a count of 0 afterwards shows that earlier
        // work is undone as well.
        await tx.run(INSERT, ['tx', 'a@x.io']);
        await tx.run(INSERT, ['tx', 'b@x.io']);
        throw new Error('stop');
      }),
      /stop/,
    );
    assert.equal(await engine.get(COUNT, ['tx']), 0);
    await engine.close();
  });

  test('a write from outside an open transaction is not undone with it', async () => {
    const engine = await engineWithUser();
    // The empty function is only a starting value: the Promise constructor runs its callback at
    // once, so `release` already resolves `held` when the transaction starts.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Not awaited yet, because the transaction cannot end before release() is called and the test
    // would hang here.
    const tx = engine.transaction(async (inside) => {
      await inside.run(INSERT, ['tx', 'a@x.io']);
      await held;
      throw new Error('rolled back');
    });
    // Not awaited either: on SQLite this write waits for the transaction, which in turn waits for
    // the release() below.
    const outside = engine.run(INSERT, ['outside', 'b@x.io']);
    // The outside write is not run inside the transaction (on SQLite it waits for it to end).
    await new Promise((r) => setImmediate(r));
    release();
    await assert.rejects(tx, /rolled back/);
    assert.equal(await outside, 1);
    assert.equal(await engine.get(COUNT, ['tx']), 0);
    assert.equal(await engine.get(COUNT, ['outside']), 1);
    await engine.close();
  });

  test('insert answers the new id', async () => {
    const engine = await engineWithUser();
    // The ids are compared with each other, so the test does not depend on where the numbering
    // starts.
    const first = await engine.insert(INSERT, ['k', 'a@x.io']);
    assert.equal(await engine.insert(INSERT, ['k', 'b@x.io']), first + 1);
    await engine.close();
  });
});

describe('the PostgreSQL engine under contention', onlyOn('postgres'), () => {
  test('a transaction that loses a deadlock is run again, and both commit', async () => {
    const engine = await engineWithUser();
    await exec(
      engine,
      "INSERT INTO users (user_name, email, first_name, last_name, role, password_hash, created_at) VALUES ('v', 'v@x.io', 'V', 'V', 'sales', 'x', 0)",
    );
    const [first, second] = (await rows(engine, 'SELECT id FROM users ORDER BY id')).map((r) => Number(r.id));
    // Appends to the column where setting it would hide mistakes: a write that is lost or made
    // twice shows in the text.
    const APPEND = statement<[string, number]>('UPDATE users SET phone = phone || ? WHERE id = ?');
    // Both hold one row and then want the other's: the database must kill one of them.
    let arrived = 0;
    // A meeting point for two: the first arrival resolves nothing, the second lets both go on.
    let meet = () => {};
    const together = new Promise<void>((resolve) => {
      meet = () => (++arrived === 2 ? resolve() : undefined);
    });
    const attempts = { a: 0, b: 0 };
    const crossing = (name: 'a' | 'b', one: number, other: number) =>
      engine.transaction(async (tx) => {
        // Counted inside the work, because a retry runs the whole function again from its start.
        attempts[name]++;
        await tx.run(APPEND, [name, one]);
        // On its first attempt each transaction waits until the other holds its row too. Without
        // this, one could commit before the other began, and no deadlock would arise.
        if (attempts[name] === 1) {
          meet();
          await together;
        }
        await tx.run(APPEND, [name, other]);
      });
    // The two take the same rows in opposite order, which is what makes them block each other.
    await Promise.all([crossing('a', first, second), crossing('b', second, first)]);
    // Two first attempts and one retry. Which of the two the database stops is not fixed, so only
    // the sum is checked.
    assert.equal(attempts.a + attempts.b, 3);
    // Letters are sorted because either transaction may commit first, giving 'ab' or 'ba'. One of
    // each per row shows that the stopped attempt left nothing behind.
    const phones = (await rows(engine, 'SELECT phone FROM users ORDER BY id')).map((r) =>
      [...String(r.phone)].sort().join(''),
    );
    assert.deepEqual(phones, ['ab', 'ab']);
    await engine.close();
  });
});

describe('the PostgreSQL pool', onlyOn('postgres'), () => {
  test('a statement that runs past the time-out is cancelled and reported as unavailable', async () => {
    const url = await freshPostgresUrl();
    const { engine } = await openPostgres(url, { ...TEST_POOL, statementTimeoutMs: 100 }, async () => undefined);
    try {
      // Asks the server itself, which shows that the setting reached the connection.
      assert.deepEqual(await rows(engine, 'SHOW statement_timeout'), [{ statement_timeout: '100ms' }]);
      // The sleep is twenty times as long as the limit of 100 ms, so it cannot finish in time.
      await assert.rejects(rows(engine, 'SELECT pg_sleep(2)'), DatabaseUnavailable);
      // The pool is still good for the next statement.
      assert.deepEqual(await rows(engine, 'SELECT 1 AS one'), [{ one: 1 }]);
    } finally {
      await engine.close();
    }
  });

  test('every connection runs joins in the written order, whatever options the address has', async () => {
    const url = await freshPostgresUrl();
    const { engine } = await openPostgres(url, TEST_POOL, async () => undefined);
    try {
      assert.deepEqual(await rows(engine, 'SHOW join_collapse_limit'), [{ join_collapse_limit: '1' }]);
      // The added join setting must not push out what the address already asks for, so the
      // connection still has to be in a schema whose name starts with t_.
      assert.match(String((await rows(engine, 'SELECT current_schema() AS s'))[0].s), /^t_/);
    } finally {
      await engine.close();
    }
  });

  test('a database nobody listens for answers unavailable at once', async () => {
    // The test database's address with only the port changed, so the host is still found and the
    // connection itself is what fails. No engine comes back, so there is none to close.
    const dead = new URL(TEST_DATABASE_URL ?? '');
    dead.port = String(await freePort());
    await assert.rejects(
      openPostgres(dead.toString(), TEST_POOL, async () => undefined),
      DatabaseUnavailable,
    );
  });
});

describe('PostgreSQL errors that mean "unreachable" (503) and those that mean a fault (500)', () => {
  const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
  // Errors are told apart in several ways: by a `code` from Node or from PostgreSQL, by the errors
  // inside an AggregateError, or by the message alone when there is no code. The last three rows
  // show that a code, or being an error at all, is not enough to count as unavailable.
  const cases: [string, unknown, boolean][] = [
    ['connection refused', refused, true],
    ['refused on every address', new AggregateError([refused, refused]), true],
    ['the server shutting down', Object.assign(new Error('terminating connection'), { code: '57P01' }), true],
    ['the server starting up', Object.assign(new Error('the database system is starting up'), { code: '57P03' }), true],
    ['a connection failure class', Object.assign(new Error('x'), { code: '08006' }), true],
    ['too many connections', Object.assign(new Error('x'), { code: '53300' }), true],
    ['the statement time-out', Object.assign(new Error('canceling statement'), { code: '57014' }), true],
    ['the pool waiting too long', new Error('timeout exceeded when trying to connect'), true],
    ['a dropped connection', new Error('Connection terminated unexpectedly'), true],
    ['a missing table', Object.assign(new Error('relation "x" does not exist'), { code: '42P01' }), false],
    ['a unique violation', Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    ['a bug', new TypeError('x is not a function'), false],
  ];
  for (const [name, err, unavailable] of cases) {
    test(name, () => assert.equal(isUnavailable(err), unavailable));
  }
});

describe('PostgreSQL statement text', () => {
  // An `options` value already in the address is extended, not replaced, and sslmode is kept. The
  // %20 comes back as + because the query is written out again in form encoding, while %40 in the
  // password stays as it was.
  const addresses: [string, string][] = [
    ['postgres://u:p%40ss@db:5432/q', 'postgres://u:p%40ss@db:5432/q?options=-c+join_collapse_limit%3D1'],
    [
      'postgres://db/q?options=-c%20search_path%3Dx&sslmode=require',
      'postgres://db/q?options=-c+search_path%3Dx+-c+join_collapse_limit%3D1&sslmode=require',
    ],
  ];
  for (const [url, expected] of addresses) {
    test(`session options are added to ${url}`, () => assert.equal(withSessionOptions(url), expected));
  }

  test('placeholders are numbered in order', () => {
    // The numbering runs through the whole statement, so the list after IN goes on with $3 and
    // does not start again.
    assert.equal(numbered('SELECT ? AS a WHERE b = ? OR c IN (?, ?)'), 'SELECT $1 AS a WHERE b = $2 OR c IN ($3, $4)');
  });
  // In a LIKE pattern % and _ are wildcards and the backslash is the escape, so each gets a
  // backslash before the text is wrapped in %. For 50% only the outer signs of the result match
  // any text; the escaped one stands for itself.
  const patterns: [string, string][] = [
    ['plain', '%plain%'],
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['back\\slash', '%back\\\\slash%'],
  ];
  for (const [text, pattern] of patterns) {
    test(`a search for ${JSON.stringify(text)} matches it literally`, () =>
      assert.equal(containsPattern(text), pattern));
  }
});

describe('row readers refuse a row that is not what the SQL promises', () => {
  // `ok` is the value the reader must return, or TypeError itself as a mark that it must throw.
  const cases: [name: string, row: Row, read: (r: Row) => unknown, ok: unknown][] = [
    ['an integer', { n: 3 }, (r) => int(r, 'n'), 3],
    ['an integer sent as decimal text', { n: '42' }, (r) => int(r, 'n'), 42],
    ['an integer sent as bigint', { n: 7n }, (r) => int(r, 'n'), 7],
    ['a fraction as an integer', { n: 1.5 }, (r) => int(r, 'n'), TypeError],
    ['text as an integer', { n: 'abc' }, (r) => int(r, 'n'), TypeError],
    ['a missing column', {}, (r) => text(r, 'name'), TypeError],
    ['null as text', { name: null }, (r) => text(r, 'name'), TypeError],
    ['null as optional text', { name: null }, (r) => optionalText(r, 'name'), null],
    ['a number as optional text', { name: 5 }, (r) => optionalText(r, 'name'), TypeError],
  ];
  for (const [name, row, read, ok] of cases) {
    test(name, () => {
      // This assert.equal is the strict one, so '42' has to be read as the number 42, and 7n as 7,
      // not as a bigint.
      if (ok === TypeError) assert.throws(() => read(row), TypeError);
      else assert.equal(read(row), ok);
    });
  }
});
