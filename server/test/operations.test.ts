/*
 * Puts the server through trouble from outside: a lock held by another connection, a database that
 * may not grow, files it cannot open, a client that stalls in mid-request, and SIGTERM. Refused
 * writes must come back as a 503 with Retry-After while reads go on, and a stop must neither drop
 * work it can finish nor hang on work it cannot. Each group sets up its own app, folder or child
 * process and clears it away afterwards. Several steps depend on short pauses, so the order of
 * calls around them matters.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { addLead, httpPost, listen, makeApp, NOW, onlyOn, PASSWORD, testConfig, type TestApp } from './helpers';
import { PATHS } from '../../src/api/paths';
import { loginBody } from '../../src/screens/account/requests';
import { commentForm, leadIdForm } from '../../src/screens/lead_details/requests';
import { buildApp } from '../src/app';
import { DEFAULT_CONNECTION_LIMITS, DEMO_API_KEY } from '../src/config';
import { openDatabase, sqliteEngine, type DB } from '../src/db';
import { seedReferenceLists, seedUsers } from '../src/seed';
import { stopGracefully } from '../src/server';

/**
 * mkdtemp adds random characters to the prefix, so parallel runs get separate folders; the caller
 * removes its own.
 */
const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `quelbrin-${name}-`));

describe('another process holding the database', onlyOn('sqlite'), () => {
  let dir: string;
  let db: DB;
  let app: Awaited<ReturnType<typeof buildApp>>;
  let origin: string;
  let token: string;
  let leadId: number;
  before(async () => {
    dir = tempDir('busy');
    db = openDatabase(path.join(dir, 'q.sqlite'));
    // The wait must comfortably outlast the 50 ms pause and the read in the test below, or the
    // write would be refused before the read is answered.
    const engine = sqliteEngine(db, { busyWaitMs: 800 });
    await seedReferenceLists(engine);
    await seedUsers(engine, PASSWORD, NOW, 1024);
    leadId = await addLead({ engine });
    app = await buildApp({ engine, config: testConfig(), now: () => NOW });
    // Port 0 lets the system choose a free port, which is read back from the socket below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const login = await fetch(`${origin}/rest/${PATHS.login}`, {
      method: 'POST',
      headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
      body: JSON.stringify(loginBody('priya', PASSWORD)),
    });
    token = ((await login.json()) as { data: { auth_token: string } }).data.auth_token;
  });
  after(async () => {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a write waits without blocking reads, then answers 503 with Retry-After; after the lock it works', async () => {
    const other = new Database(path.join(dir, 'q.sqlite'));
    // Takes SQLite's write lock at once, without writing anything, while other connections can
    // still read.
    other.exec('BEGIN IMMEDIATE');
    const done: string[] = [];
    try {
      // Not awaited here: the write has to stay pending while the read is sent, and `done` records
      // which answer arrives first.
      const write = httpPost(origin, PATHS.addComment, {
        form: commentForm(String(leadId), 'While locked'),
        token,
      }).then((r) => {
        done.push('write');
        return r;
      });
      // Gives the write time to reach the server and start waiting; otherwise the read might
      // simply get there first.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const read = await httpPost(origin, PATHS.leadDetails, { form: leadIdForm(String(leadId)), token });
      done.push('read');
      assert.equal(read.status, 200);
      const refused = await write;
      // If waiting for the lock blocked the event loop, the read sent at about 50 ms would be
      // answered after the write, and the order would be reversed.
      assert.deepEqual(done, ['read', 'write'], 'the read was answered while the write waited');
      assert.equal(refused.status, 503);
      assert.equal(refused.json.status, 503);
      assert.match(String(refused.json.message), /busy/);
      // A missing header is null, which Number turns into 0, so this also fails when Retry-After
      // is absent.
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    } finally {
      // Releases the lock even when an assertion above fails.
      other.exec('ROLLBACK');
      other.close();
    }
    const after = await httpPost(origin, PATHS.addComment, {
      form: commentForm(String(leadId), 'After the lock'),
      token,
    });
    assert.equal(after.status, 200);
  });
});

