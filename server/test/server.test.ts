/*
 * Tests the server from the outside and its SQLite storage from within. The web and fault suites
 * send requests to an app built by makeApp; the plan suite asks SQLite how it would run the list
 * and dashboard statements; the rest covers merging the name index, opening a database file, the
 * demo data and the way times are shown. Each suite builds its own database, so they don't depend
 * on each other's order, and temporary folders are removed even when a check fails.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  addLead,
  freshEngine,
  listForm,
  makeApp,
  NOW,
  onlyOn,
  PASSWORD,
  rows,
  testConfig,
  type TestApp,
} from './helpers';
import { PATHS } from '../../src/api/paths';
import { leadIdForm } from '../../src/screens/lead_details/requests';
import { contentSecurityPolicy } from '../src/app';
import { formatDateTime } from '../src/dates';
import { mergeNameIndex, openDatabase, SCHEMA_VERSION, sqliteEngine, type Engine } from '../src/db';
import { openEngine } from '../src/db/open';
import { leadListPlan, statementPlan } from '../src/db/sqlite-plan';
import { repositories } from '../src/repositories';
import { DASHBOARD_STATEMENTS } from '../src/repositories/dashboard';
import type { LeadListParams } from '../src/repositories/leads';
import { seedDemo, seedLeads, seedReferenceLists, seedUsers } from '../src/seed';

describe('the web app', () => {
  let t: TestApp;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-static-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    t = await makeApp({ staticDir: dir, apiOrigins: ['http://localhost:8080'] });
  });
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('is served with a policy that allows only its own scripts', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /id="root"/);
    const csp = String(res.headers['content-security-policy']);
    // The pattern demands that 'self' is the last source in script-src; one more source after it,
    // such as 'unsafe-inline', would fail the test.
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.match(csp, /connect-src 'self' http:\/\/localhost:8080/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.doesNotMatch(csp, /unsafe-eval/);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });

  test('serves its files, falls back to the page for app addresses, and 404s missing files', async () => {
    const js = await t.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(js.statusCode, 200);
    assert.match(String(js.headers['content-type']), /javascript/);
    // An address like /Dashboard is a screen inside the app, so a reload there must get the page.
    // A missing script must not: the browser would receive HTML where it expects JavaScript, and
    // the real fault would be hidden.
    const page = await t.app.inject({ method: 'GET', url: '/Dashboard' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /id="root"/);
    const missing = await t.app.inject({ method: 'GET', url: '/_expo/missing.js' });
    assert.equal(missing.statusCode, 404);
  });

  // Tried both plain and percent-encoded, because a client or router may already fold the plain
  // dots away before the file handler sees them. The check looks for text that a passwd file would
  // contain.
  test('does not serve files outside its folder', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/../../etc/passwd' });
    assert.doesNotMatch(res.body, /root:/);
    const enc = await t.app.inject({ method: 'GET', url: '/%2e%2e/%2e%2e/etc/passwd' });
    assert.doesNotMatch(enc.body, /root:/);
  });

  // Answers hold data of the signed-in user, so no-store keeps browsers and proxies from saving
  // them. The content policy belongs to the page and would only add weight here.
  test('backend answers are not cached and carry no page policy', async () => {
    const res = await t.get(PATHS.userList, await t.login('priya'));
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers['content-security-policy'], undefined);
  });

  // react-native-web adds its style rules to the page at run time, which a strict style-src would
  // block, leaving the app without its layout.
  test('the policy lets react-native-web write its styles', () => {
    assert.match(contentSecurityPolicy([]), /style-src 'self' 'unsafe-inline'/);
  });
});

describe('server faults', () => {
  test('answer 500 with a plain message: no SQL, no stack', async () => {
    const t = await makeApp();
    try {
      const token = await t.login('priya');
      // Breaks a table the call needs, to force a real database error instead of a simulated one.
      // The sign-in comes first and the app is thrown away afterwards.
      await t.exec('DROP TABLE comments');
      // Gives 404 although the comments table is already gone: the lead is checked before its
      // comments are read. So the same call reaches the broken statement only once the lead
      // exists.
      const res = await t.post(PATHS.leadComments, leadIdForm('1'), token);
      // lead 1 does not exist, so make one that does
      await t.exec(
        "INSERT INTO leads (name, email, phone, status_id, assigned_to, created_by, created_at) VALUES ('x', 'x@y.zz', '1', 1, 2, 2, 1)",
      );
      const broken = await t.post(PATHS.leadComments, leadIdForm('1'), token);
      assert.equal(res.statusCode, 404);
      assert.equal(broken.statusCode, 500);
      assert.deepEqual(Object.keys(broken.json()).sort(), ['message', 'status']);
      // Looks for the table's name, SQL words and source file names, in any letter case, since any
      // of these would give away the inside of the server.
      assert.doesNotMatch(broken.body, /comments|SQLITE|SELECT|\.ts/i);
    } finally {
      await t.close();
    }
  });
});

/** The admin's first page of all leads. */
const ADMIN_PAGE: LeadListParams = {
  viewer: { id: 1, role: 'admin' },
  type: 1,
  search: '',
  limit: 10,
  offset: 0,
  now: NOW,
};

