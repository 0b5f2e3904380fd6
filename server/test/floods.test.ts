/*
 * Checks how the server bounds its connections, first over real loopback sockets and then on the
 * functions that work out the limits. The socket tests share one listening app, started with a
 * small share per address and a 1500 ms first-request time. Silent sockets take up places, and
 * complete login requests from a chosen source address show whether the server still answers it.
 * The second group needs no server: it feeds texts and numbers to the limit functions and compares
 * the results.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { listen, makeApp, PASSWORD, type TestApp } from './helpers';
import { PATHS } from '../../src/api/paths';
import { loginBody } from '../../src/screens/account/requests';
import { connectionLimitsFor, DEFAULT_CONNECTION_LIMITS, DEMO_API_KEY, openFileLimit } from '../src/config';

/** Loopback addresses of their own: every 127.x.y.z reaches the server on Linux. */
const ATTACKER = '127.0.0.2';
const OTHER = '127.0.0.3';

/** A socket from `localAddress` that sends nothing; settles with whether the server closed it within `ms`. */
function silent(port: number, localAddress: string, ms: number): { socket: net.Socket; closed: Promise<boolean> } {
  // Binding to `localAddress` makes the server see that address as its peer, so one machine can
  // act as several clients.
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  // Without a listener Node would throw the socket's error and fail the run; 'close' follows it
  // and settles the promise.
  socket.on('error', () => undefined);
  const closed = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
  return { socket, closed };
}

/** A raw request over a socket from `localAddress`; answers the status, or null when the server closed it unanswered. */
function requestFrom(port: number, localAddress: string): Promise<number | null> {
  const body = JSON.stringify(loginBody('priya', PASSWORD));
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () =>
      socket.write(
        `POST /rest/${PATHS.login} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nX-API-KEY: ${DEMO_API_KEY}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      ),
    );
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // A socket closed without a status line gives null: "HTTP/1.1 200 OK" yields 200, an empty
      // answer yields null.
      const m = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      resolve(m ? Number(m[1]) : null);
    });
  });
}

describe('connection floods', () => {
  let t: TestApp;
  let port: number;
  const PER_ADDRESS = 8;
  before(async () => {
    t = await makeApp({
      connections: { ...DEFAULT_CONNECTION_LIMITS, perAddress: PER_ADDRESS, firstRequestMs: 1500 },
    });
    port = Number(new URL(await listen(t)).port);
  });
  after(() => t.close());

  test('one address holds no more than its share of connections; other addresses are served meanwhile', async () => {
    // With 30 sockets and a share of 8, 22 are closed. The 800 ms wait ends before the 1500 ms
    // first-request time, so the 8 kept sockets settle with false and stay open.
    const flood = Array.from({ length: 30 }, () => silent(port, ATTACKER, 800));
    const closed = await Promise.all(flood.map((f) => f.closed));
    // Beyond its share the server closes them at once (the first-request time has not run out yet).
    assert.equal(closed.filter(Boolean).length, 30 - PER_ADDRESS);
    assert.equal(await requestFrom(port, OTHER), 200);
    // Has to run while the 8 silent sockets still hold the whole share, that is before their
    // first-request time ends; this socket would be the ninth.
    assert.equal(await requestFrom(port, ATTACKER), null);
    for (const f of flood) f.socket.destroy();
    // destroy() acts on the client's side; the pause lets the server notice the closes and give
    // back the places.
    await new Promise((r) => setTimeout(r, 50));
    // Its slots are free again once it lets go.
    assert.equal(await requestFrom(port, ATTACKER), 200);
  });

  test('a connection that sends no request within the first-request time is closed, long before the idle time', async () => {
    const started = Date.now();
    // One socket sends nothing, the other sends headers without the blank line that ends them, so
    // neither completes a request. If the server left them open, they would settle with false
    // after 5000 ms.
    const [{ closed }, { closed: partial, socket }] = [silent(port, OTHER, 5000), silent(port, OTHER, 5000)];
    socket.write('POST /rest/Auth/login HTTP/1.1\r\nHost: x\r\n');
    assert.deepEqual(await Promise.all([closed, partial]), [true, true]);
    assert.ok(Date.now() - started < DEFAULT_CONNECTION_LIMITS.idleTimeoutMs);
    // A keep-alive connection that sent its first request in time is not cut by it.
    const kept = await fetch(`http://127.0.0.1:${port}/rest/${PATHS.login}`, {
      method: 'POST',
      headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
      body: JSON.stringify(loginBody('priya', PASSWORD)),
    });
    assert.equal(kept.status, 200);
  });
});

describe('connection limits from the open-file limit', () => {
  const limits = (text: string) =>
    `Limit                     Soft Limit           Hard Limit           Units\n${text}\n`;
  test('the open-file limit is read from the process limits', () => {
    // The soft limit is the one that counts: 1024, not 524288.
    assert.equal(
      openFileLimit(() => limits('Max open files            1024                 524288               files')),
      1024,
    );
    // "unlimited" comes back as a number, because null is kept for a limit that could not be read.
    assert.equal(
      openFileLimit(() => limits('Max open files            unlimited            unlimited            files')),
      Number.MAX_SAFE_INTEGER,
    );
    assert.equal(
      openFileLimit(() => 'nothing here'),
      null,
    );
    assert.equal(
      openFileLimit(() => {
        throw new Error('no /proc');
      }),
      null,
    );
  });

  // 1024 and 20,000 files both leave 256 aside: 768 and 19,744 connections. For 100 files that
  // would fall below zero, and the result is 64; the largest number is held at 65,536. The queue
  // follows the connections up to 4096, so 768 stays 768 and 19,744 becomes 4096.
  for (const [files, maxConnections, backlog] of [
    [1024, 768, 768],
    [20_000, 19_744, 4096],
    [100, 64, 64],
    [Number.MAX_SAFE_INTEGER, 65_536, 4096],
    [null, DEFAULT_CONNECTION_LIMITS.maxConnections, 4096],
  ] as const) {
    test(`${files} open files: ${maxConnections} connections, a queue of ${backlog}`, () => {
      const l = connectionLimitsFor(files, 64);
      assert.deepEqual([l.maxConnections, l.backlog, l.perAddress], [maxConnections, backlog, 64]);
    });
  }
});
