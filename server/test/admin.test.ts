/*
 * Runs admin commands against a SQLite file in a temporary folder and checks their effect through
 * the app's HTTP routes or by reading the tables. `Setup` joins the two sides: commands and app
 * use separate connections to one file, so what a command writes is what the app must then show.
 * User ids follow the order in which a test adds users, which is why expectations can name 1 and
 * 2. Two groups go further out: one test spawns the real command line, and the seeding tests start
 * a whole server.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, beforeEach, describe, test } from 'node:test';

import { multipart, NOW, testConfig } from './helpers';
import { parseCsv } from '../src/admin/csv';
import { COMMANDS, runAdmin } from '../src/admin/run';
import { buildApp } from '../src/app';
import { configFromEnv, DEMO_API_KEY } from '../src/config';
import { databaseFile, openDatabase, sqliteEngine, type DB } from '../src/db';
import { repositories } from '../src/repositories';
import { prepareDatabase } from '../src/seed';
import { startServer } from '../src/server';

/** A database file in a folder of its own, the admin tool and the app over it. */
class Setup {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-admin-'));
  /**
   * Field initializers run from top to bottom, so this must stay below `dir`, which it reads.
   */
  readonly file = databaseFile(this.dir);
  /**
   * The apps opened by `app()`, kept with their database handles so that `close()` can shut down
   * both.
   */
  private apps: { app: FastifyInstance; db: DB }[] = [];

  async admin(argv: string[], stdin = ''): Promise<{ code: number; out: string; err: string }> {
    let out = '';
    let err = '';
    // The command runs in this process with its surroundings passed in: output is collected in
    // strings, standard input is the given text and the clock stands at `NOW`. `open` makes a new
    // engine on the file, so a command does not share the app's connection. The low scrypt cost
    // keeps password hashing quick.
    const code = await runAdmin(
      argv,
      { out: (t) => void (out += t), err: (t) => void (err += t), readStdin: async () => stdin },
      { open: async () => sqliteEngine(openDatabase(this.file)), now: () => NOW, scryptCost: 1024 },
    );
    return { code, out, err };
  }

  /** Runs a command that must succeed; answers what it printed. */
  async ok(argv: string[], stdin = ''): Promise<string> {
    const r = await this.admin(argv, stdin);
    // The command's error text becomes the assertion message, so a failing setup step tells why it
    // failed.
    assert.equal(r.code, 0, `${argv.join(' ')}: ${r.err}`);
    return r.out;
  }

  /**
   * Opens its own connection and stays open while later admin commands run. Tests can therefore
   * check that a running app notices a deactivation or a new password without a restart.
   */
  async app(): Promise<FastifyInstance> {
    const db = openDatabase(this.file);
    const app = await buildApp({ engine: sqliteEngine(db), config: testConfig(), now: () => NOW });
    this.apps.push({ app, db });
    return app;
  }

  /**
   * Returns the raw response instead of a token, since many tests expect a refusal. The `email`
   * field is filled with a user name as well as with an address; both must work.
   */
  async login(app: FastifyInstance, email: string, password: string) {
    return app.inject({
      method: 'POST',
      url: '/rest/Auth/login',
      headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
      payload: JSON.stringify({ email, password }),
    });
  }

  async get(app: FastifyInstance, p: string, token: string) {
    return app.inject({
      method: 'GET',
      url: `/rest/${p}`,
      headers: { 'x-api-key': DEMO_API_KEY, 'x-auth-token': token },
    });
  }

  async post(app: FastifyInstance, p: string, fields: [string, string][], token: string) {
    // The form's headers have to travel with its payload, because a multipart body can be split
    // only by the boundary its content type names.
    const form = multipart(fields);
    return app.inject({
      method: 'POST',
      url: `/rest/${p}`,
      payload: form.payload,
      headers: { 'x-api-key': DEMO_API_KEY, 'x-auth-token': token, ...form.headers },
    });
  }

