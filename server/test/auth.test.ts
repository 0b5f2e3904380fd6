/*
 * Exercises sign-in and session handling by injecting requests into the built app: API key and
 * token checks, login, its rate limit, the ways a session ends, and CORS. Blocks whose tests share
 * one app assign `t` in `before` and close it in `after`. Tests that use up the rate limit or move
 * the clock build an app of their own and close it in `finally`, so their state cannot leak into
 * others. Time passes only when a test changes `t.clock.now`. What must hold between processes is
 * tested with two apps over one database from `twoServers`, where a change made through one has to
 * show in the other's answers.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  DAY,
  exec,
  freshPostgresUrl,
  makeApp,
  multipart,
  NOW,
  ON_POSTGRES,
  PASSWORD,
  rows,
  testConfig,
  TEST_POOL,
  type TestApp,
} from './helpers';
import { CALLS as CONTRACT } from '../../src/api/contract';
import { PATHS } from '../../src/api/paths';
import { changePasswordForm } from '../../src/screens/account/requests';
import { buildApp } from '../src/app';
import { DEMO_API_KEY } from '../src/config';
import { openDatabase, sqliteEngine } from '../src/db';
import { openPostgres } from '../src/db/postgres';
import type { Param } from '../src/db/types';
import { repositories } from '../src/repositories';
import { tokenHash } from '../src/security';
import { seedReferenceLists, seedUsers } from '../src/seed';

/** Every backend path the app calls, with its method and whether it is reached signed out: the contract's. */
const CALLS: [method: 'GET' | 'POST', path: string, isPublic: boolean][] = Object.values(CONTRACT).map((call) => [
  call.method,
  call.path,
  !call.signedIn,
]);

describe('API key and auth token', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await makeApp();
    token = await t.login('priya');
  });
  after(() => t.close());

  test("each path the app calls is served with the contract's method and with no other", () => {
    // Comparing sets ignores order and repeats, and it fails both ways: for a path in `PATHS` that
    // no contract call uses, and for a call whose path is not in `PATHS`.
    assert.deepEqual(new Set(CALLS.map(([, path]) => path)), new Set(Object.values(PATHS)));
    for (const [method, path] of CALLS) {
      assert.ok(t.app.hasRoute({ method, url: `/rest/${path}` }), `${method} ${path}`);
      const other = method === 'GET' ? 'POST' : 'GET';
      assert.ok(!t.app.hasRoute({ method: other, url: `/rest/${path}` }), `${other} ${path}`);
    }
  });

  // `token` names a kind, not a value, because this table is built while `describe` runs, before
  // the `before` hook has logged in. An absent `key` means the header is not sent at all. The rows
  // with a bad key carry a valid token, so the key alone can be the reason for the 401.
  const cases: { name: string; key?: string; token?: 'valid' | 'wrong' | 'none'; message: RegExp }[] = [
    { name: 'no API key', token: 'valid', message: /API key/ },
    { name: 'wrong API key', key: DEMO_API_KEY.replace(/.$/, 'X'), token: 'valid', message: /API key/ },
    { name: 'API key of another length', key: 'short', token: 'valid', message: /API key/ },
    { name: 'no token', key: DEMO_API_KEY, token: 'none', message: /token/ },
    { name: 'wrong token', key: DEMO_API_KEY, token: 'wrong', message: /token/ },
  ];

  for (const c of cases) {
    test(`${c.name}: 401 with a message on every path that needs it`, async () => {
      for (const [method, path, isPublic] of CALLS) {
        // The key cases do run on public paths: login needs no token but still answers 401 without
        // the right API key.
        if (isPublic && c.token !== 'valid') continue; // public paths take no token
        const headers: Record<string, string> = {};
        if (c.key) headers['x-api-key'] = c.key;
        if (c.token === 'valid') headers['x-auth-token'] = token;
        // 43 characters from the token alphabet, the same shape as a real token, so the refusal
        // cannot come from its length or characters.
        if (c.token === 'wrong') headers['x-auth-token'] = 'x'.repeat(43);
        // The same small form goes to each POST path, whatever fields that path expects. Getting
        // 401 and not a complaint about the body shows that credentials are judged first.
        const form = multipart([['lead_id', '1']]);
        const res = await t.app.inject({
          method,
          url: `/rest/${path}`,
          headers: method === 'POST' ? { ...headers, ...form.headers } : headers,
          payload: method === 'POST' ? form.payload : undefined,
        });
        assert.equal(res.statusCode, 401, `${method} ${path}`);
        const body = res.json();
        assert.equal(body.status, 401);
        assert.match(body.message, c.message, `${method} ${path}`);
      }
    });
  }

  test('an unknown backend path needs the key too, then answers 404 in the envelope', async () => {
    // Without the key an unknown path answers 401 just as a served one does, so the answer does
    // not tell which paths exist.
    const noKey = await t.app.inject({ method: 'GET', url: '/rest/Dashboard/nothing' });
    assert.equal(noKey.statusCode, 401);
    const res = await t.get('Dashboard/nothing', token);
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().status, 404);
  });

  test('a path with the wrong method is not served', async () => {
    // The list is served by POST only. The wrong method gives the same 404 as an unknown path, not
    // a 405.
    const res = await t.get(PATHS.leadList, token);
    assert.equal(res.statusCode, 404);
  });
});

