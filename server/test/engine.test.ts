import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDatabase, sqliteEngine } from '../src/db';
import { int, optionalText, query, readCount, statement, text, type Row } from '../src/db/types';

const INSERT = statement<[string, string]>('INSERT INTO mail_outbox (kind, user_id, recipient, created_at) VALUES (?, 1, ?, 0)');
const COUNT = query<[string], number>('SELECT count(*) AS n FROM mail_outbox WHERE kind = ?', readCount);

function freshEngine() {
  const db = openDatabase(':memory:');
  db.exec("INSERT INTO users (user_name, email, first_name, last_name, role, password_hash, created_at) VALUES ('u', 'u@x.io', 'U', 'U', 'sales', 'x', 0)");
  return sqliteEngine(db);
}

describe('the SQLite engine', () => {
  test('a transaction whose work throws writes none of it', async () => {
    const engine = freshEngine();
    await assert.rejects(
      engine.transaction(async (tx) => {
        await tx.run(INSERT, ['tx', 'a@x.io']);
        await tx.run(INSERT, ['tx', 'b@x.io']);
        throw new Error('stop');
      }),
      /stop/,
    );
    assert.equal(await engine.get(COUNT, ['tx']), 0);
    await engine.close();
  });

  test('a write from outside waits for an open transaction and is not undone with it', async () => {
    const engine = freshEngine();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tx = engine.transaction(async (inside) => {
      await inside.run(INSERT, ['tx', 'a@x.io']);
      await held;
      throw new Error('rolled back');
    });
    const outside = engine.run(INSERT, ['outside', 'b@x.io']);
    // The outside write is queued behind the transaction, not run inside it.
    await new Promise((r) => setImmediate(r));
    release();
    await assert.rejects(tx, /rolled back/);
    assert.equal(await outside, 1);
    assert.equal(await engine.get(COUNT, ['tx']), 0);
    assert.equal(await engine.get(COUNT, ['outside']), 1);
    await engine.close();
  });

  test('insert answers the new id', async () => {
    const engine = freshEngine();
    const first = await engine.insert(INSERT, ['k', 'a@x.io']);
    assert.equal(await engine.insert(INSERT, ['k', 'b@x.io']), first + 1);
    await engine.close();
  });
});

describe('row readers refuse a row that is not what the SQL promises', () => {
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
      if (ok === TypeError) assert.throws(() => read(row), TypeError);
      else assert.equal(read(row), ok);
    });
  }
});