  /**
   * Reads through a short-lived connection of its own, so it sees what was committed to the file.
   * The table name is placed in the SQL text because SQLite cannot bind identifiers; callers pass
   * fixed names.
   */
  count(table: string): number {
    const db = openDatabase(this.file);
    try {
      return db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()?.n ?? -1;
    } finally {
      db.close();
    }
  }

  write(name: string, text: string): string {
    const file = path.join(this.dir, name);
    fs.writeFileSync(file, text);
    return file;
  }

  async close() {
    // The order matters: an app stops before the database under it is closed, and the folder goes
    // last, when no handle from this list is open on its files.
    for (const a of this.apps) {
      await a.app.close();
      a.db.close();
    }
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

const addUser = (name: string, role = 'sales') => [
  'user',
  'add',
  '--user-name',
  name,
  '--email',
  `${name}@example.com`,
  '--first-name',
  name[0].toUpperCase() + name.slice(1),
  '--last-name',
  'Test',
  '--role',
  role,
];
/**
 * Takes the run of non-space characters after the colon in the printed line. The password is shown
 * in that output, so a test has to capture it from there to log in later.
 */
const oneTimePassword = (out: string) => /One-time password for \S+: (\S+)/.exec(out)?.[1] ?? '';

describe('admin tool: users', () => {
  let s: Setup;
  beforeEach(() => {
    s = new Setup();
  });
  afterEach(() => s.close());

  test("a salesperson added signs in through the app's login with the one-time password", async () => {
    const password = oneTimePassword(await s.ok(addUser('priya')));
    assert.ok(password.length >= 16);
    const app = await s.app();
    const res = await s.login(app, 'priya', password);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.role, 'sales');
    assert.equal((await s.login(app, 'priya@example.com', password)).statusCode, 200);
    const users = (await s.get(app, 'Auth/all_users_list', res.json().data.auth_token)).json().message;
    // The file starts without users, so the first one added gets id 1. The API sends it as a
    // string.
    assert.deepEqual(users, [{ id: '1', first_name: 'Priya', last_name: 'Test' }]);
  });

  test('--password-stdin takes the password from standard input and prints none', async () => {
    // The input ends in a line break, but the login below uses the password without it, so the
    // command has to strip the line ending before hashing.
    const out = await s.ok([...addUser('rahul', 'admin'), '--password-stdin'], 'chosen-secret\n');
    assert.doesNotMatch(out, /chosen-secret|password for/);
    const app = await s.app();
    assert.equal((await s.login(app, 'rahul', 'chosen-secret')).statusCode, 200);
  });

  test("a deactivated user can't sign in, their old token is refused, their leads stay and can be reassigned", async () => {
    const priya = oneTimePassword(await s.ok(addUser('priya')));
    const meera = oneTimePassword(await s.ok(addUser('meera')));
    const app = await s.app();
    // The token must be issued while priya is still active; the 401 after the deactivation then
    // proves that an existing session is cut off and not just new logins.
    const token = (await s.login(app, 'priya', priya)).json().data.auth_token;
    const added = await s.post(
      app,
      'Dashboard/add_lead',
      [
        ['enquiry_name', 'Asha'],
        ['enquiry_phone', '9876501234'],
        ['enquiry_email', 'asha@x.io'],
      ],
      token,
    );
    assert.equal(added.statusCode, 200);

    assert.match(await s.ok(['user', 'deactivate', 'priya']), /still own 1 lead/);
    assert.equal((await s.get(app, 'Dashboard/dashboard_count', token)).statusCode, 401);
    assert.equal((await s.login(app, 'priya', priya)).statusCode, 401);
    // The number after the state is the count of leads owned. It still reads 1 here, and after the
    // reassignment the same 1 must appear on meera's line.
    assert.match(await s.ok(['user', 'list']), /priya .* deactivated +1/);
    // Nobody can hand them new leads.
    const meeraToken = (await s.login(app, 'meera', meera)).json().data.auth_token;
    const users = (await s.get(app, 'Auth/all_users_list', meeraToken)).json().message;
    assert.deepEqual(
      users.map((u: { first_name: string }) => u.first_name),
      ['Meera'],
    );
    // Id 1 is priya, the first user added. Leaving her out of the list is not enough: a client
    // could still send her id, so the route itself has to refuse it.
    const toPriya = await s.post(
      app,
      'Dashboard/add_lead',
      [
        ['enquiry_name', 'B'],
        ['enquiry_phone', '9876501235'],
        ['enquiry_email', 'b@x.io'],
        ['lead_assigned_id', '1'],
      ],
      meeraToken,
    );
    assert.equal(toPriya.statusCode, 400);
    assert.match(toPriya.json().message, /Unknown user/);

    assert.match(await s.ok(['lead', 'reassign', '--from', 'priya', '--to', 'meera']), /Moved 1 lead/);
    assert.match(await s.ok(['user', 'list']), /meera .* active +1/);

    await s.ok(['user', 'activate', 'priya']);
    // The password printed at the start works again, so deactivating and activating must leave the
    // stored password alone.
    assert.equal((await s.login(app, 'priya', priya)).statusCode, 200);
  });

  test('set-password ends every session; the new password works, the old one not', async () => {
    const first = oneTimePassword(await s.ok(addUser('arjun')));
    const app = await s.app();
    // This session has to exist before the password is set, otherwise there would be nothing for
    // `set-password` to end.
    const token = (await s.login(app, 'arjun', first)).json().data.auth_token;
    const second = oneTimePassword(await s.ok(['user', 'set-password', 'arjun']));
    assert.notEqual(second, first);
    assert.equal((await s.get(app, 'Dashboard/dashboard_count', token)).statusCode, 401);
    assert.equal((await s.login(app, 'arjun', first)).statusCode, 401);
    assert.equal((await s.login(app, 'arjun', second)).statusCode, 200);
  });

  test("the last active admin can't be deactivated", async () => {
    // The setup is new for each test, so boss is the only admin and deactivating him would leave
    // none.
    await s.ok(addUser('boss', 'admin'));
    const r = await s.admin(['user', 'deactivate', 'boss']);
    assert.equal(r.code, 1);
    assert.match(r.err, /last active admin/);
  });
});

describe('admin tool: misuse and help', () => {
  // One setup serves the whole group because the misuse cases are expected to change nothing. The
  // tests that follow share it too, so a user added by one of them, such as 'taken', is still
  // there for the next.
  const s = new Setup();
  after(() => s.close());

  // The exit code separates two kinds of failure. Code 2 means the command line itself is wrong:
  // an unknown command, a missing or repeated option, a value outside a fixed choice. Code 1 means
  // it was understood but refused for its data, such as a user who does not exist or a file that
  // cannot be read. In the case `--from --to b`, the second flag must not be swallowed as the
  // value of the first.
  const cases: [name: string, argv: string[], code: number, err: RegExp][] = [
    ['unknown command', ['frobnicate'], 2, /unknown command "frobnicate"/],
    ['a group without its command', ['user'], 2, /user needs one of: add, list/],
    ['a missing option', ['user', 'add', '--user-name', 'x1'], 2, /--email is required/],
    ['an unknown option', ['user', 'list', '--colour'], 2, /unknown option --colour/],
    ['an option without its value', ['lead', 'reassign', '--from', '--to', 'b'], 2, /--from needs a value/],
    ['an option twice', ['lead', 'reassign', '--from', 'a', '--from', 'b', '--to', 'c'], 2, /given twice/],
    ['a missing argument', ['user', 'deactivate'], 2, /expected <user>/],
    ['an extra argument', ['user', 'list', 'everyone'], 2, /unexpected argument "everyone"/],
    ['a role that does not exist', [...addUser('x1', 'boss')], 2, /--role must be sales or admin/],
    ['a flag value that is not yes or no', ['status', 'set', 'New', '--hot', 'maybe'], 2, /yes or no/],
    ['a user that does not exist', ['user', 'deactivate', 'nobody'], 1, /no user "nobody"/],
    ['a reassignment to nobody', ['lead', 'reassign', '--from', 'nobody', '--to', 'x'], 1, /no user "nobody"/],
    [
      'a bad e-mail address',
      [
        'user',
        'add',
        '--user-name',
        'x1',
        '--email',
        'x1@',
        '--first-name',
        'X',
        '--last-name',
        'Y',
        '--role',
        'sales',
      ],
      1,
      /not a valid e-mail/,
    ],
    [
      'a user name with a space',
      [
        'user',
        'add',
        '--user-name',
        'x 1',
        '--email',
        'x@x.io',
        '--first-name',
        'X',
        '--last-name',
        'Y',
        '--role',
        'sales',
      ],
      1,
      /user name must be/,
    ],
    ['a password from stdin too short', [...addUser('x1'), '--password-stdin'], 1, /at least 6/],
    ['a file that is not there', ['leads', 'import', '/nonexistent/leads.csv'], 1, /cannot read .*ENOENT/],
    ['a status that does not exist', ['status', 'rename', 'Nope', 'Yes'], 1, /no status "Nope"/],
  ];
  for (const [name, argv, code, err] of cases) {
    test(`${name}: exit ${code} with a clear message`, async () => {
      // The same standard input is passed in all cases, but it matters for `--password-stdin`,
      // where 'short' has 5 characters and the minimum is 6.
      const r = await s.admin(argv, 'short\n');
      assert.equal(r.code, code, r.err);
      assert.match(r.err, err);
      // Failures must leave standard output empty, so that a script reading it never takes an
      // error for a result.
      assert.equal(r.out, '');
    });
  }

  test('a name taken is refused, in any case', async () => {
    await s.ok(addUser('taken'));
    // The address differs from that of the existing user, so the name is the only thing that can
    // clash.
    const r = await s.admin([
      'user',
      'add',
      '--user-name',
      'TAKEN',
      '--email',
      'other@x.io',
      '--first-name',
      'A',
      '--last-name',
      'B',
      '--role',
      'sales',
    ]);
    assert.equal(r.code, 1);
    assert.match(r.err, /TAKEN is taken/);
  });

  test('every command has --help, with its usage, and exits 0', async () => {
    // The empty list at the end stands for a bare `--help`, whose usage line shows `<command>` in
    // place of the command's words.
    for (const c of [...COMMANDS.map((c) => c.words), []]) {
      const r = await s.admin([...c, '--help']);
      assert.equal(r.code, 0, c.join(' '));
      assert.match(r.out, new RegExp(`^Usage: npm run admin -- ${c.length ? c.join(' ') : '<command>'}`), c.join(' '));
    }
  });

  test('the real command line gives the same exit codes', () => {
    // Starts the tool in a real child process, which covers what the in-process runs skip: reading
    // the arguments and turning the result into an exit status. The data folder is pointed at the
    // temporary one so that the child does not open the developer's database.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/admin-cli.ts'), ...args], {
        env: { ...process.env, QUELBRIN_DATA_DIR: s.dir, QUELBRIN_SEED: '' },
        encoding: 'utf8',
      });
    assert.equal(run('--help').status, 0);
    assert.equal(run('nothing').status, 2);
    const refused = run('user', 'activate', 'nobody');
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /no user "nobody"/);
  });
});

