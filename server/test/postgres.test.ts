/**
 * What is PostgreSQL's own: its query plans, migrating and seeding under the
 * lock, and the same answers as SQLite for the same data. The rest of the
 * suite runs on PostgreSQL too (see run.ts).
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  appOn,
  exec,
  freshEngine,
  freshPostgresUrl,
  listForm,
  NOW,
  onlyOn,
  PASSWORD,
  rows,
  TEST_POOL,
  type TestApp,
} from './helpers';
import type { FormFields } from '../../src/api/ApiClient';
import { PATHS } from '../../src/api/paths';
import { changePasswordForm } from '../../src/screens/account/requests';
import { EMPTY_LEAD_FORM, leadFormFields } from '../../src/screens/add_lead/addLeadForm';
import { commentForm, followUpForm, leadIdForm, leadStatusForm } from '../../src/screens/lead_details/requests';
import { lastDays } from '../src/dates';
import { openDatabase, SCHEMA_VERSION, sqliteEngine, type Engine } from '../src/db';
import { openPostgres, PG_SCHEMA_VERSION } from '../src/db/postgres';
import { pgLeadListPlan, pgStatementPlan } from '../src/db/postgres-plan';
import { statement } from '../src/db/types';
import { SERIES_DAYS, SERIES_STATEMENTS } from '../src/repositories/dashboard';
import type { LeadListParams } from '../src/repositories/leads';
import { seedDemo, seedReferenceLists, seedUsers } from '../src/seed';

/**
 * Passed as the options of the describe blocks that need a live PostgreSQL. The schema-version
 * test further down goes without it, because it compares two constants and needs no server.
 */
const PG = onlyOn('postgres');
/**
 * At 625000 ms between neighbours, 8,000 leads span 5,000,000,000 ms, a little under 58 days.
 * Changing the count also changes how far back the oldest lead lies, and with it how many days of
 * the series have leads.
 */
const LEADS = 8_000;
/**
 * The insert picks a surname with 1 + g % 10, as PostgreSQL arrays count from 1. The list must
 * therefore keep ten entries: a shorter one would give NULL, which turns the whole concatenated
 * name into NULL.
 */
const SURNAMES = ['Sharma', 'Verma', 'Iyer', 'Nair', 'Rao', 'Kumar', 'Singh', 'Gupta', 'Das', 'Menon'];