describe(PATHS.login, () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  test('answers the user record with a fresh token, stored only as its hash', async () => {
    const res = await t.postJson(PATHS.login, { email: 'priya', password: PASSWORD });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, 200);
    const data = body.data;
    assert.equal(data.user_email, 'priya@quelbrin.example');
    assert.equal(data.first_name, 'Priya');
    // 32 random bytes in unpadded base64url take 43 characters: 256 / 6 rounded up.
    assert.match(data.auth_token, /^[A-Za-z0-9_-]{43}$/); // 256 bits
    assert.equal(JSON.stringify(body).includes('scrypt'), false, 'no password hash in the answer');
    // This local `rows` hides the imported helper of the same name for the rest of the test.
    const rows = await t.rows('SELECT token_hash FROM auth_tokens');
    const stored = tokenHash(data.auth_token);
    // `isBuffer` comes first because `equals` exists only on buffers and compares the bytes.
    // `some` is enough, as the table may hold other sessions too.
    assert.ok(rows.some((r) => Buffer.isBuffer(r.token_hash) && r.token_hash.equals(stored)));
    // Searches the text of all columns for the plain token. A buffer is serialised as a list of
    // byte numbers, so the hash itself cannot match by accident.
    const dump = JSON.stringify(await t.rows('SELECT * FROM auth_tokens'));
    assert.equal(dump.includes(data.auth_token), false);
    // The token works.
    assert.equal((await t.get(PATHS.userList, data.auth_token)).statusCode, 200);
  });

  test('accepts the e-mail address in place of the user name, in any case', async () => {
    // The answer's `user_name` shows that the mixed-case address led to the same account as the
    // name `rahul` would.
    const res = await t.postJson(PATHS.login, { email: 'Rahul@Quelbrin.example', password: PASSWORD });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.user_name, 'rahul');
  });

  test('two logins give two different tokens', async () => {
    assert.notEqual(await t.login('meera'), await t.login('meera'));
  });

  // A wrong password and an unknown user must give the same status and message, so that the answer
  // does not reveal which names exist. `raw`, when given, is sent in place of `body`, because
  // `JSON.stringify` cannot produce malformed text. These rows share one app and its failed-login
  // count: several more wrong passwords for `arjun` here would turn a 401 into a 429.
  const refusals: { name: string; body: unknown; raw?: string; status: number; message: RegExp }[] = [
    {
      name: 'wrong password',
      body: { email: 'arjun', password: 'nope-nope' },
      status: 401,
      message: /Invalid user name or password/,
    },
    {
      name: 'unknown user',
      body: { email: 'nobody', password: PASSWORD },
      status: 401,
      message: /Invalid user name or password/,
    },
    { name: 'empty user name', body: { email: '', password: PASSWORD }, status: 400, message: /user name/ },
    { name: 'missing password', body: { email: 'arjun' }, status: 400, message: /password/ },
    { name: 'password not text', body: { email: 'arjun', password: 12345678 }, status: 400, message: /text/ },
    { name: 'array body', body: [1, 2], status: 400, message: /JSON object/ },
    { name: 'malformed JSON', body: null, raw: '{"email": "arjun", ', status: 400, message: /Malformed JSON/ },
    {
      name: 'a NUL in the user name',
      body: { email: 'arjun\u0000', password: PASSWORD },
      status: 400,
      message: /control characters/,
    },
  ];
  for (const r of refusals) {
    test(`refuses: ${r.name}`, async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/rest/Auth/login',
        headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
        payload: r.raw ?? JSON.stringify(r.body),
      });
      assert.equal(res.statusCode, r.status);
      assert.equal(res.json().status, r.status);
      assert.match(res.json().message, r.message);
      // No stack frame, SQL or the word "stack" may reach the client. The match ignores case, so a
      // message containing the plain word "select" would fail as well.
      assert.doesNotMatch(res.body, /at .*\.ts|SELECT|stack/i);
    });
  }
});