describe('admin tool: reference lists', () => {
  test("a status added with a flag is at the end of the app's list; rename and flags change it", async () => {
    const s = new Setup();
    try {
      const password = oneTimePassword(await s.ok(addUser('priya')));
      // The id follows from the reference lists: seven statuses are there from the start, so the
      // first one added gets 8.
      assert.match(await s.ok(['status', 'add', 'On Hold', '--hot']), /Added status "On Hold" \(id 8\)/);
      // The old name is given in lower case on purpose; the lookup has to find 'On Hold'
      // regardless of case.
      await s.ok(['status', 'rename', 'on hold', 'Paused']);
      // The `\n$` ties the match to the last line of the listing, so this checks the position as
      // well as the name and the flag.
      assert.match(await s.ok(['status', 'list']), / 8 {2}Paused {2}\[hot\]\n$/);
      await s.ok(['status', 'set', 'Paused', '--hot', 'no', '--converted', 'yes']);
      assert.match(await s.ok(['status', 'list']), / 8 {2}Paused {2}\[converted\]\n$/);
      await s.ok(['source', 'add', 'Trade Fair', '--call']);
      await s.ok(['sub-status', 'add', 'Holiday']);
      // Differs from the existing source only in case, which must count as a duplicate. The
      // message quotes the stored spelling, not the typed one.
      const dup = await s.admin(['source', 'add', 'trade fair']);
      assert.equal(dup.code, 1);
      assert.match(dup.err, /"Trade Fair" already/);

      const app = await s.app();
      const token = (await s.login(app, 'priya', password)).json().data.auth_token;
      const statuses = (await s.get(app, 'Auth/all_lead_status_list', token)).json().message;
      assert.deepEqual(statuses.at(-1), { lead_status_id: '8', lead_status: 'Paused' });
      const sources = (await s.get(app, 'Auth/all_lead_source_list', token)).json().message;
      // Nine sources exist from the start, so the added one is number 10.
      assert.deepEqual(sources.at(-1), { lead_source_id: '10', lead_source: 'Trade Fair' });
    } finally {
      await s.close();
    }
  });
});

