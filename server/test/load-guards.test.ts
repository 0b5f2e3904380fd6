/*
 * Checks that one user's heavy reading does not hold up others, from the queues up to the
 * repositories that use them. `Lanes` caps the jobs running within a lane and `FairQueue` shares a
 * fixed number of slots among lanes; the lead-page tests then watch both effects through a
 * replaced `apart` reader, the engine's separate route for costly reads. The last two suites cover
 * the sharing of dashboard counts over time and real SQLite reader threads on a database file.
 * Most tests start jobs without awaiting them, so that a queue forms before the order is examined.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { addLead, makeApp, NOW, DAY, STATUS, USERS } from './helpers';
import { databaseFile, openDatabase, sqliteEngine } from '../src/db';
import { FairQueue } from '../src/db/fair-queue';
import { Lanes } from '../src/db/lanes';
import { query, type Db, type Param, type Query, type Row } from '../src/db/types';
import { ADMIN_COUNTS_SHARED_MS, DashboardRepository } from '../src/repositories/dashboard';
import { COSTLY_PER_USER, LeadsRepository } from '../src/repositories/leads';
import { seedReferenceLists, seedUsers } from '../src/seed';

describe('turns per lane', () => {
  test("a lane's jobs run one at a time while another lane's job goes ahead beside them", async () => {
    const lanes = new Lanes(1);
    const order: string[] = [];
    const gate = () => new Promise<void>((r) => setTimeout(r, 5));
    const job = (name: string) => async () => {
      // Start and end are logged apart, so an overlap shows: with one turn per lane, `a1 end` has
      // to come before `a2 start`, while `b1 start` may fall between a1's two entries.
      order.push(`${name} start`);
      await gate();
      order.push(`${name} end`);
      return name;
    };
    const flood = ['a1', 'a2', 'a3'].map((n) => lanes.run('a', job(n)));
    // Read without an await in between, so a1 must already count as running when `run` returns,
    // with a2 and a3 waiting.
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
    // Queued while the failing job still holds the lane's one turn. If a rejection did not give
    // the turn back, this promise would never settle.
    const next = lanes.run('a', async () => 'next');
    await assert.rejects(failed, /no/);
    assert.equal(await next, 'next');
  });
});

describe('turns among lanes', () => {
  const job =
    (order: string[], name: string, ms = 5) =>
    async () => {
      // The name is logged as the job starts, so `order` is the order in which slots were handed
      // out, not the order of finishing.
      order.push(name);
      await new Promise((r) => setTimeout(r, ms));
      return name;
    };

  test('a lane alone uses every slot', async () => {
    const fair = new FairQueue(2);
    const order: string[] = [];
    const all = ['a1', 'a2', 'a3', 'a4'].map((n) => fair.run('a', job(order, n)));
    // Two of the four jobs took the slots at once, which leaves 2 queued. The single lane is not
    // held to a share while no other lane is waiting.
    assert.equal(fair.queued, 2);
    assert.deepEqual(await Promise.all(all), ['a1', 'a2', 'a3', 'a4']);
  });

  test("another lane's job goes next, ahead of a flood that came first", async () => {
    const fair = new FairQueue(1);
    const order: string[] = [];
    const flood = Array.from({ length: 10 }, (_, i) => fair.run('a', job(order, `a${i + 1}`)));
    const other = fair.run('b', job(order, 'b1'));
    const again = fair.run('b', job(order, 'b2'));
    await Promise.all([...flood, other, again]);
    // a1 takes the only slot before anything else is queued. From then on the lanes alternate, one
    // job each: a2, b1, a3, b2. So b1 waits for two jobs of the flood, not for all ten.
    assert.deepEqual(order.slice(0, 5), ['a1', 'a2', 'b1', 'a3', 'b2']);
    assert.equal(fair.queued, 0);
  });

  test('a job that fails passes its slot on', async () => {
    const fair = new FairQueue(1);
    const failed = fair.run('a', async () => {
      throw new Error('no');
    });
    // The waiting job is in another lane, so the freed slot has to pass between lanes and not just
    // within one.
    const next = fair.run('b', async () => 'next');
    await assert.rejects(failed, /no/);
    assert.equal(await next, 'next');
  });
});

describe("costly lead pages of one user beside another's", () => {
  test('the other user waits a turn, not for the flood', async () => {
    const t = await makeApp();
    try {
      for (let i = 0; i < 3; i++) await addLead(t, { createdAt: NOW - i * DAY, assigned: USERS.priya });
      await addLead(t, { assigned: USERS.rahul });
      const order: string[] = [];
      const engine = t.engine;
      // One slot apart, and each page read there takes a while.
      const apart = {
        slots: 1,
        // The delay keeps the single slot busy long enough for a queue to build up. A read is
        // credited to rahul when his id is among the query's parameters and to priya otherwise,
        // and it is logged once its rows are in.
        async all<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R[]> {
          await new Promise((r) => setTimeout(r, 10));
          const rows = await engine.all(q, params);
          order.push(params.includes(USERS.rahul) ? 'rahul' : 'priya');
          return rows;
        },
      };
      // Spreading copies an object's own properties but not methods inherited from a class, so
      // `all` is put in by hand and bound to the engine it reads from. The engine is called
      // `postgres` here but keeps its own dialect, so the SQL still suits the database underneath.
      const leads = new LeadsRepository(
        { ...engine, all: engine.all.bind(engine), name: 'postgres', apart },
        engine.dialect,
      );
      // A status filter makes each page one that may walk many rows.
      const page = (id: number) =>
        leads.page({
          viewer: { id, role: 'sales' },
          type: 1,
          search: '',
          statusId: STATUS.New,
          limit: 10,
          offset: 0,
          now: NOW,
        });
      const flood = Array.from({ length: 10 }, () => page(USERS.priya));
      // Lets the flood reach the queue first. The pause is shorter than one 10 ms read, so nearly
      // all of the flood is still waiting when rahul asks.
      await new Promise((r) => setTimeout(r, 1));
      const rahul = await page(USERS.rahul);
      assert.equal(rahul.length, 1);
      // Position 2 at most means no more than two of priya's reads finished before his, out of the
      // ten asked for earlier.
      assert.ok(order.indexOf('rahul') <= 2, order.join(', '));
      // Being overtaken must not cost the flood any results: each of its ten pages still returns
      // priya's three leads.
      assert.deepEqual(
        (await Promise.all(flood)).map((p) => p.length),
        Array(10).fill(3),
      );
    } finally {
      await t.close();
    }
  });
});

describe('a flood of costly pages from one user', () => {
  /**
   * Pages with eight slots apart, where priya's reads wait until `open()`; `seen` records
   * each read apart as it starts, with how many of its user's were then running.
   */
  async function setUp(engineName: string) {
    const t = await makeApp();
    for (const user of [USERS.priya, USERS.rahul]) await addLead(t, { assigned: user });
    const engine = t.engine;
    const running = new Map<number, number>();
    const seen: { user: number; running: number }[] = [];
    // The promise runs its callback at once, so `open` is already the real resolver when it is
    // returned below. The empty function just gives the variable a value until then.
    let open = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const apart = {
      slots: 8,
      async all<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R[]> {
        const user = params.includes(USERS.rahul) ? USERS.rahul : USERS.priya;
        running.set(user, (running.get(user) ?? 0) + 1);
        // Recorded after the count goes up, so `running` includes the read itself: a user's first
        // read logs 1, and a second beside it logs 2.
        seen.push({ user, running: running.get(user) ?? 0 });
        // Holding back priya's reads alone keeps her slots taken for as long as the test likes,
        // while rahul's pass straight through.
        if (user === USERS.priya) await gate;
        running.set(user, (running.get(user) ?? 1) - 1);
        return engine.all(q, params);
      },
    };
    const leads = new LeadsRepository(
      { ...engine, all: engine.all.bind(engine), name: engineName, apart },
      engine.dialect,
    );
    // The status filter is what makes a page costly. Without it the key is left out altogether,
    // and the page is read through the engine's own `all`, not through `apart`.
    const page = (id: number, costly: boolean) =>
      leads.page({
        viewer: { id, role: 'sales' },
        type: 1,
        search: '',
        ...(costly ? { statusId: STATUS.New } : {}),
        limit: 10,
        offset: 0,
        now: NOW,
      });
    return { t, seen, open, page };
  }
  /** Lets every job that can start reach its read. */
  const settle = async () => {
    // Each `setImmediate` gives pending promise callbacks and I/O a chance to run. Going round the
    // event loop 20 times lets chains of awaits finish without relying on a set time.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  };

  for (const engineName of ['sqlite', 'postgres']) {
    test(`${engineName}: holds ${COSTLY_PER_USER} slots at most; another user's costly page starts at once, a cheap one is read in place`, async () => {
      const { t, seen, open, page } = await setUp(engineName);
      try {
        const flood = Array.from({ length: 12 }, () => page(USERS.priya, true));
        // The flood must hold its slots before rahul asks; otherwise the test would not show that
        // he gets in beside it.
        await settle();
        const cheap = page(USERS.rahul, false);
        const costly = page(USERS.rahul, true);
        await settle();
        // A copy, because `seen` goes on growing once the gate opens and the other held pages get
        // their turn.
        const whileHeld = [...seen];
        open();
        assert.equal((await cheap).length, 1);
        assert.equal((await costly).length, 1);
        assert.deepEqual(
          (await Promise.all(flood)).map((p) => p.length),
          Array(12).fill(1),
        );
        // While the flood's reads were held, it had two of the eight slots and rahul's costly page a third.
        assert.deepEqual(
          whileHeld.map((s) => s.user),
          [...Array<number>(COSTLY_PER_USER).fill(USERS.priya), USERS.rahul],
        );
        // Rahul's cheap page was never read apart; the flood never ran more than two at once.
        assert.equal(seen.filter((s) => s.user === USERS.rahul).length, 1);
        assert.equal(Math.max(...seen.filter((s) => s.user === USERS.priya).map((s) => s.running)), COSTLY_PER_USER);
        // 12 pages of the flood plus rahul's costly one make 13, so each costly page was read
        // apart exactly once.
        assert.equal(seen.length, 13);
      } finally {
        await t.close();
      }
    });
  }
});