describe('lead-list plans on PostgreSQL', PG, () => {
  let engine: Engine;
  before(async () => {
    ({ engine } = await freshEngine());
    await seedReferenceLists(engine);
    await seedUsers(engine, PASSWORD, NOW, 1024);
    // Leads in the order they came in over 58 days, the last ~170 today; one rare name. Their
    // name pieces make this insert take longer than a request may.
    await engine.transaction(async (tx) => {
      // SET LOCAL lasts until the transaction ends, so the longer limit covers the bulk insert and
      // the pooled connection goes back with its usual one.
      await tx.run(statement("SET LOCAL statement_timeout = '60s'"), []);
      // Ids and times rise together: row g is created (8000 - g) * 625000 ms before NOW, and the
      // last row exactly at NOW. Row 777 becomes 'Lead 777 Gupta Quixote', since 1 + 777 % 10 = 8
      // picks the eighth surname. The leads are dealt out over users 2 to 5, a quarter each; row
      // 777 goes to user 3. The CASTs to BIGINT matter because 8000 * 625000 does not fit a 32-bit
      // integer.
      await tx.run(
        statement<
          [number]
        >(`INSERT INTO leads (name, email, phone, status_id, source_id, assigned_to, created_by, created_at)
       SELECT 'Lead ' || g || ' ' || (ARRAY['${SURNAMES.join("','")}'])[1 + g % 10]
                || CASE WHEN g = 777 THEN ' Quixote' ELSE '' END,
              'l' || g || '@example.com', '9876543210', 1 + g % 7, 1 + g % 9, 2 + g % 4, 2 + g % 4,
              CAST(? AS BIGINT) - (${LEADS} - g) * CAST(625000 AS BIGINT)
       FROM generate_series(1, ${LEADS}) g`),
        [NOW],
      );
    });
    // Refreshes the planner's statistics after the bulk insert. Without it the planner would
    // estimate from defaults or wait for autovacuum, and the plans asserted below could differ
    // from run to run.
    await exec(engine, 'ANALYZE');
  });
  after(() => engine.close());

  // The tests override single fields of this. The default search, 'quixote', matches one lead in
  // 8,000, the case where walking the leads newest first would read nearly the whole table before
  // giving up.
  const base: LeadListParams = {
    viewer: { id: 1, role: 'admin' },
    type: 1,
    search: 'quixote',
    limit: 10,
    offset: 0,
    now: NOW,
  };
  const plan = (over: Partial<LeadListParams>) => pgLeadListPlan(engine, { ...base, ...over });
  // The pattern is anchored at both ends, so a sequential scan of another table, such as the short
  // status list, does not count. Callers pass the whole plan here, not just the page's part of it.
  const noSeqScan = (lines: string[]) => !lines.some((l) => /^Seq Scan on leads$/.test(l));

  const searches: [string, Partial<LeadListParams>][] = [
    ['admin, a rare name', {}],
    ['salesperson, a rare name', { viewer: { id: 2, role: 'sales' } }],
  ];
  for (const [name, over] of searches) {
    // The rare name makes the index the clear choice: a walk by id could not stop after ten
    // matches, since there is just one.
    test(`search (${name}): matches come from the trigram index, no lead is read that doesn't match`, async () => {
      const p = await plan(over);
      assert.ok(
        p.page.some((l) => l === 'Bitmap Index Scan using leads_name_trgm'),
        p.page.join('\n'),
      );
      assert.ok(noSeqScan(p.all), p.all.join('\n'));
    });
  }

  // One lead in ten is a Sharma, 800 in all. A page at offset 40 needs 50 matches, which a walk
  // newest first finds after about 500 leads, so either plan is cheap and the choice is left to
  // the planner's estimate.
  test('search for a common name, a later page: the trigram index or a walk newest first, never a scan', async () => {
    const p = await plan({ search: 'sharma', offset: 40 });
    assert.ok(
      p.page.some(
        (l) => l === 'Bitmap Index Scan using leads_name_trgm' || l.endsWith('Backward using leads_pkey on leads'),
      ),
      p.page.join('\n'),
    );
    assert.ok(noSeqScan(p.all), p.all.join('\n'));
  });

  // These overrides are all run with type 2, today's leads. An empty search replaces the rare name
  // of the base parameters where the case is about a plain page.
  for (const [name, over] of [
    ['admin, search', { search: 'sharma' }],
    ['admin', { search: '' }],
    ['salesperson', { search: '', viewer: { id: 2, role: 'sales' } }],
  ] as const) {
    test(`today's leads (${name}): today's first id comes from the creation-time index, no lead table scan`, async () => {
      const p = await plan({ ...over, type: 2 });
      assert.ok(p.page.includes('Index Only Scan using leads_created on leads'), p.page.join('\n'));
      // Rules out a forward walk of the primary key, which would pass the older leads before
      // reaching today's first one. A backward walk prints as `Index Only Scan Backward using` or
      // `Index Scan Backward using`, does not match this pattern, and stays allowed for reading
      // the page.
      assert.ok(!p.page.some((l) => /^Index (Only )?Scan using leads_pkey/.test(l)), p.page.join('\n'));
      assert.ok(noSeqScan(p.all), p.all.join('\n'));
    });
  }

  // A salesperson's page may walk the id index or their own (assigned_to, id) one: the planner
  // weighs how many of the leads are theirs. Either way it reads in id order and stops when full.
  const pages: [string, Partial<LeadListParams>, RegExp][] = [
    ['admin, all leads', { search: '', offset: 200 }, /^Index Only Scan Backward using leads_pkey on leads$/],
    [
      'salesperson, all leads',
      { search: '', offset: 200, viewer: { id: 2, role: 'sales' } },
      /Backward using leads_(assigned|pkey) on leads$/,
    ],
    ['admin, hot leads', { search: '', type: 3 }, /Backward using leads_pkey on leads$/],
    [
      'admin, a one-letter search',
      { search: 'Q' },
      /^Index Only Scan Backward using lead_name_grams_pkey on lead_name_grams$/,
    ],
    [
      'salesperson, a two-letter search',
      { search: 'qu', viewer: { id: 2, role: 'sales' } },
      /^Index Only Scan Backward using lead_name_grams_pkey on lead_name_grams$/,
    ],
    [
      'admin, a two-letter search that matches nothing',
      { search: 'zq' },
      /^Index Only Scan Backward using lead_name_grams_pkey on lead_name_grams$/,
    ],
  ];
  // The plan lists a join's outer side before its inner side, so the page's Limit must stand above
  // the first look-up. If the look-ups came first, the names would be joined to far more leads
  // than the page shows.
  test('the page of ids is the outer loop: the lists and users are looked up for its ten rows only', async () => {
    for (const over of [{}, { search: '' }, { search: 'q' }]) {
      const p = await plan(over);
      const firstLookup = p.all.findIndex((l) => / on (lead_statuses|lead_sources|lead_sub_statuses|users)$/.test(l));
      // The strict comparison also covers a plan without look-ups: findIndex then gives -1, no
      // position is below that, and the test fails instead of passing on an empty claim.
      assert.ok(p.all.indexOf('Limit') >= 0 && p.all.indexOf('Limit') < firstLookup, p.all.join('\n'));
    }
  });

  // The three overrides that set a one- or two-letter search expect the table of name pieces,
  // since a trigram index has nothing useful to look up for fewer than three letters.
  for (const [name, over, access] of pages) {
    test(`a page (${name}) walks one index newest first, with no sort`, async () => {
      const p = await plan(over);
      assert.ok(
        p.page.some((l) => access.test(l)),
        p.page.join('\n'),
      );
      // A Sort node would mean that the matches are all collected before the first ten can be
      // picked, so the cost would grow with the number of leads. Reading in id order lets the
      // Limit stop early.
      assert.ok(!p.page.includes('Sort'), p.page.join('\n'));
      assert.ok(noSeqScan(p.all), p.all.join('\n'));
    });
  }

  // The same leads, 58 days of them, serve a salesperson's analysis series.
  const ranges = lastDays(NOW, SERIES_DAYS).flatMap(([from, to], i) => [i, from, to]);
  for (const [kind, index] of [
    ['incoming', 'leads_assigned_created'],
    ['incomingCalls', 'leads_assigned_created'],
    ['converted', 'leads_assigned_updated'],
  ] as const) {
    test(`a salesperson's ${kind} series counts each day from a range of ${index}, never scanning the leads`, async () => {
      // The parameters go in the order the statement expects: day number, start and end for each
      // day in turn, then the salesperson's id at the very end. User 2 owns a quarter of the
      // leads, 2,000 of them.
      const p = await pgStatementPlan(engine, SERIES_STATEMENTS.sales[kind].sql, [...ranges, 2]);
      // Accepts any of the three index scan kinds, since the choice depends on the planner's
      // costs. What must hold is that the named index is the one used.
      assert.ok(
        p.some((l) => /^(Index Only Scan|Index Scan|Bitmap Index Scan) using /.test(l) && l.includes(index)),
        p.join('\n'),
      );
      assert.ok(noSeqScan(p), p.join('\n'));
    });
  }
});