/**
 * Some column titles differ from the names used in messages: 'assigned user' is reported as
 * `assigned_to` and 'created time' as `created_at`. The importer therefore has to accept such
 * spellings.
 */
const HEADER = 'name,email,phone,company,message,source,status,sub-status,assigned user,created time';
const GOOD = [
  'Asha Rao,asha@x.io,9876501234,Acme,"Wants a demo, soon",Website,Interested,Busy,priya,2026-01-10T09:30:00Z',
  'Bala K,bala@x.io,+91 98765 01235,,"Said ""call me""\nafter 5",phone call,,,priya,10-01-2026 04:15 pm',
  'Chitra M,chitra@x.io,98765-01236,,,,,,,',
].join('\n');

describe('admin tool: leads import and export', () => {
  let s: Setup;
  beforeEach(async () => {
    s = new Setup();
    // The order of these two calls fixes the ids the tests compare with: priya is 1 and meera is
    // 2.
    await s.ok(addUser('priya'));
    await s.ok(addUser('meera'));
  });
  afterEach(() => s.close());

  test("imports the lines, and the leads show in the owner's list", async () => {
    const file = s.write('leads.csv', `${HEADER}\n${GOOD}\n`);
    assert.match(await s.ok(['leads', 'import', file, '--assign-to', 'meera']), /Imported 3 lead/);
    const db = openDatabase(s.file);
    const rows = db
      .prepare(
        'SELECT name, phone, message, assigned_to, created_at, status_id, source_id, sub_status_id FROM leads ORDER BY created_at',
      )
      .all();
    db.close();
    // Traces each fallback. Asha's time ends in Z and is read as UTC; Bala's has no zone, so
    // '10-01-2026 04:15 pm' is 16:15 local time on 10 January, day first. 'phone call' finds
    // source 2. Chitra's blanks become status 1, no source, meera as the owner from the option,
    // and `NOW` as the time, which also puts her last in this sort.
    assert.deepEqual(rows, [
      {
        name: 'Asha Rao',
        phone: '9876501234',
        message: 'Wants a demo, soon',
        assigned_to: 1,
        created_at: Date.UTC(2026, 0, 10, 9, 30),
        status_id: 3,
        source_id: 1,
        sub_status_id: 2,
      },
      {
        name: 'Bala K',
        phone: '+91 98765 01235',
        message: 'Said "call me"\nafter 5',
        assigned_to: 1,
        created_at: new Date(2026, 0, 10, 16, 15).getTime(),
        status_id: 1,
        source_id: 2,
        sub_status_id: null,
      },
      {
        name: 'Chitra M',
        phone: '98765-01236',
        message: '',
        assigned_to: 2,
        created_at: NOW,
        status_id: 1,
        source_id: null,
        sub_status_id: null,
      },
    ]);
  });

  const badLines: [name: string, line: string, reason: RegExp][] = [
    ['an unknown source', 'D,d@x.io,9876501239,,,Fax,,,priya,', /unknown source "Fax"/],
    ['an unknown status', 'D,d@x.io,9876501239,,,,Sleeping,,priya,', /unknown status "Sleeping"/],
    ['a bad e-mail', 'D,d@x,9876501239,,,,,,priya,', /email "d@x" is not a valid address/],
    ['a bad phone', 'D,d@x.io,call me,,,,,,priya,', /phone "call me" is not a phone number/],
    [
      'a control character in a quoted e-mail',
      'D,"""d\u0001""@x.io",9876501239,,,,,,priya,',
      /email "\\"d\\u0001\\"@x.io" is not a valid address/,
    ],
    ['a missing name', ',d@x.io,9876501239,,,,,,priya,', /name is missing/],
    ['an unknown user', 'D,d@x.io,9876501239,,,,,,zoe,', /unknown user "zoe"/],
    ['a time that is not one', 'D,d@x.io,9876501239,,,,,,priya,31-02-2026', /created_at "31-02-2026" is not a time/],
    ['a time in the future', 'D,d@x.io,9876501239,,,,,,priya,2027-01-01', /created_at 2027-01-01 is in the future/],
    ['too few fields', 'D,d@x.io,9876501239', /3 fields, but the header has 10/],
  ];
  for (const [name, line, reason] of badLines) {
    test(`one line with ${name}: nothing is written, and the line is named with the reason`, async () => {
      // The bad line comes after a quoted field that spans two lines: it is line 6 of the file.
      const file = s.write('bad.csv', `${HEADER}\n${GOOD}\n${line}\n`);
      const r = await s.admin(['leads', 'import', file, '--assign-to', 'meera']);
      assert.equal(r.code, 1);
      // The `m` flag lets `^` match at the start of any line of the error output, because the
      // summary is printed there as well.
      assert.match(r.err, new RegExp(`^line 6: ${reason.source}`, 'm'));
      // The total counts leads, not lines of text: three good ones and the bad one make 4,
      // although the file has six lines including the header.
      assert.match(r.err, /1 of 4 lines are wrong; nothing was imported/);
      // The three good leads must be held back too. A partly imported file would be hard to
      // correct and run again.
      assert.equal(s.count('leads'), 0);
    });
  }

  test('a line without an owner needs --assign-to', async () => {
    const r = await s.admin(['leads', 'import', s.write('a.csv', `${HEADER}\nD,d@x.io,9876501239,,,,,,,\n`)]);
    assert.equal(r.code, 1);
    assert.match(r.err, /^line 2: assigned_to is missing \(or give --assign-to\)/m);
  });

  test('a deactivated owner is refused', async () => {
    await s.ok(['user', 'deactivate', 'priya']);
    const r = await s.admin(['leads', 'import', s.write('a.csv', `${HEADER}\n${GOOD}\n`), '--assign-to', 'meera']);
    assert.equal(r.code, 1);
    assert.match(r.err, /^line 2: user priya is deactivated/m);
  });

  test('a header with an unknown or missing column is refused before any line', async () => {
    // The files hold a header and nothing else, so the refusal can't come from a lead. 'Email'
    // repeats 'email' because titles are compared without regard to case.
    for (const [header, message] of [
      ['name,email,phone,colour', /unknown column "colour"/],
      ['name,email', /no column phone/],
      ['name,email,phone,Email', /column email appears twice/],
    ] as const) {
      const r = await s.admin(['leads', 'import', s.write('h.csv', `${header}\n`)]);
      assert.equal(r.code, 1);
      assert.match(r.err, message);
    }
  });

  test('a file of many lines is written whole, ids in the order the leads came in', async () => {
    // Newest first in the file, as many exports are; more lines than one write takes.
    const lines = Array.from(
      { length: 250 },
      (_, i) =>
        `Lead ${i},l${i}@x.io,98765${String(i).padStart(5, '0')},,,,,,priya,${new Date(NOW - (i + 1) * 60_000).toISOString()}`,
    );
    assert.match(
      await s.ok(['leads', 'import', s.write('many.csv', `${HEADER}\n${lines.join('\n')}\n`)]),
      /Imported 250 lead/,
    );
    const db = openDatabase(s.file);
    const rows = db.prepare<[], { name: string }>('SELECT name FROM leads ORDER BY id').all();
    db.close();
    // Ids must run from oldest to newest, the reverse of the file: the row with the lowest id is
    // Lead 249 and the last is Lead 0. This also shows that the order holds across separate
    // writes.
    assert.deepEqual(
      rows.map((r) => r.name),
      Array.from({ length: 250 }, (_, i) => `Lead ${249 - i}`),
    );
  });

  test('--dry-run checks and writes nothing', async () => {
    const r = await s.admin([
      'leads',
      'import',
      s.write('a.csv', `${HEADER}\n${GOOD}\n`),
      '--assign-to',
      'meera',
      '--dry-run',
    ]);
    assert.equal(r.code, 0);
    assert.match(r.out, /3 lead\(s\) would be added. Nothing was written/);
    assert.equal(s.count('leads'), 0);
  });

  test('a re-import duplicates nothing: same e-mail and phone, or same external id', async () => {
    const file = s.write('a.csv', `${HEADER}\n${GOOD}\n`);
    await s.ok(['leads', 'import', file, '--assign-to', 'meera']);
    assert.match(
      await s.ok(['leads', 'import', file, '--assign-to', 'meera']),
      /Imported 0 lead\(s\).*3 already there/,
    );
    // The same person written differently (case, phone spacing) is the same lead; a repeat inside a file too.
    const again = s.write(
      'b.csv',
      `${HEADER}\nAsha,ASHA@x.io,98765 01234,,,,,,priya,\nNew One,new@x.io,9876500000,,,,,,priya,\nNew One,new@x.io,9876500000,,,,,,priya,\n`,
    );
    assert.match(await s.ok(['leads', 'import', again]), /Imported 1 lead\(s\).*2 already there/);
    const withIds = s.write('c.csv', 'external_id,name,email,phone,assigned_to\nCRM-1,Dev,dev@x.io,9876511111,priya\n');
    await s.ok(['leads', 'import', withIds]);
    // The e-mail and phone both differ from the stored ones, so the external id CRM-1 alone has to
    // identify the lead.
    const moved = s.write(
      'd.csv',
      'external_id,name,email,phone,assigned_to\nCRM-1,Dev,dev.new@x.io,9876522222,priya\n',
    );
    assert.match(await s.ok(['leads', 'import', moved]), /Imported 0 lead\(s\).*1 already there/);
    // Three from the first file, New One and Dev make 5.
    assert.equal(s.count('leads'), 5);
  });

  test('export then import into an empty database gives the same leads, and the same file again', async () => {
    await s.ok(['leads', 'import', s.write('a.csv', `${HEADER}\n${GOOD}\n`), '--assign-to', 'meera']);
    const exported = path.join(s.dir, 'out.csv');
    assert.match(await s.ok(['leads', 'export', exported]), /Exported 3 lead/);
    // The mask drops the file type bits and leaves the permissions. The export holds contact data,
    // so only its owner may read or write it.
    assert.equal(fs.statSync(exported).mode & 0o777, 0o600);
    const refused = await s.admin(['leads', 'export', exported]);
    assert.equal(refused.code, 1);
    assert.match(refused.err, /exists; give --force/);

    // The exported file names its owners, so the second database needs both users before the
    // import; the command has no `--assign-to` to fall back on.
    const other = new Setup();
    try {
      await other.ok(addUser('priya'));
      await other.ok(addUser('meera'));
      assert.match(await other.ok(['leads', 'import', exported]), /Imported 3 lead/);
      const again = path.join(other.dir, 'again.csv');
      await other.ok(['leads', 'export', again]);
      // Comparing the complete text catches any loss in the round trip, such as a time shifted by
      // a zone or quotes and line breaks written differently.
      assert.equal(fs.readFileSync(again, 'utf8'), fs.readFileSync(exported, 'utf8'));
    } finally {
      await other.close();
    }
  });
  test('--for-spreadsheet writes every cell a spreadsheet would run with a leading apostrophe', async () => {
    // The cells begin with the characters that make a spreadsheet treat text as a formula: an
    // equals sign, a plus, an at sign and, in the message, a tab before an equals sign. The e-mail
    // starts with a plain letter and must come back unchanged.
    const risky =
      `${HEADER}\n` +
      '"=HYPERLINK(""http://x.example"",""Open"")",risky@x.io,+91 98765 01299,@corp,"\t=1+1",Website,,,priya,2026-01-10T09:30:00Z\n';
    await s.ok(['leads', 'import', s.write('risky.csv', risky)]);
    const exported = path.join(s.dir, 'sheet.csv');
    await s.ok(['leads', 'export', exported, '--for-spreadsheet']);
    // The first parsed row is the header, so it is skipped. Parsing removes the CSV quoting, and
    // what remains is the cell as a spreadsheet would receive it.
    const [, lead] = parseCsv(fs.readFileSync(exported, 'utf8'));
    assert.deepEqual(lead.fields, [
      '',
      `'=HYPERLINK("http://x.example","Open")`,
      'risky@x.io',
      "'+91 98765 01299",
      "'@corp",
      "'\t=1+1",
      'Website',
      'New',
      '',
      'priya',
      '2026-01-10T09:30:00.000Z',
    ]);
  });
});