describe('a full disk', onlyOn('sqlite'), () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  test('a write answers 503 with Retry-After and a message; reads go on', async () => {
    const token = await t.login('priya');
    const id = await addLead(t);
    const pages = t.sqlite().pragma('page_count', { simple: true });
    // Capping the file at its present page count imitates a full disk without filling one. SQLite
    // keeps this limit per connection, so it must be set on the handle the app writes with.
    t.sqlite().pragma(`max_page_count = ${Number(pages)}`);
    // Comments until the space runs out; free pages inside the file may take a few.
    let res = await t.post(PATHS.addComment, commentForm(String(id), 'x'.repeat(4900)), token);
    // Bounded at 21 comments of 4900 characters, so a cap that has no effect ends in the failed
    // status check below and not in an endless loop.
    for (let i = 0; i < 20 && res.statusCode === 200; i++) {
      res = await t.post(PATHS.addComment, commentForm(String(id), 'x'.repeat(4900)), token);
    }
    assert.equal(res.statusCode, 503, res.body);
    assert.deepEqual(Object.keys(res.json()).sort(), ['message', 'status']);
    assert.match(res.json().message, /storage/);
    assert.ok(res.headers['retry-after']);
    assert.equal((await t.post(PATHS.leadDetails, leadIdForm(String(id)), token)).statusCode, 200);
  });
});

