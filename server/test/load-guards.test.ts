import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { addLead, makeApp, NOW, DAY, USERS } from './helpers';
import { databaseFile, openDatabase, sqliteEngine } from '../src/db';
import { Lanes } from '../src/db/lanes';
import { query, type Db, type Row } from '../src/db/types';
import { ADMIN_COUNTS_SHARED_MS, DashboardRepository } from '../src/repositories/dashboard';
import { seedReferenceLists, seedUsers } from '../src/seed';

describe('turns per lane', () => {
  test("a lane's jobs run one at a time while another lane's job goes ahead beside them", async () => {
    const lanes = new Lanes(1);
    const order: string[] = [];
    const gate = () => new Promise<void>((r) => setTimeout(r, 5));
    const job = (name: string) => async () => {
      order.push(`${name} start`);
      await gate();
      order.push(`${name} end`);
      return name;
    };
    const flood = ['a1', 'a2', 'a3'].map((n) => lanes.run('a', job(n)));
    assert.equal(lanes.runningIn('a'), 1);
    const other = lanes.run('b', job('b1'));
    assert.deepEqual(await Promise.all([...flood, other]), ['a1', 'a2', 'a3', 'b1']);
    // b1 started while a1 ran, before the flood's next job.
    assert.ok(order.indexOf('b1 start') < order.indexOf('a2 start'), order.join(', '));
    assert.ok(order.indexOf('a1 end') < order.indexOf('a2 start'));
    assert.equal(lanes.runningIn('a'), 0);
  });

  test('a job that fails passes the turn on', async () => {
    const lanes = new Lanes(1);
    const failed = lanes.run('a', async () => {
      throw new Error('no');
    });
    const next = lanes.run('a', async () => 'next');
    await assert.rejects(failed, /no/);
    assert.equal(await next, 'next');
  });
});

describe("a signed-in salesperson's lead pages", () => {
  test('run one at a time per user, however many are sent at once', async () => {
    const t = await makeApp();
    try {
      for (let i = 0; i < 5; i++) await addLead(t, { createdAt: NOW - i * DAY });
      const token = await t.login('priya');
      let running = 0;
      let most = 0;
      const all = t.engine.all.bind(t.engine);
      t.engine.all = async (q, params) => {
        if (!q.sql.includes('ORDER BY l.id DESC')) return all(q, params);
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 5));
        try {
          return await all(q, params);
        } finally {
          running--;
        }
      };
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => t.post('Dashboard/all_leads_list', [['lead_search_type', '1']], token)),
      );
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        Array(8).fill(200),
      );
      assert.equal(most, 1);
    } finally {
      await t.close();
    }
  });
});

describe("the admins' dashboard counts", () => {
  test('are read once and shared for a second; a salesperson always reads their own', async () => {
    const t = await makeApp();
    try {
      let clock = 0;
      let reads = 0;
      const counting: Db = {
        all: (q, params) => t.engine.all(q, params),
        get: (q, params) => {
          reads++;
          return t.engine.get(q, params);
        },
        run: (q, params) => t.engine.run(q, params),
        insert: (q, params) => t.engine.insert(q, params),
        transaction: (work) => t.engine.transaction(work),
      };
      const dashboard = new DashboardRepository(counting, () => clock);
      const admin = { id: USERS.admin, role: 'admin' } as const;
      const priya = { id: USERS.priya, role: 'sales' } as const;
      const today = NOW - (NOW % DAY);
      const first = await dashboard.counts(admin, today, today + DAY);
      await addLead(t, { createdAt: today + 1 });
      clock += ADMIN_COUNTS_SHARED_MS - 1;
      assert.deepEqual(await dashboard.counts(admin, today, today + DAY), first);
      assert.equal(reads, 1);
      // Another day is another reading.
      await dashboard.counts(admin, today + DAY, today + 2 * DAY);
      assert.equal(reads, 2);
      clock += ADMIN_COUNTS_SHARED_MS;
      const later = await dashboard.counts(admin, today, today + DAY);
      assert.equal(later.all_leads, first.all_leads + 1);
      await dashboard.counts(priya, today, today + DAY);
      await dashboard.counts(priya, today, today + DAY);
      assert.equal(reads, 5);
    } finally {
      await t.close();
    }
  });
});

describe('SQLite reader threads', () => {
  test('read what the process wrote just before, and answer as the process itself would', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-readers-'));
    const engine = sqliteEngine(openDatabase(databaseFile(dir)), { readers: 2 });
    try {
      await seedReferenceLists(engine);
      await seedUsers(engine, 'pw', NOW, 1024);
      const q = query<[number], Row>('SELECT id, name FROM leads WHERE assigned_to = ? ORDER BY id DESC', (r) => ({
        ...r,
      }));
      for (let i = 0; i < 20; i++) {
        await addLead({ engine }, { name: `Lead ${i}` });
        assert.deepEqual(await engine.allApart?.(q, [USERS.priya]), await engine.all(q, [USERS.priya]));
      }
      assert.equal((await engine.allApart?.(q, [USERS.priya]))?.length, 20);
      await assert.rejects(
        engine.allApart?.(
          query('SELECT x FROM nowhere', (r) => r),
          [],
        ) ?? Promise.reject(new Error()),
        /no such table/,
      );
    } finally {
      await engine.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