// Compares the version numbers, not the tables behind them. It runs whichever database the suite
// is on, so a migration added for SQLite alone fails even where there is no PostgreSQL.
test('every SQLite schema version has its PostgreSQL counterpart', () => {
  assert.equal(PG_SCHEMA_VERSION, SCHEMA_VERSION, 'add the new migration to postgres-schema.ts as well');
});

describe('starting on PostgreSQL', PG, () => {
  // Four openings race for one empty database, as when several server processes start together.
  // Each brings its own pool, so they can meet only in the database itself.
  test('instances starting at once migrate and seed once', async () => {
    const url = await freshPostgresUrl();
    const opened = await Promise.all(
      [0, 1, 2, 3].map(() =>
        openPostgres(url, TEST_POOL, (db) => seedDemo(db, { now: NOW, password: PASSWORD, scryptCost: 1024 })),
      ),
    );
    try {
      // The default sort compares as text and puts 'false' before 'true', so the check holds
      // whichever of the four did the seeding. A second true would mean the demo data went in
      // twice.
      assert.deepEqual(opened.map((o) => o.result).sort(), [false, false, false, true]);
      const db = opened[0].engine;
      // One row in the version table shows that the migrations were not recorded twice. The counts
      // below do the same for the seed: a second run would leave more than 5 users or 516 leads.
      assert.deepEqual(await rows(db, 'SELECT version FROM quelbrin_schema'), [{ version: PG_SCHEMA_VERSION }]);
      assert.deepEqual(await rows(db, 'SELECT count(*) AS n FROM users'), [{ n: 5 }]);
      assert.deepEqual(await rows(db, 'SELECT count(*) AS n FROM lead_statuses'), [{ n: 7 }]);
      assert.deepEqual(await rows(db, 'SELECT count(*) AS n FROM leads'), [{ n: 516 }]);
    } finally {
      // Each opening made a pool of its own, and open connections would keep the test process from
      // ending, so all of them are closed even when a check fails.
      for (const o of opened) await o.engine.close();
    }
  });

  // With a single connection, a step that asked for a second one while the first is still held
  // would wait for itself. Passing shows that migration and seed get by on the connection they
  // already have.
  test('a pool of one connection migrates and seeds too', async () => {
    const url = await freshPostgresUrl();
    const { engine, result } = await openPostgres(url, { ...TEST_POOL, size: 1 }, (db) =>
      seedDemo(db, { now: NOW, password: PASSWORD, scryptCost: 1024 }),
    );
    // Closed before the assertion, so that a wrong result doesn't leave the pool open.
    await engine.close();
    assert.equal(result, true);
  });

  test('a database of a newer schema is refused', async () => {
    const url = await freshPostgresUrl();
    const { engine } = await openPostgres(url, TEST_POOL, async () => undefined);
    // Stands in for a later server version that has already migrated this database. The first
    // opening has to come before it, because that is what creates the version table.
    await exec(engine, 'UPDATE quelbrin_schema SET version = version + 1');
    await engine.close();
    // Refused by message, not just by any error, so a failed connection would not pass for the
    // version check.
    await assert.rejects(
      openPostgres(url, TEST_POOL, async () => undefined),
      /newer than this server/,
    );
  });
});

