/*
 * Checks the server's answers at the HTTP level: the API key under odd spellings of the backend
 * prefix, the shape of early error answers, the time-outs and the cap for slow clients, and what
 * reaches the request log. The spelling and log tests inject requests without a network; the other
 * two groups listen on a loopback port, because they need raw bytes and stalled sockets. The first
 * three groups each share one app among their tests, while the log test builds its own in order to
 * pass a logger.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { listen, makeApp, NOW, PASSWORD, testConfig, type TestApp } from './helpers';
import { PATHS } from '../../src/api/paths';
import { loginBody } from '../../src/screens/account/requests';
import { buildApp } from '../src/app';
import { DEFAULT_CONNECTION_LIMITS, DEMO_API_KEY } from '../src/config';
import { openDatabase, sqliteEngine } from '../src/db';
import { seedReferenceLists, seedUsers } from '../src/seed';

/** Every way of writing "/rest/" that a router decoding percent-escapes reads as "/rest/". */
function encodedPrefixes(): string[] {
  const letters = ['r', 'e', 's', 't'];
  const forms = new Set<string>();
  // Each bit of `mask` escapes one letter: 0 leaves "rest", 1 gives "%72est", 15 gives
  // "%72%65%73%74". The 16 words with three slashes make 48 forms; four more are added and the
  // plain one is removed, which leaves 51.
  for (let mask = 0; mask < 16; mask++) {
    const word = letters.map((c, i) => (mask & (1 << i) ? `%${c.charCodeAt(0).toString(16)}` : c)).join('');
    // The escaped slash needs both "%2F" and "%2f", as hex digits may be written in either case;
    // the codes of the four letters (72, 65, 73, 74) hold no hex letter, so one form each is
    // enough.
    for (const slash of ['/', '%2F', '%2f']) forms.add(`/${word}${slash}`);
  }
  forms.add('/%2572est/'); // encoded twice
  forms.add('/REST/');
  forms.add('/Rest/');
  forms.add('//rest/');
  forms.delete('/rest/');
  return [...forms];
}

describe('backend checks on every spelling of the backend prefix', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const login = (url: string, key?: string) =>
    t.app.inject({
      method: 'POST',
      url: `${url}${PATHS.login}`,
      headers: { 'content-type': 'application/json', ...(key ? { 'x-api-key': key } : {}) },
      payload: JSON.stringify(loginBody('priya', PASSWORD)),
    });

  // Guards the generator itself: a slip in its loop would otherwise just register fewer tests
  // below, and the run would still pass.
  test('the table holds the forms that were seen to get through', () => {
    const forms = encodedPrefixes();
    assert.ok(forms.includes('/%72est/'));
    assert.ok(forms.includes('/%72%65%73%74%2F'));
  });

  for (const prefix of encodedPrefixes()) {
    test(`${prefix}: no API key, no sign-in; with the key, the answer is not cached`, async () => {
      const noKey = await login(prefix);
      assert.equal(noKey.statusCode, 401, noKey.body);
      assert.match(noKey.json().message, /API key/);
      assert.equal(noKey.headers['cache-control'], 'no-store');
      const withKey = await login(prefix, DEMO_API_KEY);
      // The status is not pinned to 200, since a spelling need not lead to the login route. What
      // must hold for each is that it does not fail with a 500, is not cached and repeats its HTTP
      // status in the body.
      assert.notEqual(withKey.statusCode, 500);
      assert.equal(withKey.headers['cache-control'], 'no-store');
      assert.equal(withKey.json().status, withKey.statusCode);
    });
  }
});