describe('login rate limit', () => {
  test('after 5 wrong passwords for a user from one address, even the right one is refused; others still get in', async () => {
    const t = await makeApp();
    try {
      // The five failures themselves still answer 401; the refusal with 429 starts at the sixth
      // attempt.
      for (let i = 0; i < 5; i++) {
        const res = await t.postJson(PATHS.login, { email: 'arjun', password: `wrong-${i}` });
        assert.equal(res.statusCode, 401);
      }
      // Upper case must fall under the same count as `arjun`, or changing the case of a name would
      // give fresh attempts.
      const blocked = await t.postJson(PATHS.login, { email: 'ARJUN', password: PASSWORD });
      assert.equal(blocked.statusCode, 429);
      assert.match(blocked.json().message, /Too many/);
      assert.ok(blocked.headers['retry-after']);
      // Same address, different user: the count belongs to the pair, so one locked name does not
      // shut out colleagues behind the same address.
      assert.equal((await t.postJson(PATHS.login, { email: 'meera', password: PASSWORD })).statusCode, 200);
      // The window passes.
      t.clock.now += 16 * 60 * 1000;
      // 16 minutes on, the five failures no longer count, and the attempt refused in between has
      // not prolonged the block.
      assert.equal((await t.postJson(PATHS.login, { email: 'arjun', password: PASSWORD })).statusCode, 200);
    } finally {
      await t.close();
    }
  });

  test('a successful login clears the count for that user and address', async () => {
    const t = await makeApp();
    try {
      // Four failures per round stay one below the limit. Were the count not cleared by the login,
      // round two would reach five at its first failure (4 + 1) and its correct login would get
      // 429.
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 4; i++) await t.postJson(PATHS.login, { email: 'rahul', password: 'bad-bad' });
        assert.equal((await t.postJson(PATHS.login, { email: 'rahul', password: PASSWORD })).statusCode, 200);
      }
    } finally {
      await t.close();
    }
  });
});

describe('login rate limit behind a load balancer', () => {
  const cases: { name: string; trustedProxies: string[]; otherClient: number }[] = [
    {
      name: 'served directly: X-Forwarded-For is not believed, the socket is one address',
      trustedProxies: [],
      otherClient: 429,
    },
    {
      name: 'behind a named proxy: each forwarded client counts apart',
      trustedProxies: ['127.0.0.1'],
      otherClient: 200,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const t = await makeApp({ trustedProxies: c.trustedProxies });
      try {
        // `remoteAddress` is the socket's address and stays the same for both clients; it has to
        // equal the `trustedProxies` entry for the forwarded header to be believed.
        const attempt = (client: string, password: string) =>
          t.app.inject({
            method: 'POST',
            url: '/rest/Auth/login',
            remoteAddress: '127.0.0.1',
            headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json', 'x-forwarded-for': client },
            payload: JSON.stringify({ email: 'arjun', password }),
          });
        for (let i = 0; i < 5; i++) assert.equal((await attempt('203.0.113.7', 'wrong-password')).statusCode, 401);
        assert.equal((await attempt('203.0.113.7', PASSWORD)).statusCode, 429);
        assert.equal((await attempt('198.51.100.9', PASSWORD)).statusCode, c.otherClient);
      } finally {
        await t.close();
      }
    });
  }
});

describe('login rate limit across server processes', () => {
  test('two servers over one database share the count; the typed names are not stored', async () => {
    const { servers, close } = await twoServers();
    try {
      // `i % 2` alternates the servers. Of the five failures, 0, 2 and 4 go to the first and 1 and
      // 3 to the second, so neither sees five itself. Attempts 5 and 6 then check that each of
      // them refuses.
      const attempt = (i: number, password: string) =>
        servers[i % 2].app.inject({
          method: 'POST',
          url: '/rest/Auth/login',
          headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
          payload: JSON.stringify({ email: 'meera', password }),
        });
      for (let i = 0; i < 5; i++) assert.equal((await attempt(i, 'wrong-password')).statusCode, 401);
      assert.equal((await attempt(5, PASSWORD)).statusCode, 429);
      assert.equal((await attempt(6, PASSWORD)).statusCode, 429);
      const dump = JSON.stringify(await rows(servers[0].engine, 'SELECT * FROM rate_events'));
      assert.doesNotMatch(dump, /meera/);
    } finally {
      await close();
    }
  });
});

