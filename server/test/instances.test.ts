/**
 * Two server instances on two ports over one PostgreSQL database, as behind a
 * load balancer: nothing a request needs may live in one instance's memory.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';

import { freshPostgresUrl, onlyOn, PASSWORD } from './helpers';
import { client, instance } from './instances';
import { PATHS } from '../../src/api/paths';
import { EMPTY_LEAD_FORM, leadFormFields } from '../../src/screens/add_lead/addLeadForm';
import { commentForm, leadIdForm } from '../../src/screens/lead_details/requests';
import type { RunningServer } from '../src/server';

/**
 * A form the add-lead path accepts. Phone and e-mail are the same for each lead made here; the
 * name alone differs.
 */
const newLead = (name: string) =>
  leadFormFields({ ...EMPTY_LEAD_FORM, name, phoneNo: '9876543210', email: 'lead@example.com' });

describe('two instances over one PostgreSQL database', onlyOn('postgres'), () => {
  let url: string;
  let servers: RunningServer[];
  let a: ReturnType<typeof client>;
  let b: ReturnType<typeof client>;
  before(async () => {
    url = await freshPostgresUrl();
    // Both start at the same moment, so they compete to seed the database; the first test depends
    // on that.
    servers = await Promise.all([instance(url), instance(url)]);
    [a, b] = servers.map((s) => client(s.origin));
  });
  after(async () => {
    for (const s of servers) await s.close();
  });

  test('exactly one of them seeded the demo data', () => {
    // Booleans sort by their text, false before true, so it does not matter which instance won.
    assert.deepEqual(servers.map((s) => s.seeded).sort(), [false, true]);
  });

  test('a session made on one is valid on the other, and a password change on one ends it on both', async () => {
    const first = await a.token('priya');
    // A second session of the same user, made on the other instance, gives the password change
    // something to end.
    const second = await b.token('priya');
    assert.equal((await b.call(PATHS.dashboardCount, { token: first })).status, 200);
    const change = await a.call(PATHS.changePassword, {
      form: [
        ['old_password', PASSWORD],
        ['new_password', 'another-password'],
        ['email', ''],
      ],
      token: first,
    });
    assert.equal(change.status, 200);
    // The session that did not make the change is refused by an instance that took no part in it;
    // the one that made the change goes on. The password stays changed in the shared database, and
    // the later tests sign in as other users.
    assert.equal((await b.call(PATHS.dashboardCount, { token: second })).status, 401);
    assert.equal((await b.call(PATHS.dashboardCount, { token: first })).status, 200);
    assert.equal((await b.login('priya', 'another-password')).status, 200);
  });

  test('the sign-in limit counts failures made through both', async () => {
    for (let i = 0; i < 5; i++) {
      // Turns 0, 2 and 4 go to a, 1 and 3 to b: neither sees five failures itself.
      assert.equal((await [a, b][i % 2].login('meera', 'wrong-password')).status, 401);
    }
    // The right password is sent here, so a 429 can come from the limit alone.
    assert.equal((await a.login('meera')).status, 429);
    assert.equal((await b.login('meera')).status, 429);
  });

  test('writes through both at once interleave with none lost', async () => {
    // One session per instance, indexed by i % 2 like the clients.
    const admin = [await a.token('admin'), await b.token('admin')];
    const made = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        [a, b][i % 2].call(PATHS.addLead, { form: newLead(`Both Ways ${i}`), token: admin[i % 2] }),
      ),
    );
    assert.deepEqual(new Set(made.map((r) => r.status)), new Set([200]));
    const ids = made.map((r) => String(r.body.lead_id));
    // A repeated id would make the set smaller than 30.
    assert.equal(new Set(ids).size, 30);
    const lead = ids[0];
    const comments = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        [a, b][i % 2].call(PATHS.addComment, { form: commentForm(lead, `note ${i}`), token: admin[i % 2] }),
      ),
    );
    assert.deepEqual(new Set(comments.map((r) => r.status)), new Set([200]));
    for (const c of [a, b]) {
      const list = await c.call(PATHS.leadComments, { form: leadIdForm(lead), token: admin[0] });
      // Requests sent at once finish in no fixed order, so both sides are sorted as text ('note
      // 10' before 'note 2' in each).
      const texts = (list.body.message as { comment_details: string }[]).map((x) => x.comment_details).sort();
      assert.deepEqual(texts, Array.from({ length: 40 }, (_, i) => `note ${i}`).sort());
    }
  });

  test('an instance told to stop answers the requests it holds, then closes its pool', async () => {
    const third = await instance(url);
    const c = client(third.origin);
    const token = await c.token('admin');
    // Hold the comments table, so that the requests are in flight when the stop comes.
    const holder = new pg.Client(url);
    await holder.connect();
    await holder.query('BEGIN');
    // This mode conflicts even with the lock a plain SELECT takes, so reading comments waits until
    // the transaction ends.
    await holder.query('LOCK TABLE comments IN ACCESS EXCLUSIVE MODE');
    let received = 0;
    // Attached after the sign-in, so the count covers the six comment requests and nothing before
    // them.
    third.app.server.on('request', () => received++);
    const pending = Array.from({ length: 6 }, () => c.call(PATHS.leadComments, { form: leadIdForm('1'), token }));
    // Polls every 20 ms for about five seconds, until all six requests have arrived and at least
    // one backend waits for a lock.
    for (let waited = 0; ; waited += 20) {
      const r = await holder.query(
        "SELECT count(*) AS n FROM pg_stat_activity WHERE application_name = 'quelbrin' AND wait_event_type = 'Lock'",
      );
      if (received === 6 && Number(r.rows[0].n) >= 1) break;
      if (waited > 5000) {
        // Ending the connection rolls back its transaction and frees the lock; closing the server
        // first would wait on requests that cannot finish.
        await holder.end();
        await third.close();
        throw new Error(`the requests never reached the database (${received} received)`);
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    let closed = false;
    // Not awaited yet: the flag shows whether closing finished while the lock was still held.
    const closing = third.close().then(() => {
      closed = true;
    });
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(closed, false, 'closed while requests were in flight');
    await holder.query('COMMIT');
    await holder.end();
    const answers = await Promise.all(pending);
    assert.deepEqual(
      answers.map((r) => r.status),
      [200, 200, 200, 200, 200, 200],
    );
    await closing;
    assert.equal(closed, true);
    // The session was made on the instance that is now closed, and still holds on another.
    assert.equal((await b.call(PATHS.dashboardCount, { token })).status, 200);
  });
});