describe('opening the database', onlyOn('sqlite'), () => {
  let dir: string;
  before(() => {
    dir = tempDir('open');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const failures: [name: string, prepare: (file: string) => void, cause: RegExp][] = [
    ['the file is not a database', (f) => fs.writeFileSync(f, 'not a database '.repeat(100)), /not a SQLite database/],
    ['its folder is a file', (f) => fs.writeFileSync(path.dirname(f), ''), /not a folder|exists|ENOTDIR|EEXIST/],
    [
      'its schema is newer than the server',
      (f) => {
        // Opened with the plain driver, because the file has to carry its high version before
        // `openDatabase` first sees it.
        const db = new Database(f);
        db.pragma('user_version = 999');
        db.close();
      },
      /newer/,
    ],
  ];
  for (const [name, prepare, cause] of failures) {
    test(`fails with the file and the cause when ${name}`, () => {
      // Gives each case its own folder, such as `its-folder-is-a-file`, so that one case's broken
      // files cannot disturb the next.
      const sub = path.join(dir, name.replace(/\W+/g, '-'));
      fs.mkdirSync(sub);
      const file = path.join(sub, 'data', 'q.sqlite');
      // The row with "folder" in its name puts a file where `data` should be, so the folder must
      // not exist yet. A new row with that word in its name skips this step too.
      if (!name.includes('folder')) fs.mkdirSync(path.dirname(file));
      prepare(file);
      assert.throws(
        () => openDatabase(file),
        (err: Error) => err.message.startsWith(`Cannot open the database ${file}: `) && cause.test(err.message),
      );
    });
  }

  test("the database files are readable by the server's user only, also when they were not", () => {
    const file = path.join(dir, 'perm', 'q.sqlite');
    const db = openDatabase(file);
    // A write makes SQLite create the `-wal` and `-shm` files, whose modes are checked next while
    // the database is still open.
    db.prepare('CREATE TABLE t (x)').run();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) assert.equal(fs.statSync(f).mode & 0o777, 0o600, f);
    db.close();
    // Opens the file to group and others, so that the next `openDatabase` has to narrow an
    // existing file and not just create a new one with the right mode.
    fs.chmodSync(file, 0o644);
    openDatabase(file).close();
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
  });
});

describe('a stop while a client never finishes its request', () => {
  test('waits for it only as long as the stop allows, then cuts it and closes', async () => {
    const stopTimeoutMs = 300;
    const t = await makeApp({ stopTimeoutMs });
    let stopped = false;
    try {
      const port = Number(new URL(await listen(t)).port);
      const socket = net.connect(port, '127.0.0.1');
      // Being cut off can surface as a socket error, and an error event without a listener would
      // be thrown in the test process.
      socket.on('error', () => undefined);
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
      // A body announced and never sent: the request stays under way until a time-out ends it.
      socket.write(
        `POST /rest/${PATHS.login} HTTP/1.1\r\nHost: x\r\nX-API-KEY: ${DEMO_API_KEY}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email"',
      );
      // Lets the server read the headers, so the request counts as under way when the stop begins.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = Date.now();
      await stopGracefully(t.app, t.engine, stopTimeoutMs);
      stopped = true;
      await closed;
      const stopMs = Date.now() - started;
      // Long before the request's own time-out would have ended it.
      assert.ok(stopMs < DEFAULT_CONNECTION_LIMITS.requestTimeoutMs / 10, `the stop took ${stopMs} ms`);
      // The lower bound shows that the client did get its time: with a 300 ms stop, anything under
      // 250 ms fails. The 50 ms are slack for timers.
      assert.ok(stopMs >= stopTimeoutMs - 50, `the stop cut the request after ${stopMs} ms`);
    } finally {
      if (!stopped) await t.close();
    }
  });
});

for (const workers of [1, 2]) {
  describe(`stopping on SIGTERM, ${workers} server process${workers > 1 ? 'es' : ''}`, () => {
    let dir: string;
    let child: ChildProcess;
    let origin: string;
    before(async () => {
      dir = tempDir('stop');
      // A real process is needed here, since the test sends a signal and checks the exit code.
      child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'fixtures', 'serve.ts')], {
        env: {
          ...process.env,
          QUELBRIN_DATA_DIR: dir,
          QUELBRIN_DEMO_PASSWORD: PASSWORD,
          QUELBRIN_WORKERS: String(workers),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Output is gathered across chunks because the line with the address may arrive in pieces.
      // Once the promise has resolved, the exit handler's reject has no effect, so the later,
      // intended exit does no harm.
      origin = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout?.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const m = /listening (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        child.on('exit', (code) => reject(new Error(`the server stopped at start (${code})`)));
      });
    });
    after(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    });

    test('finishes the request under way, takes no new one, and ends', { timeout: 20_000 }, async () => {
      const body = JSON.stringify(loginBody('priya', PASSWORD));
      const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
      // Sends ten characters of the body and holds back the rest. `body.length` counts characters,
      // so it matches the byte count as long as the login body is plain ASCII.
      socket.write(
        `POST /rest/${PATHS.login} HTTP/1.1\r\nHost: x\r\nX-API-KEY: ${DEMO_API_KEY}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Listens before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      const stopAsked = Date.now();
      child.kill('SIGTERM');
      // Lets the stop get going first, so the rest of the body arrives at a server that is already
      // stopping.
      await new Promise((resolve) => setTimeout(resolve, 300));
      socket.write(body.slice(10));
      await closed;
      assert.match(answer, /^HTTP\/1\.1 200/);
      assert.match(answer, /"auth_token"/);
      // The answer closes its connection, so the client goes elsewhere for its next request.
      assert.match(answer, /\r\nconnection: close\r\n/i);
      assert.equal(answer.match(/HTTP\/1\.1 \d{3}/g)?.length, 1);
      // fetch resolves for error statuses as well; a rejection means that no server answered at
      // all.
      await assert.rejects(fetch(`${origin}/rest/${PATHS.login}`, { method: 'POST' }));
      // A process killed by a signal reports null here, so 0 means it ended by itself.
      assert.equal(await exited, 0);
      // Nor does the stop wait for that connection to turn idle and time out.
      const stopMs = Date.now() - stopAsked;
      assert.ok(stopMs < DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs, `the stop took ${stopMs} ms`);
    });
  });
}