describe('name search uses the trigram index', onlyOn('sqlite'), () => {
  // Kept as the raw database handle next to the engine, because the plan helpers take the handle
  // while the seed functions take the engine.
  const db = openDatabase(':memory:');
  before(async () => {
    const engine = sqliteEngine(db);
    await seedReferenceLists(engine);
    await seedUsers(engine, PASSWORD, NOW, 1024);
    await seedLeads(engine, { count: 2000, now: NOW, days: 60, activity: 0, seed: 7 });
    // Lets SQLite gather statistics where it finds them useful, so that the plans are chosen for a
    // table of 2,000 leads and not from built-in guesses.
    db.pragma('optimize');
  });
  const base: LeadListParams = { ...ADMIN_PAGE, search: 'sharma' };

  /** The plan of the inner query that picks the page's ids (before the ten rows are joined). */
  const pagePlan = (over: Partial<LeadListParams>) => {
    // The line 'SCAN page' marks where the outer query starts reading the chosen ids. Cutting
    // there keeps the joins and the final ordering of ten rows out of the checks that follow.
    const plan = leadListPlan(db, { ...base, ...over });
    return plan.slice(0, plan.indexOf('SCAN page'));
  };

  const cases: [string, Partial<LeadListParams>][] = [
    ['admin search', {}],
    ['salesperson search', { viewer: { id: 2, role: 'sales' } }],
    ["today's leads search", { type: 2 }],
    ['later page of a search', { offset: 40 }],
  ];
  for (const [name, over] of cases) {
    // In these plans `f` is the full-text table and `l` the leads. Reading the index in id order
    // lets the query stop as soon as the page is full; a temporary B-tree would mean that all
    // matches are gathered and sorted first.
    test(`${name}: the page comes from the FTS index in id order, with no scan of leads and no sort`, () => {
      const plan = pagePlan(over);
      const text = plan.join('\n');
      assert.ok(
        plan.some((l) => /SCAN f VIRTUAL TABLE INDEX/.test(l)),
        text,
      );
      // The word boundary after `l` keeps this from matching other tables whose names begin with
      // that letter.
      assert.ok(!plan.some((l) => /^SCAN l\b/.test(l)), text);
      assert.ok(!plan.some((l) => /TEMP B-TREE FOR ORDER BY/.test(l)), text);
    });
  }

  // For the admin's full list, `SCAN l` is the wanted plan: it walks the table by rowid and ends
  // after offset plus limit, 210 rows here. Today's pages add `rowid>?`, because ids rise with
  // creation time and the day's first id is a lower bound.
  const pages: [string, Partial<LeadListParams>, RegExp][] = [
    ['admin, all leads', { search: '', offset: 200 }, /^SCAN l$/],
    [
      'salesperson, all leads',
      { search: '', offset: 200, viewer: { id: 2, role: 'sales' } },
      /^SEARCH l USING COVERING INDEX leads_assigned \(assigned_to=\?\)$/,
    ],
    [
      'salesperson, today',
      { search: '', type: 2, viewer: { id: 2, role: 'sales' } },
      /^SEARCH l USING INDEX leads_assigned \(assigned_to=\? AND rowid>\?\)$/,
    ],
    ['admin, today', { search: '', type: 2 }, /^SEARCH l USING INTEGER PRIMARY KEY \(rowid>\?\)$/],
  ];
  for (const [name, over, access] of pages) {
    test(`a page without search (${name}) walks one index in id order, with no sort`, () => {
      const plan = pagePlan(over);
      assert.ok(
        plan.some((l) => access.test(l)),
        plan.join('\n'),
      );
      assert.ok(!plan.some((l) => /TEMP B-TREE FOR ORDER BY/.test(l)), plan.join('\n'));
    });
  }

  // A trigram index cannot answer searches below three characters, so these use the stored name
  // pieces. The emoji case guards the counting: '🙂a' has a length of 3 in JavaScript's UTF-16
  // units but is two characters, and must take the short path.
  const shortSearches: [string, Partial<LeadListParams>][] = [
    ['admin, two characters', { search: 'zq' }],
    ['admin, one character', { search: 'a' }],
    ['salesperson, two characters', { search: 'sh', viewer: { id: 2, role: 'sales' } }],
    ["today's leads, two characters", { search: 'ar', type: 2 }],
    ['an emoji and a letter', { search: '🙂a' }],
  ];
  for (const [name, over] of shortSearches) {
    test(`a short search (${name}) reads its page from the name pieces' key in id order: no scan of leads, no sort`, () => {
      const plan = pagePlan(over);
      const text = plan.join('\n');
      // The pattern is left open after `gram=?`, so a further bound on the lead id within the same
      // key is allowed, as for today's leads.
      assert.ok(
        plan.some((l) => /^SEARCH g USING PRIMARY KEY \(gram=\?/.test(l)),
        text,
      );
      assert.ok(!plan.some((l) => /^SCAN (l|leads)\b/.test(l)), text);
      assert.ok(!plan.some((l) => /TEMP B-TREE FOR ORDER BY/.test(l)), text);
    });
  }

  // An entry is either a statement, known by its `sql`, or a group of statements such as the
  // series. Groups are flattened into names like 'series incoming', so a statement added to either
  // place is tested without a change here.
  for (const [kind, q] of Object.entries(DASHBOARD_STATEMENTS.sales).flatMap(([k, v]) =>
    'sql' in v ? [[k, v] as const] : Object.entries(v).map(([sk, sv]) => [`series ${sk}`, sv] as const),
  )) {
    test(`a salesperson's ${kind} count reads a range of one of their indexes, never every lead`, () => {
      const plan = statementPlan(db, q.sql);
      const text = plan.join('\n');
      assert.ok(!plan.some((l) => /^SCAN (l|leads|fu)\b/.test(l)), text);
      // The follow-up count starts from follow-ups, not from the salesperson's leads, so it is
      // held to the rule against full scans but not to the leads_assigned indexes.
      if (kind !== 'todaysFollowUps') {
        assert.ok(
          plan.some((l) => /^SEARCH l USING COVERING INDEX leads_assigned\w* \(assigned_to=\?/.test(l)),
          text,
        );
      }
    });
  }

  test("today's first id is found from the creation-time index, not a scan", () => {
    const plan = pagePlan({ search: '', type: 2 });
    // The index is covering because an index entry in SQLite carries the rowid, so the day's first
    // id is read without touching the leads table.
    assert.ok(
      plan.some((l) => /SEARCH leads USING COVERING INDEX leads_created \(created_at>\?\)/.test(l)),
      plan.join('\n'),
    );
  });
});

describe('the name index is merged into one piece', onlyOn('sqlite'), () => {
  // Chosen to overlap: 'arm' is in all five names, 'sharma' in one, 'rma i' and 'an k' reach
  // across the space between two words, and 'zzz' is in none.
  const NAMES = ['Asha Sharma', 'Ravi Varma', 'Sharmila Rao', 'Arman Khan', 'Karma Iyer'];
  const SEARCHES = ['sharma', 'arm', 'rma i', 'an k', 'zzz'];

  /** Leads written one statement at a time, as the app adds them: each a piece of the index of its own. */
  async function fileWithLeads(dir: string, count: number) {
    // The file name matters to the server-start test, which hands openEngine just the folder and
    // must end up with this same file.
    const file = path.join(dir, 'quelbrin.sqlite');
    const engine = sqliteEngine(openDatabase(file));
    await seedReferenceLists(engine);
    await seedUsers(engine, PASSWORD, NOW, 1024);
    for (let i = 0; i < count; i++) await addLead({ engine }, { name: `${NAMES[i % NAMES.length]} ${i}` });
    await engine.close();
    return file;
  }

  // Returns the lead ids for each search in page order, at most 100, so comparing two results also
  // compares the order of the leads.
  const matches = (engine: Engine) =>
    Promise.all(
      SEARCHES.map(async (search) =>
        (await repositories(engine).leads.page({ ...ADMIN_PAGE, search, limit: 100 })).map((l) => l.lead_id),
      ),
    );

  test('merging takes several steps, finds every lead it found before, and leaves nothing to merge', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-merge-'));
    try {
      const db = openDatabase(await fileWithLeads(dir, 300));
      const engine = sqliteEngine(db);
      const before = await matches(engine);
      // A work size of 1 makes the merge go in small steps, and the result counts those steps.
      // More than one shows that it can stop and carry on between them.
      assert.ok(mergeNameIndex(db, 1) > 1);
      assert.deepEqual(await matches(engine), before);
      // A call that finds nothing left to do still counts one step, so 1 is the sign of a fully
      // merged index.
      assert.equal(mergeNameIndex(db), 1);
      assert.deepEqual(
        before.map((ids) => ids.length),
        [60, 100, 60, 60, 0],
      );
      await engine.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a server start merges it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-merge-'));
    try {
      const file = await fileWithLeads(dir, 100);
      // Opening alone must do the merge, so the seeding callback does nothing. The engine is
      // closed before the file is opened again, and the step count then shows whether anything was
      // left.
      const opened = await openEngine({ ...testConfig(), dataDir: dir }, async () => undefined);
      await opened.engine.close();
      const db = openDatabase(file);
      assert.equal(mergeNameIndex(db), 1);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('database and demo data', () => {
  test(
    'a file database runs in WAL mode with foreign keys, at the current schema version, and reopens',
    onlyOn('sqlite'),
    () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-db-'));
      try {
        const file = path.join(dir, 'q.sqlite');
        const db = openDatabase(file);
        // Needs a real file, since an in-memory database cannot use WAL.
        assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
        assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
        assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
        db.close();
        const again = openDatabase(file);
        assert.equal(again.pragma('user_version', { simple: true }), SCHEMA_VERSION);
        // Foreign keys are switched on per connection in SQLite, not stored in the file. The
        // second opening is therefore tested with a comment on a lead and a user that don't exist.
        assert.throws(() =>
          again.prepare("INSERT INTO comments (lead_id, user_id, details, created_at) VALUES (999, 999, 'x', 1)").run(),
        );
        again.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  test('the demo data is the same on every first start, and a second start adds nothing', async () => {
    const snapshot = async () => {
      const { engine } = await freshEngine();
      // The result tells whether the data was written: true on an empty database, false once it is
      // there. The rows are read after the second call, so anything it added would show up.
      assert.equal(await seedDemo(engine, { now: NOW, password: PASSWORD, scryptCost: 1024 }), true);
      assert.equal(await seedDemo(engine, { now: NOW, password: PASSWORD, scryptCost: 1024 }), false);
      const data = {
        leads: await rows(
          engine,
          'SELECT name, email, phone, status_id, source_id, assigned_to, created_at FROM leads ORDER BY id',
        ),
        follow: await rows(engine, 'SELECT lead_id, due_at FROM follow_ups ORDER BY id'),
        comments: await rows(engine, 'SELECT lead_id, details FROM comments ORDER BY id'),
      };
      await engine.close();
      return data;
    };
    const a = await snapshot();
    const b = await snapshot();
    assert.deepEqual(a, b);
    assert.ok(a.leads.length >= 500);
    assert.ok(a.comments.some((c) => /<b>|<strong>|<p>/.test((c as { details: string }).details)));
    // Months count from 0, so this is 15 January 2026 at midnight in the server's zone, the start
    // of the day that NOW falls on. At least ten leads must lie after it, and none later than NOW.
    const today0 = new Date(2026, 0, 15).getTime();
    assert.ok(a.leads.filter((l) => (l as { created_at: number }).created_at >= today0).length >= 10);
    assert.ok(a.leads.every((l) => (l as { created_at: number }).created_at <= NOW));
  });

  test('demo data fills every tab for a demo salesperson', async () => {
    const t = await makeApp();
    try {
      await seedLeads(t.engine, { count: 500, now: NOW, days: 60, activity: 0.6, seed: 2026, today: 16 });
      const token = await t.login('priya');
      // The three list types are all leads, today's and the hot ones.
      for (const type of ['1', '2', '3']) {
        const res = await t.post(PATHS.leadList, listForm({ type }), token);
        assert.equal(res.statusCode, 200, `type ${type}`);
      }
    } finally {
      await t.close();
    }
  });
});

describe('lead times', () => {
  test("are shown as DD-MM-YYYY hh:mm am/pm in the server's zone", async () => {
    const t = await makeApp();
    try {
      const token = await t.login('priya');
      // Built from local date parts, so the expected texts hold in any time zone. The cases sit on
      // the edges: hour 0 and hour 12 both show as 12, the 59 seconds of 15:15:59 are dropped and
      // not rounded up, and 29 February exists in 2024.
      const times: [Date, string][] = [
        [new Date(2026, 0, 15, 0, 5), '15-01-2026 12:05 am'],
        [new Date(2026, 0, 15, 12, 0), '15-01-2026 12:00 pm'],
        [new Date(2026, 0, 15, 15, 15, 59), '15-01-2026 03:15 pm'],
        [new Date(2026, 6, 1, 23, 59), '01-07-2026 11:59 pm'],
        [new Date(2024, 1, 29, 9, 7), '29-02-2024 09:07 am'],
      ];
      for (const [time, shown] of times) {
        const id = await addLead(t, { createdAt: time.getTime(), updatedAt: time.getTime() });
        const [lead] = (await t.post('Dashboard/lead_details', [['lead_id', String(id)]], token)).json().message;
        assert.equal(lead.creation_time, shown);
        assert.equal(lead.lead_updated_time, shown);
        // Checks the formatter directly as well, so a failure tells whether the time went wrong in
        // the formatting or on its way through the database.
        assert.equal(formatDateTime(time.getTime()), shown);
      }
    } finally {
      await t.close();
    }
  });
});