/**
 * Two server processes' apps over one database with the demo users (a SQLite file, or a
 * PostgreSQL schema of its own), each with its engine and `write`, which runs a statement
 * past the engine (on SQLite through a raw handle of its own).
 */
async function twoServers() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-two-'));
  const file = path.join(dir, 'q.sqlite');
  // Made once, outside `open`, so that all later opens reach the same schema. Null selects the
  // SQLite file.
  const url = ON_POSTGRES ? await freshPostgresUrl() : null;
  const open = async () => {
    if (url) {
      const { engine } = await openPostgres(url, TEST_POOL, async () => undefined);
      return { engine, write: (sql: string, params: Param[]) => exec(engine, sql, params), end: () => engine.close() };
    }
    const db = openDatabase(file);
    return {
      engine: sqliteEngine(db),
      // Uses the handle beneath the engine, so the engine gets no call that could tell it about
      // the change.
      write: async (sql: string, params: Param[]) => db.prepare(sql).run(...params).changes,
      end: async () => db.close(),
    };
  };
  // Seeding happens once, through a connection that is ended before the servers open theirs. Both
  // then find the same users, whose ids the session cases rely on.
  const setup = await open();
  await seedReferenceLists(setup.engine);
  await seedUsers(setup.engine, PASSWORD, NOW, 1024);
  await setup.end();
  const servers = await Promise.all(
    [0, 1].map(async () => {
      const db = await open();
      // The clock stands still at `NOW`, so neither the rate window nor a token's age can run out
      // during these tests.
      return { ...db, app: await buildApp({ engine: db.engine, config: testConfig(), now: () => NOW }) };
    }),
  );
  return {
    servers,
    // Each app closes before the engine it uses, and the directory goes last, once no server has
    // the SQLite file open. On PostgreSQL the directory is simply empty.
    async close() {
      for (const s of servers) {
        await s.app.close();
        await s.end();
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('sessions ended elsewhere', () => {
  type Servers = Awaited<ReturnType<typeof twoServers>>['servers'];
  const login = async (app: FastifyInstance, name: string) => {
    const res = await app.inject({
      method: 'POST',
      url: `/rest/${PATHS.login}`,
      headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
      payload: JSON.stringify({ email: name, password: PASSWORD }),
    });
    return (res.json() as { data: { auth_token: string } }).data.auth_token;
  };
  // Any path that needs a session would do as a probe. The response is returned unchecked, since
  // callers expect 200 before the change and the case's status after it.
  const counts = (app: FastifyInstance, token: string) =>
    app.inject({
      method: 'GET',
      url: `/rest/${PATHS.dashboardCount}`,
      headers: { 'x-api-key': DEMO_API_KEY, 'x-auth-token': token },
    });

  // Each change is made after the first server has already served the session twice.
  const cases: [name: string, change: (s: Servers, token: string) => Promise<unknown>, status: number][] = [
    [
      'the password changed through the other server',
      async ([, other]) => {
        // A second session for the same user. Changing the password through it must also end the
        // session held at the first server, which is the one checked afterwards.
        const token = await login(other.app, 'rahul');
        const form = multipart(changePasswordForm(PASSWORD, 'a-new-password', ''));
        const res = await other.app.inject({
          method: 'POST',
          url: `/rest/${PATHS.changePassword}`,
          headers: { ...form.headers, 'x-api-key': DEMO_API_KEY, 'x-auth-token': token },
          payload: form.payload,
        });
        // Checked here because a rejected change would otherwise show up only as a puzzling 200 in
        // the final check.
        assert.equal(res.statusCode, 200, res.body);
      },
      401,
    ],
    [
      'the user deactivated by another process',
      ([, other]) => repositories(other.engine).users.setActive(3, false),
      401,
    ],
    [
      'the session deleted by another process',
      ([, other], token) => other.write('DELETE FROM auth_tokens WHERE token_hash = ?', [tokenHash(token)]),
      401,
    ],
    [
      "the session deleted through the server's own database handle",
      ([own], token) => own.write('DELETE FROM auth_tokens WHERE token_hash = ?', [tokenHash(token)]),
      401,
    ],
    [
      'another user deactivated by another process',
      ([, other]) => repositories(other.engine).users.setActive(4, false),
      200,
    ],
  ];
  // The token under test is always `rahul`'s, user 3 in the seed. The case that deactivates user 4
  // is the control: it must leave this session working, so ending all sessions on any change would
  // fail.
  for (const [name, change, status] of cases) {
    test(`${name}: the next request answers ${status}`, async () => {
      const { servers, close } = await twoServers();
      try {
        const token = await login(servers[0].app, 'rahul');
        // If the server kept sessions in memory, this one would be there by now; the request after
        // the change must not be answered from such a stale copy.
        for (let i = 0; i < 2; i++) assert.equal((await counts(servers[0].app, token)).statusCode, 200);
        await change(servers, token);
        assert.equal((await counts(servers[0].app, token)).statusCode, status);
      } finally {
        await close();
      }
    });
  }
});

describe('tokens', () => {
  test('a token unused for 14 days ends; one in use lasts until its lifetime ends, not longer', async () => {
    const t = await makeApp({ tokenLifetimeMs: 30 * DAY, tokenIdleMs: 14 * DAY });
    try {
      const idle = await t.login('rahul');
      const used = await t.login('priya');
      const start = t.clock.now;
      // The gaps between uses are 10, 10 and 9 days, all under the 14-day idle limit, and day 29
      // is still inside the 30-day lifetime.
      for (const day of [10, 20, 29]) {
        t.clock.now = start + day * DAY;
        assert.equal((await t.get(PATHS.dashboardCount, used)).statusCode, 200, `day ${day}`);
      }
      // Its first request since login. Probing it earlier would count as a use and move its idle
      // end.
      assert.equal((await t.get(PATHS.dashboardCount, idle)).statusCode, 401, 'unused since day 0');
      // Last used on day 29, the token is nowhere near its idle end, so only the lifetime can
      // refuse it here.
      t.clock.now = start + 30 * DAY + 1;
      assert.equal((await t.get(PATHS.dashboardCount, used)).statusCode, 401, 'past its lifetime');
    } finally {
      await t.close();
    }
  });

  test('each use moves the idle end: uses just under 14 days apart keep a token, 14 days without one end it', async () => {
    // The steps add up to about 42 days, so a 90-day lifetime keeps that limit out of the result.
    const t = await makeApp({ tokenLifetimeMs: 90 * DAY, tokenIdleMs: 14 * DAY });
    try {
      const token = await t.login('meera');
      t.clock.now += 14 * DAY - 60_000;
      assert.equal((await t.get(PATHS.dashboardCount, token)).statusCode, 200);
      // Now 28 days less two minutes after login. The token passes only if the previous request
      // restarted the idle period.
      t.clock.now += 14 * DAY - 60_000;
      assert.equal((await t.get(PATHS.dashboardCount, token)).statusCode, 200);
      // Exactly 14 days after the last use is already too late; the limit itself is not included.
      t.clock.now += 14 * DAY;
      assert.equal((await t.get(PATHS.dashboardCount, token)).statusCode, 401);
    } finally {
      await t.close();
    }
  });

  test('an expired token is refused', async () => {
    const t = await makeApp();
    try {
      const token = await t.login('priya');
      // 31 days under the default test configuration, with no use in between, so this does not
      // tell which of the two limits refused the token.
      t.clock.now += 31 * 24 * 60 * 60 * 1000;
      const res = await t.get(PATHS.dashboardCount, token);
      assert.equal(res.statusCode, 401);
    } finally {
      await t.close();
    }
  });
});

describe('CORS', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  test('a configured dev origin may call with the two headers; another origin gets no grant', async () => {
    // A browser sends the preflight on its own, without the API key or token, so it has to be
    // answered before those checks; a 401 here would block all calls from that origin.
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/rest/Auth/login',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-api-key,x-auth-token,content-type',
      },
    });
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Header names ignore case, hence the `i`. `String` turns a missing header into text that
    // fails the match.
    assert.match(String(pre.headers['access-control-allow-headers']), /X-AUTH-TOKEN/i);

    // Only the missing grant matters, not the status: without that header the browser withholds
    // the call.
    const other = await t.app.inject({
      method: 'OPTIONS',
      url: '/rest/Auth/login',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});