/**
 * One request that can be replayed against both servers. It has either `get` or `post`; a post
 * carries `form`, or `json` for calls made without signing in. `as` picks whose token is used, and
 * `name` shows up in a failure.
 */
type Call = { name: string; as: 'admin' | 'priya'; get?: string; post?: string; form?: FormFields; json?: unknown };

/**
 * Each form is sent as the admin and as a salesperson. There are no expected rows here: SQLite's
 * answer is the expected value. The filters case is spelled out as pairs because it sends
 * lead_assigned twice, which an object could not hold.
 */
const LISTS: [string, FormFields][] = [
  ['all, page 1', listForm()],
  ['all, page 30', listForm({ page: '30' })],
  ['all, 100 per page, page 2', listForm({ limit: '100', page: '2' })],
  ['today', listForm({ type: '2' })],
  ['hot', listForm({ type: '3', limit: '50' })],
  ['search, mixed case, spaces around', listForm({ search: '  ShArMa ', limit: '100' })],
  ['search, 3 letters', listForm({ search: 'ana', limit: '100' })],
  ['search, 2 letters, page 2', listForm({ search: 'ra', page: '2', limit: '20' })],
  ['search, 1 letter, today', listForm({ search: 'k', type: '2' })],
  ['search, hot', listForm({ search: 'an', type: '3' })],
  ['search, nothing found', listForm({ search: 'zzzq' })],
  ['search, a wildcard', listForm({ search: 'a_a' })],
  [
    'filters',
    [
      ['search_name', ''],
      ['search_status', '2'],
      ['lead_sub_status', ''],
      ['lead_source', '1'],
      ['lead_assigned', '3'],
      ['lead_search_type', '1'],
      ['lead_from', '01-01-2026'],
      ['lead_assigned', '3'],
      ['limit', '100'],
      ['page', '1'],
    ],
  ],
  ['a bad page', listForm({ page: '0' })],
];

/**
 * For each of the two users: 8 plain reads, 14 lists and 7 ids in 3 detail calls, so 43 calls each
 * and 86 in all. Of the ids, 516 is the last seeded lead, 517 does not exist until the writes add
 * it, and 'x' is no number.
 */
const READS: Call[] = (['admin', 'priya'] as const).flatMap((as): Call[] => [
  ...[
    PATHS.dashboardCount,
    PATHS.incomingLeads,
    PATHS.incomingCallLeads,
    PATHS.convertedLeads,
    PATHS.leadStatusList,
    PATHS.leadSubStatusList,
    PATHS.leadSourceList,
    PATHS.userList,
  ].map((get) => ({ name: get, as, get })),
  ...LISTS.map(([name, form]) => ({ name: `list: ${name}`, as, post: PATHS.leadList, form })),
  ...['1', '2', '250', '500', '516', '517', 'x'].flatMap((id) =>
    [PATHS.leadDetails, PATHS.leadFollowUps, PATHS.leadComments].map((post) => ({
      name: `${post} ${id}`,
      as,
      post,
      form: leadIdForm(id),
    })),
  ),
]);

/**
 * The order matters: the first call creates lead 517, which the comment, follow-up and status
 * calls then use, and the reads at the end look at the outcome. Its name holds quotes, a tab, a
 * line separator and a non-ASCII letter, where escaping or letter case could differ between the
 * databases. Refused calls are included because error answers must match too.
 */