describe('early answers in the {status, message} shape, with the security headers', () => {
  let t: TestApp;
  let origin: string;
  before(async () => {
    t = await makeApp();
    origin = await listen(t);
  });
  after(() => t.close());

  /** Sends raw bytes and reads the whole answer until the server closes or ends it. */
  function raw(request: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
      let data = '';
      socket.on('data', (chunk) => {
        // latin1 turns each byte into one character, so `body.length` can be compared with
        // Content-Length, which counts bytes.
        data += chunk.toString('latin1');
        const [head, body = ''] = data.split('\r\n\r\n');
        const length = /content-length: (\d+)/i.exec(head);
        // Some requests do not ask for the connection to be closed, so the client ends it once the
        // whole body is in. destroy() leads to 'close', where the answer is parsed.
        if (length && body.length >= Number(length[1])) socket.destroy();
      });
      socket.on('error', reject);
      socket.on('close', () => {
        const [head, body = ''] = data.split('\r\n\r\n');
        const [statusLine, ...lines] = head.split('\r\n');
        // Cuts each line at its first colon only, as a value may hold more of them, and lowercases
        // the names so that the lookups do not depend on the server's spelling.
        const headers = Object.fromEntries(
          lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
        );
        resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
      });
      socket.write(request);
    });
  }

  // The bad escapes fail in decoding: "%zz" is not hex and "%A" is cut short. The oversized header
  // and the "HELLO" line are already refused by Node's HTTP parser, before any route is chosen.
  // The unknown backend path carries the key so that the answer is about the path and not about a
  // missing key.
  const cases: [name: string, request: string, status: number][] = [
    ['bad URL encoding on a backend path', 'GET /rest/Auth/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['bad URL encoding on a page path', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    [
      'headers too large (431)',
      `GET /rest/${PATHS.userList} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['an unknown page path', 'GET /no/such/page HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 404],
    [
      'an unknown backend path, with the key',
      `GET /rest/Dashboard/nothing HTTP/1.1\r\nHost: x\r\nX-API-KEY: ${DEMO_API_KEY}\r\nConnection: close\r\n\r\n`,
      404,
    ],
  ];
  for (const [name, request, status] of cases) {
    test(name, async () => {
      const res = await raw(request);
      assert.equal(res.status, status, res.body);
      const body = JSON.parse(res.body) as { status: number; message: string };
      assert.deepEqual(Object.keys(body).sort(), ['message', 'status']);
      assert.equal(body.status, status);
      assert.ok(body.message.length > 0);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
    });
  }
});

describe('slow clients', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    // Short time-outs let the stalled clients run out well within the 5 s the test waits. The cap
    // of 60 has room for the 50 stalled clients and a fetch beside them, yet lies below the 70
    // sockets of the second test.
    t = await makeApp({
      connections: {
        ...DEFAULT_CONNECTION_LIMITS,
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        idleTimeoutMs: 800,
        keepAliveTimeoutMs: 200,
        maxConnections: 60,
      },
    });
    port = Number(new URL(await listen(t)).port);
  });
  after(() => t.close());

  /** A client that starts a request and never finishes it; settles when the server closes it. */
  function stalled(partial: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(partial));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      // Settles with whatever had arrived, which is an empty text when the server closed without
      // an answer.
      socket.on('close', () => resolve(answer));
    });
  }

  test('are cut off by the time-outs while new clients are served, during and after', async () => {
    const body = '{"email":"priya","password":"';
    // Three kinds of stall: headers that break off inside a name, full headers with 29 of the 100
    // announced body bytes, and connections that send nothing. Keep the order, because the answers
    // are picked by position below: 20 to 39 are the stalled bodies.
    const clients = [
      ...Array.from({ length: 20 }, () => stalled('POST /rest/Auth/login HTTP/1.1\r\nHost: x\r\nX-API')),
      ...Array.from({ length: 20 }, () =>
        stalled(
          `POST /rest/${PATHS.login} HTTP/1.1\r\nHost: x\r\nX-API-KEY: ${DEMO_API_KEY}\r\n` +
            `Content-Type: application/json\r\nContent-Length: 100\r\n\r\n${body}`,
        ),
      ),
      ...Array.from({ length: 10 }, () => stalled('')),
    ];
    const served = await fetch(`http://127.0.0.1:${port}/rest/${PATHS.login}`, {
      method: 'POST',
      headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
      body: JSON.stringify(loginBody('priya', PASSWORD)),
    });
    assert.equal(served.status, 200);
    // Promise.all alone would wait for good if one socket stayed open; the timer turns that into
    // null, which the next assertion reports.
    const answers = await Promise.race([
      Promise.all(clients),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 5000)),
    ]);
    assert.ok(answers, 'the stalled connections were still open after 5 s');
    // A stalled body gets a readable answer before the connection closes.
    assert.ok(
      answers.slice(20, 40).every((a) => /^HTTP\/1\.1 408/.test(a) && /"status":408/.test(a)),
      answers[20],
    );
    // Hides the imported `after` hook inside this test. By now all 50 stalled sockets have closed,
    // so this shows that the server still serves afterwards.
    const after = await fetch(`http://127.0.0.1:${port}/rest/${PATHS.login}`, {
      method: 'POST',
      headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
      body: JSON.stringify(loginBody('priya', PASSWORD)),
    });
    assert.equal(after.status, 200);
  });

  test('connections beyond the cap are closed at once', async () => {
    // 70 sockets against a cap of 60 mean that at least 10 must be closed. The check is a lower
    // bound because a connection still open from elsewhere would take a place and raise the
    // number.
    const sockets = Array.from({ length: 70 }, () => net.connect(port, '127.0.0.1'));
    const closedSoon = await Promise.all(
      sockets.map(
        (s) =>
          new Promise<boolean>((resolve) => {
            s.on('error', () => undefined);
            const timer = setTimeout(() => resolve(false), 400);
            s.on('close', () => {
              clearTimeout(timer);
              resolve(true);
            });
          }),
      ),
    );
    for (const s of sockets) s.destroy();
    assert.ok(closedSoon.filter(Boolean).length >= 10, `${closedSoon.filter(Boolean).length} closed`);
  });
});

describe('the request log', () => {
  test('holds the method and path, never the query string', async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back the ones after it.
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // SQLite in memory, whichever engine the rest of the suite runs on.
    const db = openDatabase(':memory:');
    const engine = sqliteEngine(db);
    await seedReferenceLists(engine);
    await seedUsers(engine, PASSWORD, NOW, 1024);
    const app = await buildApp({ engine, config: testConfig(), logger: { level: 'info', stream } });
    try {
      await app.inject({
        method: 'POST',
        url: `/rest/${PATHS.login}?email=priya&password=hunter2-secret`,
        headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
        payload: JSON.stringify(loginBody('priya', PASSWORD)),
      });
      const log = lines.join('');
      // Proves first that the request was logged at all; an empty log would pass the next check
      // too.
      assert.match(log, /\/rest\/Auth\/login/);
      assert.doesNotMatch(log, /hunter2|password=|\?email/);
    } finally {
      // The app goes first, so that it no longer uses the database when that closes.
      await app.close();
      db.close();
    }
  });
});