describe("the admins' dashboard counts", () => {
  test('are read once and shared for a second; a salesperson always reads their own', async () => {
    const t = await makeApp();
    try {
      let clock = 0;
      let reads = 0;
      // Passes every call on to the real engine and counts the `get` calls. One reading of the
      // counts makes one `get`, so `reads` tells a fresh reading from a shared one.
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
      // Takes off the time elapsed since the day began, which leaves the start of the day that
      // `NOW` falls in.
      const today = NOW - (NOW % DAY);
      const first = await dashboard.counts(admin, today, today + DAY);
      await addLead(t, { createdAt: today + 1 });
      clock += ADMIN_COUNTS_SHARED_MS - 1;
      // The lead added above belongs to today, so a fresh reading would differ from `first`. Equal
      // counts one millisecond before the time is up show that the earlier result was reused.
      assert.deepEqual(await dashboard.counts(admin, today, today + DAY), first);
      assert.equal(reads, 1);
      // Another day is another reading.
      await dashboard.counts(admin, today + DAY, today + 2 * DAY);
      assert.equal(reads, 2);
      // The first reading is now almost two sharing periods old, so today's counts are read again.
      // That is the third reading; priya's two, with no time passing between them, make five.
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
    // The readers need a database on disk, since a plain in-memory SQLite database is private to
    // the connection that opened it.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-readers-'));
    const engine = sqliteEngine(openDatabase(databaseFile(dir)), { readers: 2 });
    try {
      await seedReferenceLists(engine);
      await seedUsers(engine, 'pw', NOW, 1024);
      // Copying each row into an ordinary object lets the two answers be compared: strict
      // `deepEqual` looks at prototypes as well as values, and rows from different routes may not
      // share one.
      const q = query<[number], Row>('SELECT id, name FROM leads WHERE assigned_to = ? ORDER BY id DESC', (r) => ({
        ...r,
      }));
      for (let i = 0; i < 20; i++) {
        await addLead({ engine }, { name: `Lead ${i}` });
        // Comparing after every single insert would catch a reader still on an older snapshot,
        // whose answer would lack the newest lead.
        assert.deepEqual(await engine.apart?.all(q, [USERS.priya]), await engine.all(q, [USERS.priya]));
      }
      // Two empty answers would also have matched in the loop, so the number of rows is checked as
      // well.
      assert.equal((await engine.apart?.all(q, [USERS.priya]))?.length, 20);
      assert.equal(engine.apart?.slots, 2);
      const apart = engine.apart;
      assert.ok(apart);
      // An SQL error in a reader has to reach the caller as a rejection with SQLite's own message,
      // not leave the promise pending.
      await assert.rejects(
        apart.all(
          query('SELECT x FROM nowhere', (r) => r),
          [],
        ),
        /no such table/,
      );
    } finally {
      // The engine is closed before its directory is deleted, as some systems refuse to remove
      // files that are still open.
      await engine.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