describe('QUELBRIN_SEED', () => {
  test('a first start with none has no users and says so, until the tool adds the first admin', async () => {
    const s = new Setup();
    try {
      // `as const` keeps the literal type 'none'; as a plain string it would not fit the type of
      // the config's `seed`.
      const config = { dataDir: s.dir, seed: 'none' as const, staticDir: null, apiKey: DEMO_API_KEY };
      // Port 0 lets the system choose a free port, and `origin` then carries the real one for the
      // request below.
      const first = await startServer({ config, port: 0, host: '127.0.0.1' });
      assert.equal(first.seeded, false);
      assert.equal(first.needsFirstAdmin, true);
      await first.close();
      const password = oneTimePassword(await s.ok(addUser('kavita', 'admin')));
      // `needsFirstAdmin` is worked out once, at the start of a server, so a second start is
      // needed to see it change after the tool has added kavita.
      const second = await startServer({ config: { ...config, scryptCost: 1024 }, port: 0, host: '127.0.0.1' });
      try {
        assert.equal(second.needsFirstAdmin, false);
        const res = await fetch(`${second.origin}/rest/Auth/login`, {
          method: 'POST',
          headers: { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'kavita', password }),
        });
        assert.equal(res.status, 200);
        assert.equal(s.count('leads'), 0);
      } finally {
        await second.close();
      }
    } finally {
      await s.close();
    }
  });

  test('none: the reference lists and no users; demo is the default; anything else is refused', async () => {
    // An in-memory database lasts only as long as its connection, so the preparation and the reads
    // below must share this engine.
    const engine = sqliteEngine(openDatabase(':memory:'));
    assert.deepEqual(await prepareDatabase(engine, 'none', { now: NOW, password: 'x' }), {
      seeded: false,
      hasUsers: false,
    });
    const repos = repositories(engine);
    // The ids 8 and 10 expected in the tests of added statuses and sources rest on these two
    // counts; a change to the lists has to be made in both places.
    assert.equal((await repos.reference.statuses()).length, 7);
    assert.equal((await repos.reference.sources()).length, 9);
    assert.deepEqual(await repos.users.accounts(), []);
    await engine.close();
    // The variable is overridden in a copy of the environment passed as an argument, so the result
    // does not depend on the developer's shell and `process.env` stays as it is for other tests.
    assert.equal(configFromEnv({ ...process.env, QUELBRIN_SEED: '' }).seed, 'demo');
    assert.equal(configFromEnv({ ...process.env, QUELBRIN_SEED: 'none' }).seed, 'none');
    assert.throws(
      () => configFromEnv({ ...process.env, QUELBRIN_SEED: 'nope' }),
      /QUELBRIN_SEED must be "demo" or "none"/,
    );
  });
});