const WRITES: Call[] = [
  {
    name: 'add a lead',
    as: 'priya',
    post: PATHS.addLead,
    form: leadFormFields({
      ...EMPTY_LEAD_FORM,
      name: 'Zoë "Q" Tab\tName\u2028',
      phoneNo: '9876543210',
      email: 'zoe@example.com',
    }),
  },
  {
    name: 'add a lead, refused',
    as: 'priya',
    post: PATHS.addLead,
    form: leadFormFields({ ...EMPTY_LEAD_FORM, name: 'x' }),
  },
  { name: 'comment', as: 'priya', post: PATHS.addComment, form: commentForm('517', '<p>Hi <b>there</b> ü</p>') },
  { name: 'comment on a lead not hers', as: 'priya', post: PATHS.addComment, form: commentForm('2', 'no') },
  {
    name: 'follow-up',
    as: 'priya',
    post: PATHS.saveFollowUp,
    form: followUpForm('517', { date: '16-01-2026', time: '10:30 am', comments: 'Call back' }),
  },
  { name: 'status', as: 'admin', post: PATHS.updateLeadStatus, form: leadStatusForm('517', '3') },
  { name: 'reset request', as: 'priya', post: PATHS.forgotPassword, json: { email: 'PRIYA@quelbrin.example' } },
  {
    name: 'change password, wrong old',
    as: 'priya',
    post: PATHS.changePassword,
    form: changePasswordForm('nope', 'abcdefg', ''),
  },
  ...(['admin', 'priya'] as const).flatMap((as): Call[] =>
    [
      ['517 details', PATHS.leadDetails, leadIdForm('517')],
      ['517 follow-ups', PATHS.leadFollowUps, leadIdForm('517')],
      ['517 comments', PATHS.leadComments, leadIdForm('517')],
      ['list, hot', PATHS.leadList, listForm({ type: '3' })],
      ['list, search the new name', PATHS.leadList, listForm({ search: 'zoë "q' })],
    ].map(([name, post, form]) => ({
      name: `after writes: ${String(name)}`,
      as,
      post: String(post),
      form: form as FormFields,
    })),
  ),
  { name: 'after writes: counts', as: 'admin', get: PATHS.dashboardCount },
];

describe('PostgreSQL answers as SQLite does, byte for byte, for the same data', PG, () => {
  // The order is fixed by the loop below: index 0 is SQLite, index 1 PostgreSQL. The comparison
  // relies on it.
  const apps: { t: TestApp; tokens: Record<'admin' | 'priya', string> }[] = [];
  before(async () => {
    const sqlite = sqliteEngine(openDatabase(':memory:'));
    const postgres = (await freshEngine()).engine;
    for (const engine of [sqlite, postgres]) {
      // Same clock, password and seed options for both, so that ids, times and texts are equal
      // before the first call and any difference in an answer comes from the database layer.
      await seedDemo(engine, { now: NOW, password: PASSWORD, scryptCost: 1024 });
      const t = await appOn(engine);
      apps.push({ t, tokens: { admin: await t.login('admin'), priya: await t.login('priya') } });
    }
  });
  after(async () => {
    for (const a of apps) await a.t.close();
  });

  // Tries `get` first, then `json`, then the form. JSON posts go out without a token. The body
  // stays raw text, so key order, number format and escaping are compared as well; of the headers
  // just the content type is kept.
  const answer = async (a: (typeof apps)[number], c: Call) => {
    const token = a.tokens[c.as];
    const res = c.get
      ? await a.t.get(c.get, token)
      : c.json !== undefined
        ? await a.t.postJson(String(c.post), c.json)
        : await a.t.post(String(c.post), c.form ?? [], token);
    return { status: res.statusCode, type: res.headers['content-type'], body: res.body };
  };

  test('reads, writes and the reads after them', async () => {
    for (const c of [...READS, ...WRITES]) {
      // Both calls are awaited one after the other, and the next call starts after both. That way
      // a write reaches the two databases at the same point in the sequence, and later reads see
      // the same state.
      const [onSqlite, onPostgres] = [await answer(apps[0], c), await answer(apps[1], c)];
      assert.deepEqual(onPostgres, onSqlite, `${c.as}: ${c.name}`);
    }
  });

  test('the sign-in answers the same but for the token', async () => {
    // Every sign-in makes a new token, so its value is blanked on both sides. The key itself stays
    // in the text, and an answer without it would still differ.
    const strip = (body: string) => body.replace(/"auth_token":"[^"]+"/, '"auth_token":""');
    const [a, b] = await Promise.all(
      apps.map((x) => x.t.postJson(PATHS.login, { email: ' Priya@Quelbrin.Example', password: PASSWORD })),
    );
    // Without this check two equal refusals would pass as equal sign-ins. The address is sent with
    // a leading space and capitals, so both databases must find the user in spite of them.
    assert.equal(a.statusCode, 200);
    assert.equal(strip(b.body), strip(a.body));
  });
});
