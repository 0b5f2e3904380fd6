/**
 * The database goes away under load and comes back: the instances answer 503
 * with a message meanwhile (quickly, no hang, no crash), recover by themselves,
 * and lose no write they acknowledged. Stops and starts the test cluster, so
 * the test runner runs this file alone, after the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshPostgresUrl, onlyOn, rows } from './helpers';
import { client, instance } from './instances';
import { pgControl } from './pg-cluster';
import { PATHS } from '../../src/api/paths';
import { commentForm } from '../../src/screens/lead_details/requests';
import { UNAVAILABLE } from '../src/app';
import type { RunningServer } from '../src/server';

/**
 * The cluster belongs to the process that launched the tests, which hands over its whereabouts in
 * the environment. Without them, a plain error beats a puzzling pg_ctl failure.
 */
const control = () => {
  const bin = process.env.QUELBRIN_TEST_PG_BIN;
  const dir = process.env.QUELBRIN_TEST_PG_DIR;
  const port = process.env.QUELBRIN_TEST_PG_PORT;
  if (!bin || !dir || !port) throw new Error('run this through npm run test:server, which makes the cluster');
  return pgControl(bin, dir, Number(port));
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `at` is when the request was sent, not when it was answered, and it assigns the outcome to a
 * phase of the outage. Status 0 stands for a call that threw.
 */
type Outcome = { status: number; message: unknown; ms: number; text: string; at: number };

describe('the database stops under load and starts again', onlyOn('postgres'), () => {
  let url: string;
  let servers: RunningServer[];
  before(async () => {
    url = await freshPostgresUrl();
    servers = await Promise.all([instance(url), instance(url)]);
  });
  after(async () => {
    for (const s of servers) await s.close();
  });

  test('503s with a message while it is down, recovery with no restart, no acknowledged write lost', async () => {
    const clients = servers.map((s) => client(s.origin));
    const tokens = await Promise.all(clients.map((c) => c.token('admin')));
    const pg = control();

    const outcomes: Outcome[] = [];
    let running = true;
    // Sends one request at a time and alternates between the instances: worker 3 starts with
    // instance 1, then uses 0, then 1. The texts, such as `w3 n0`, are unique, so each write can
    // be looked up in the database later.
    const worker = async (w: number) => {
      for (let i = 0; running; i++) {
        const k = (w + i) % 2;
        const text = `w${w} n${i}`;
        const started = Date.now();
        try {
          const res = await clients[k].call(PATHS.addComment, { form: commentForm('1', text), token: tokens[k] });
          outcomes.push({ status: res.status, message: res.body.message, ms: Date.now() - started, text, at: started });
        } catch (err) {
          // Recorded and not rethrown, so the load goes on; the 0 then fails the check of the
          // statuses.
          outcomes.push({ status: 0, message: String(err), ms: Date.now() - started, text, at: started });
        }
        // Refusals come back quickly, and without a pause the workers would spin through the
        // outage.
        if (outcomes.at(-1)?.status === 503) await sleep(20);
      }
    };
    const load = Promise.all(Array.from({ length: 8 }, (_, w) => worker(w)));

    await sleep(400);
    await pg.stop();
    // Taken after the stop has completed, as `downUntil` is taken before the start begins, so
    // requests sent between the two fall wholly into the time without a database.
    const stoppedAt = Date.now();
    await sleep(1500);
    const downUntil = Date.now();
    await pg.start();
    const startedAt = Date.now();
    // Recovered: writes through both instances succeed again, with no restart of either.
    for (let waited = 0; ; waited += 100) {
      const recent = outcomes.filter((o) => o.at > startedAt);
      if (recent.filter((o) => o.status === 200).length >= 20) break;
      if (waited > 15_000) throw new Error('the instances did not recover');
      await sleep(100);
    }
    running = false;
    await load;

    const statuses = new Set(outcomes.map((o) => o.status));
    assert.deepEqual([...statuses].sort(), [200, 503], 'only 200 and 503, never a 500 or a dropped connection');
    const down = outcomes.filter((o) => o.at > stoppedAt && o.at < downUntil);
    // `every` is true for an empty list, hence the check that some requests were sent in that
    // time.
    assert.ok(down.length > 0 && down.every((o) => o.status === 503), 'every request while it was down got a 503');
    const messages = new Set(Object.values(UNAVAILABLE).map(([, message]) => message));
    const refused = outcomes.filter((x) => x.status === 503);
    assert.ok(
      refused.some((o) => o.message === UNAVAILABLE.unreachable[1]),
      'the message says the service is unavailable',
    );
    for (const o of refused) {
      assert.ok(messages.has(String(o.message)), String(o.message));
      assert.ok(o.ms < 5000, `a 503 took ${o.ms} ms: a hang, not an answer`);
    }
    // Requests from the first two seconds after the start may still be refused while the instances
    // reconnect.
    const after = outcomes.filter((o) => o.at > startedAt + 2000);
    assert.ok(
      after.every((o) => o.status === 200),
      'all well again once it is back',
    );

    // A fresh instance reads what the database really holds, independent of the two that went
    // through the outage.
    const check = await instance(url);
    try {
      const stored = new Set(
        (await rows(check.engine, 'SELECT details FROM comments WHERE lead_id = 1')).map((r) => String(r.details)),
      );
      // The check runs one way: each write answered with 200 must be stored. A stored comment
      // whose request got a 503 is allowed, since a commit can succeed just as the connection
      // breaks.
      const acknowledged = outcomes.filter((o) => o.status === 200).map((o) => o.text);
      assert.ok(acknowledged.length > 50);
      assert.deepEqual(
        acknowledged.filter((t) => !stored.has(t)),
        [],
        'acknowledged writes that are not stored',
      );
    } finally {
      await check.close();
    }
  });
});
