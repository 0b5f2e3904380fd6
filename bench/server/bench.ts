/**
 * `npm run bench:server`: load on the backend over 100,000 leads.
 *
 *   npm run bench:server -- [--engine sqlite|postgres|sqlite,postgres] [--instances 1|2|1,2]
 *   npm run bench:server -- --hostile [--before DIR[:DATA_DIR]] [--rounds N] [--engine ...]   # hostile loads (hostile.ts)
 *
 * autocannon on loopback, 50 connections, 10 s per run (BENCH_SECONDS): page 1
 * with a name search, and a later page without one; on each engine (default:
 * both) with each number of server processes (default: 1 and 2; on PostgreSQL
 * each process is an instance with its own pool). Prints requests per second,
 * p50/p99 latency, the query plans, and a table of all runs at the end.
 *
 * SQLite: the data folder is built once in the temp folder and reused
 * (BENCH_FRESH=1 rebuilds it). PostgreSQL: BENCH_DATABASE_URL names an empty
 * database to fill; without it a throwaway cluster of Debian's postgresql is
 * started, filled with the same generated leads, and removed after.
 * BENCH_NODE_ARGS adds node options to the server process (e.g. --cpu-prof).
 *
 * Then, on each engine with its first number of processes: a two-character
 * search that matches nothing (as the admin, 5 connections) beside a
 * salesperson's plain page 1 (20 connections), and a salesperson's dashboard
 * counts (50 connections); and the time of one such search and of one
 * salesperson's counts in the process (targets: under 5 ms and 2 ms), and each
 * 30-day series of the admin and of that salesperson, over the 30 days up to the
 * newest lead.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hostile } from './hostile';
import { timeSeries, type SeriesTime } from './series-times';
import { medianTime } from './timing';
import { DEFAULT_POOL, DEMO_API_KEY } from '../../server/src/config';
import { databaseFile, ftsPhrase, openDatabase, SCHEMA_VERSION, sqliteEngine } from '../../server/src/db';
import { containsPattern, openPostgres } from '../../server/src/db/postgres';
import { pgLeadListPlan } from '../../server/src/db/postgres-plan';
import { leadListPlan } from '../../server/src/db/sqlite-plan';
import { query, readCount, statement, type Engine } from '../../server/src/db/types';
import { repositories } from '../../server/src/repositories';
import { SERIES_DAYS } from '../../server/src/repositories/dashboard';
import type { LeadListParams } from '../../server/src/repositories/leads';
import { seedLeads, seedReferenceLists, seedUsers } from '../../server/src/seed';
import { findPgBin, startPgCluster, type PgCluster } from '../../server/test/pg-cluster';

/**
 * Unset or empty falls back to 100,000. The number also goes into the SQLite folder's name, so
 * runs with different sizes keep separate data folders.
 */
const LEADS = Number(process.env.BENCH_LEADS || 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
/**
 * Reads the argument after the flag as a comma-separated list, so `--engine sqlite,postgres` gives
 * two entries. Without the flag the fallback is split the same way, and empty entries are dropped,
 * so a flag with nothing after it gives an empty list.
 */
function option(name: string, fallback: string): string[] {
  const i = process.argv.indexOf(name);
  return (i >= 0 ? (process.argv[i + 1] ?? '') : fallback).split(',').filter(Boolean);
}
const ENGINES = option('--engine', 'sqlite,postgres');
/**
 * The order counts: load() makes the side runs for the first number in this list. Text that is no
 * number becomes NaN here, which main() rejects.
 */
const INSTANCES = option('--instances', process.env.BENCH_WORKERS_LIST || '1,2').map(Number);
const CONNECTIONS = 50;
const SEARCH = process.env.BENCH_SEARCH || 'sharma';
const LATER_PAGE = 50;
/**
 * sideBySide() expects a 404 for this search, so an override from the environment must match no
 * lead either, or its answers are reported as unexpected.
 */
const NO_MATCH = process.env.BENCH_NO_MATCH || 'zq';
/** priya, a salesperson; the generated leads are shared out among the four. */
const SALES = { id: 2, name: 'priya' };
/**
 * Stored for the users at seeding and sent again at each sign-in. A data folder is reused on its
 * lead count alone, so after a change here it has to be rebuilt; hostile.ts holds its own copy for
 * the same data.
 */
const PASSWORD = 'bench-password';

/**
 * Builds the form body by hand as one string, so that the same body can be sent by each connection
 * of a run. The boundary in the content type has to equal the one in the body, and the last
 * boundary ends in two dashes to close the form. Names and values are put in unescaped.
 */
function multipart(fields: [string, string][]) {
  const boundary = '----quelbrin-bench';
  const body =
    fields.map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`).join('') +
    `--${boundary}--\r\n`;
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Pairs rather than an object, because lead_assigned occurs twice and an object would keep one of
 * them.
 */
const listForm = (search: string, page: number): [string, string][] => [
  ['search_name', search],
  ['search_status', ''],
  ['lead_sub_status', ''],
  ['lead_source', ''],
  ['lead_assigned', ''],
  ['lead_search_type', '1'],
  ['lead_from', ''],
  ['lead_assigned', ''],
  ['limit', '10'],
  ['page', String(page)],
];

/** The data folder with LEADS leads, made once and reused. */
async function prepareData(): Promise<string> {
  // Lead count and schema version are both in the name, so a schema change leads to a new folder
  // instead of opening tables of an older layout.
  const dir = path.join(os.tmpdir(), `quelbrin-bench-${LEADS}-v${SCHEMA_VERSION}`);
  const file = databaseFile(dir);
  if (process.env.BENCH_FRESH) fs.rmSync(dir, { recursive: true, force: true });
  // An existing file is reused if it holds exactly LEADS leads. A seeding that was broken off
  // leaves another count, and the folder is then deleted and built anew below. The handle is
  // closed before that.
  if (fs.existsSync(file)) {
    const db = openDatabase(file);
    const n = (db.prepare('SELECT count(*) AS n FROM leads').get() as { n: number }).n;
    db.close();
    if (n === LEADS) return dir;
  }
  fs.rmSync(dir, { recursive: true, force: true });
  const db = openDatabase(file);
  console.log(`Seeding ${LEADS} leads into ${file} ...`);
  // One timestamp serves as the start of the stopwatch and as the "now" of the generated leads, so
  // the data's dates stay tied to the day the folder was built, however often it is reused.
  const t0 = Date.now();
  const engine = sqliteEngine(db);
  await seedReferenceLists(engine);
  await seedUsers(engine, PASSWORD, t0);
  await seedLeads(engine, { count: LEADS, now: t0, days: 365, activity: 0.1, seed: 4242 });
  // Lets SQLite refresh its planner statistics where it sees a need. They are stored in the file,
  // so the servers that open it later plan their queries with them.
  db.pragma('optimize');
  db.close();
  console.log(`  done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return dir;
}

/** PostgreSQL filled with LEADS leads (the same generator and seed as SQLite's); the cluster if one was started. */
async function preparePostgres(): Promise<{ url: string; cluster: PgCluster | null }> {
  let url = process.env.BENCH_DATABASE_URL || '';
  let cluster: PgCluster | null = null;
  if (!url) {
    const bin = findPgBin();
    if (!bin) throw new Error("no PostgreSQL found: install Debian's postgresql or set BENCH_DATABASE_URL");
    cluster = await startPgCluster(bin);
    url = cluster.url;
  }
  const { engine } = await openPostgres(url, DEFAULT_POOL, async () => undefined);
  try {
    const n = (await engine.get(query<[], number>('SELECT count(*) AS n FROM leads', readCount), [])) ?? 0;
    // Three cases: LEADS rows are reused, an empty table is filled, and another count stops the
    // run. With 40,000 found where 100,000 are wanted it throws, since a database given from
    // outside is not cleared the way the temp folder is.
    if (n !== LEADS) {
      if (n !== 0) throw new Error(`the database holds ${n} leads, not ${LEADS}: give an empty one`);
      console.log(`Seeding ${LEADS} leads into PostgreSQL ...`);
      const t0 = Date.now();
      await seedReferenceLists(engine);
      await seedUsers(engine, PASSWORD, t0);
      await seedLeads(engine, { count: LEADS, now: t0, days: 365, activity: 0.1, seed: 4242 });
      // Gathers planner statistics at once instead of waiting for autovacuum, so that the plans
      // and timings that follow rest on the filled tables. PostgreSQL refuses VACUUM inside a
      // transaction block, so this has to stay a statement of its own.
      await engine.run(statement('VACUUM ANALYZE'), []);
      console.log(`  done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
  } finally {
    await engine.close();
  }
  // The caller now owns the cluster and has to destroy it. For BENCH_DATABASE_URL it is null, and
  // that database stays filled, so the next run finds its leads and skips the seeding.
  return { url, cluster };
}

/**
 * For SQLite the data is in dir and url is null; for PostgreSQL the leads are behind url and dir
 * is just the temp folder, as bench-server.ts takes a folder argument in both cases.
 */
type Target = { engine: 'sqlite' | 'postgres'; dir: string; url: string | null };

/**
 * Runs the server in a process of its own, so that it does not share an event loop with
 * autocannon, and learns its port from the line it prints, because it listens on a free one.
 */
async function startBenchServer(target: Target, workers: number) {
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  // QUELBRIN_DATABASE_URL is set for both engines, so a value inherited from the shell cannot
  // decide which database a run measures.
  const child = spawn(
    process.execPath,
    [...nodeArgs, '--import', 'tsx', path.join(__dirname, 'bench-server.ts'), target.dir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, BENCH_WORKERS: String(workers), QUELBRIN_DATABASE_URL: target.url ?? '' },
    },
  );
  // Output is collected because the line may arrive in several chunks. An exit before it rejects,
  // so a server that fails to start does not leave the bench waiting; an exit after it has no
  // effect, as the promise is already settled.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return {
    url,
    // Listens for the exit before sending the signal, so the event cannot be missed. Waiting for
    // it keeps the old server from running beside the next one and taking part in its figures.
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * page counts from 1, and an empty search means the list without a name filter.
 */
type Scenario = { name: string; search: string; page: number };
type Result = {
  engine: string;
  instances: number;
  scenario: string;
  rps: number;
  p50: number;
  p99: number;
  bad: number;
};

/**
 * The same request as listForm() makes, put as repository parameters for the admin, so the printed
 * plan belongs to the query under load. Page 50 becomes offset (50 - 1) * 10 = 490.
 */
const params = (s: Scenario): LeadListParams => ({
  viewer: { id: 1, role: 'admin' },
  type: 1,
  search: s.search,
  limit: 10,
  offset: (s.page - 1) * 10,
  now: Date.now(),
});

/**
 * The engines explain queries through different functions, so the caller passes in the one that
 * turns parameters into plan lines.
 */
async function printPlans(label: string, scenarios: Scenario[], plan: (p: LeadListParams) => Promise<string[]>) {
  for (const s of scenarios) {
    const lines = await plan(params(s));
    console.log(`\nquery plan (${label}), ${s.name}:\n${lines.map((l) => `  ${l}`).join('\n')}`);
  }
}

/** Runs the scenarios against `workers` processes; answers whether a side run failed. */
async function load(target: Target, workers: number, scenarios: Scenario[], results: Result[]): Promise<boolean> {
  const unit = target.engine === 'postgres' ? ['instance', 'instances'] : ['process', 'processes'];
  const label = `${target.engine}, ${workers} ${unit[workers === 1 ? 0 : 1]}`;
  console.log(`\n${label}:`);
  const server = await startBenchServer(target, workers);
  try {
    const login = await fetch(`${server.url}/rest/Auth/login`, {
      method: 'POST',
      headers: { 'X-API-KEY': DEMO_API_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'admin', password: PASSWORD }),
    });
    if (login.status !== 200) throw new Error(`bench login failed: ${login.status}`);
    // One sign-in serves the whole run: all connections of all scenarios send this token.
    const token = ((await login.json()) as { data: { auth_token: string } }).data.auth_token;
    for (const s of scenarios) {
      const form = multipart(listForm(s.search, s.page));
      const headers = { 'x-api-key': DEMO_API_KEY, 'x-auth-token': token, 'content-type': form.contentType };
      const url = `${server.url}/rest/Dashboard/all_leads_list`;
      // One request is checked before the load starts, so a wrong answer stops the bench instead
      // of being measured as a quick response. A scenario's search therefore needs at least one
      // match, as a search without one is expected to answer 404.
      const check = await fetch(url, { method: 'POST', headers, body: form.body });
      if (check.status !== 200) throw new Error(`${s.name}: answered ${check.status}`);
      const r = await autocannon({
        url,
        method: 'POST',
        connections: CONNECTIONS,
        duration: SECONDS,
        headers,
        body: form.body,
      });
      // The 50 ms mark is for the reader; a slow run does not change the exit status, while a
      // failed request does.
      const p99 = r.latency.p99;
      console.log(
        `  ${s.name}: ${r.requests.average.toFixed(0)} req/s, p50 ${r.latency.p50} ms, p99 ${p99} ms` +
          `${r.non2xx || r.errors ? `, ${r.non2xx} non-2xx, ${r.errors} errors` : ''}` +
          `  ${p99 < 50 ? '(p99 under 50 ms)' : '(p99 OVER 50 ms)'}`,
      );
      results.push({
        engine: target.engine,
        instances: workers,
        scenario: s.name,
        rps: Math.round(r.requests.average),
        p50: r.latency.p50,
        p99,
        bad: r.non2xx + r.errors,
      });
    }
    // The side runs are made once per engine, on the first number of INSTANCES. With "1,2" the run
    // on two processes skips them and answers false.
    return workers === INSTANCES[0] ? await sideBySide(server.url) : false;
  } finally {
    await server.stop();
  }
}

/**
 * With --hostile it hands over to hostile() and exits. Otherwise it takes the engines in turn:
 * prepare the data, print the plans, time the calls in this process, then load the servers. The
 * results gather in arrays and are printed as tables at the end, so an error on the way leaves the
 * tables out.
 */
async function main() {
  if (process.argv.includes('--hostile')) {
    // The hostile loads over the SQLite data, this checkout and (--before DIR) another in turn.
    // --before DIR[:DATA_DIR]: an older checkout, over a data folder of its own when its schema differs.
    const [before, beforeData] = (option('--before', '')[0] ?? '').split(':');
    // hostile() goes through this list in order within each round, so the older checkout comes
    // first. With `--before ../old:/tmp/data` it runs in ../old over /tmp/data; without the second
    // part it shares the data folder of this checkout.
    const checkouts = [
      ...(before
        ? [
            {
              label: `before (${before})`,
              dir: path.resolve(before),
              ...(beforeData ? { dataDir: path.resolve(beforeData) } : {}),
            },
          ]
        : []),
      { label: 'now', dir: path.resolve(__dirname, '../..') },
    ];
    const rounds = Number(option('--rounds', '1')[0]);
    const only = option('--loads', '');
    if (ENGINES.includes('sqlite')) {
      await hostile({ engine: 'sqlite', dataDir: await prepareData(), url: null }, checkouts, rounds, only);
    }
    if (ENGINES.includes('postgres')) {
      const pg = await preparePostgres();
      try {
        await hostile({ engine: 'postgres', dataDir: os.tmpdir(), url: pg.url }, checkouts, rounds, only);
      } finally {
        await pg.cluster?.destroy();
      }
    }
    // Ends the process here, as the ordinary bench would otherwise follow.
    process.exit(0);
  }
  // Both lists are checked before the costly seeding. Number.isInteger also turns down the NaN
  // that a word in --instances becomes.
  for (const e of ENGINES) if (e !== 'sqlite' && e !== 'postgres') throw new Error(`--engine: unknown engine ${e}`);
  for (const n of INSTANCES) if (!Number.isInteger(n) || n < 1 || n > 16) throw new Error('--instances: 1 to 16');
  // A function, because the number of matches is part of the scenario's name and is known once an
  // engine's data is ready.
  const scenarios = (matches: number): Scenario[] => [
    { name: `page 1, search_name "${SEARCH}" (${matches} matching leads)`, search: SEARCH, page: 1 },
    { name: `page ${LATER_PAGE}, no search`, search: '', page: LATER_PAGE },
  ];
  console.log(
    `\n${LEADS} leads, ${CONNECTIONS} connections, ${SECONDS} s per run, signed in as the admin (sees all leads)`,
  );
  // Goes to the plans but not to load(), whose check insists on a 200. sideBySide() measures this
  // search under load instead.
  const noMatch: Scenario = { name: `page 1, search_name "${NO_MATCH}" (no match)`, search: NO_MATCH, page: 1 };
  let failed = false;
  const results: Result[] = [];
  const targets: Target[] = [];
  let cluster: PgCluster | null = null;
  try {
    if (ENGINES.includes('sqlite')) {
      const dir = await prepareData();
      const db = openDatabase(databaseFile(dir));
      const matches = (
        db.prepare('SELECT count(*) AS n FROM leads_name_fts WHERE leads_name_fts MATCH ?').get(ftsPhrase(SEARCH)) as {
          n: number;
        }
      ).n;
      await printPlans('SQLite', [...scenarios(matches), noMatch], async (p) => leadListPlan(db, p));
      db.close();
      // The timings in this process run on a connection of their own and are finished before the
      // first server starts, so the two do not compete.
      const engine = sqliteEngine(openDatabase(databaseFile(dir)));
      await timeInProcess(engine);
      await engine.close();
      targets.push({ engine: 'sqlite', dir, url: null });
      // load() stands left of the || on purpose: the other way round, one failed run would
      // short-circuit the rest and they would not be measured. The SQLite target is the first one
      // pushed, hence targets[0].
      for (const n of INSTANCES) failed = (await load(targets[0], n, scenarios(matches), results)) || failed;
    }
    if (ENGINES.includes('postgres')) {
      const pg = await preparePostgres();
      // Kept outside the try block's scope, so that the finally below can remove the cluster when
      // a later step throws.
      cluster = pg.cluster;
      const { engine } = await openPostgres(pg.url, DEFAULT_POOL, async () => undefined);
      const matches = await countMatches(engine);
      await printPlans(
        'PostgreSQL',
        [...scenarios(matches), noMatch],
        async (p) => (await pgLeadListPlan(engine, p)).all,
      );
      await timeInProcess(engine);
      await engine.close();
      const target: Target = { engine: 'postgres', dir: os.tmpdir(), url: pg.url };
      for (const n of INSTANCES) failed = (await load(target, n, scenarios(matches), results)) || failed;
    }
  } finally {
    await cluster?.destroy();
  }

  console.log('\n| engine | instances | query | req/s | p50 ms | p99 ms |');
  console.log('|---|---|---|---|---|---|');
  for (const r of results) {
    console.log(
      `| ${r.engine} | ${r.instances} | ${r.scenario} | ${r.rps} | ${r.p50} | ${r.p99}${r.bad ? ` (${r.bad} failed)` : ''} |`,
    );
  }
  console.log(`\n| engine | no-match search as the admin | ${SALES.name}'s dashboard counts |`);
  console.log('|---|---|---|');
  for (const r of inProcess) console.log(`| ${r.engine} | ${r.search.toFixed(2)} ms | ${r.counts.toFixed(2)} ms |`);
  console.log(`\n| engine | viewer | ${SERIES_DAYS}-day series (leads in it) | time |`);
  console.log('|---|---|---|---|');
  for (const r of seriesTimes)
    console.log(`| ${r.engine} | ${r.viewer} | ${r.kind} (${r.leads}) | ${r.ms.toFixed(2)} ms |`);
  // Failed requests and failed side runs give status 1. Missed latency targets are printed but do
  // not count.
  process.exit(failed || results.some((r) => r.bad) ? 1 : 0);
}

/**
 * Counts with ILIKE, where the SQLite branch asks its full-text index; the number ends up in the
 * scenario's name.
 */
function countMatches(engine: Engine): Promise<number> {
  return engine
    .get(query<[string], number>('SELECT count(*) AS n FROM leads WHERE name ILIKE ?', readCount), [
      containsPattern(SEARCH),
    ])
    .then((n) => n ?? 0);
}

/** One short no-match search and one salesperson's counts, timed in the process over the data file. */
async function timeInProcess(engine: Engine) {
  const repos = repositories(engine);
  const owned = await engine.get(
    { sql: 'SELECT count(*) AS n FROM leads WHERE assigned_to = ?', read: (r) => Number(r.n) },
    [SALES.id],
  );
  const now = Date.now();
  // setHours returns the timestamp of local midnight, and 86,400,000 ms (24 hours) later is the
  // end of the range for the counts.
  const dayStart = new Date(now).setHours(0, 0, 0, 0);
  const search = await medianTime(() =>
    repos.leads.page({ viewer: { id: 1, role: 'admin' }, type: 1, search: NO_MATCH, limit: 10, offset: 0, now }),
  );
  const viewer = { id: SALES.id, role: 'sales' } as const;
  const tomorrow = dayStart + 86_400_000;
  const counts = await medianTime(() => repos.dashboard.counts(viewer, dayStart, tomorrow));
  console.log(`\nIn the process, ${engine.name} (median of 200):`);
  console.log(
    `  search_name "${NO_MATCH}" (no match) as the admin: ${search.toFixed(2)} ms  ${search < 5 ? '(under 5 ms)' : '(OVER 5 ms)'}`,
  );
  console.log(
    `  dashboard counts of ${SALES.name} (${owned} leads): ${counts.toFixed(2)} ms  ${counts < 2 ? '(under 2 ms)' : '(OVER 2 ms)'}`,
  );
  // Kept for the tables that main() prints after the last engine is done.
  inProcess.push({ engine: engine.name, search, counts });
  seriesTimes.push(...(await timeSeries(engine, SALES)));
}

const seriesTimes: SeriesTime[] = [];

type InProcess = { engine: string; search: number; counts: number };
/**
 * This and seriesTimes are initialised when the module reaches them, so main() has to be called
 * below them, at the end.
 */
const inProcess: InProcess[] = [];

/**
 * The login's email field takes the plain user name here. The seeded users share one password, so
 * a name is enough.
 */
async function signIn(url: string, name: string): Promise<string> {
  const login = await fetch(`${url}/rest/Auth/login`, {
    method: 'POST',
    headers: { 'X-API-KEY': DEMO_API_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: name, password: PASSWORD }),
  });
  if (login.status !== 200) throw new Error(`bench login of ${name} failed: ${login.status}`);
  return ((await login.json()) as { data: { auth_token: string } }).data.auth_token;
}

/**
 * Without expectOnly, answers outside 2xx are bad. With it, everything but that status is: of
 * 1,000 answers with 990 times 404, 10 are unexpected, and a 200 would be among them. A status
 * that did not occur counts as 0.
 */
const line = (name: string, r: autocannon.Result, expectOnly?: number) => {
  const bad =
    expectOnly === undefined ? r.non2xx : r.requests.total - (r.statusCodeStats?.[`${expectOnly}`]?.count ?? 0);
  return `  ${name}: ${r.requests.average.toFixed(0)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms${bad || r.errors ? `, ${bad} unexpected answers, ${r.errors} errors` : ''}`;
};

/** A no-match short search beside a salesperson's plain list; then a salesperson's dashboard. */
async function sideBySide(url: string): Promise<boolean> {
  const admin = await signIn(url, 'admin');
  const sales = await signIn(url, SALES.name);
  const list = `${url}/rest/Dashboard/all_leads_list`;
  const searchForm = multipart(listForm(NO_MATCH, 1));
  const plainForm = multipart(listForm('', 1));
  const headers = (token: string, contentType?: string) => ({
    'x-api-key': DEMO_API_KEY,
    'x-auth-token': token,
    ...(contentType ? { 'content-type': contentType } : {}),
  });
  // The baseline: same user, form and 20 connections as in the run beside the search, so the
  // difference between the two lines comes from the search.
  const alone = await autocannon({
    url: list,
    method: 'POST',
    connections: 20,
    duration: SECONDS,
    headers: headers(sales, plainForm.contentType),
    body: plainForm.body,
  });
  // Both loads have to start together and last equally long; awaited one after the other, they
  // would not meet on the server.
  const [searching, beside] = await Promise.all([
    autocannon({
      url: list,
      method: 'POST',
      connections: 5,
      duration: SECONDS,
      headers: headers(admin, searchForm.contentType),
      body: searchForm.body,
    }),
    autocannon({
      url: list,
      method: 'POST',
      connections: 20,
      duration: SECONDS,
      headers: headers(sales, plainForm.contentType),
      body: plainForm.body,
    }),
  ]);
  console.log(`\n1 server process, ${SALES.name}'s page 1 (20 connections), alone and beside a no-match search:`);
  console.log(line(`${SALES.name}'s page 1 alone`, alone));
  console.log(line(`${SALES.name}'s page 1 beside the search`, beside));
  console.log(line(`search_name "${NO_MATCH}" as the admin (5 connections, 404 expected)`, searching, 404));
  const counts = await autocannon({
    url: `${url}/rest/Dashboard/dashboard_count`,
    method: 'GET',
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: headers(sales),
  });
  console.log(line(`Dashboard/dashboard_count as ${SALES.name} (${CONNECTIONS} connections)`, counts));
  // The search's non-2xx answers are left out because its 404s are the expected result; of that
  // run, connection errors alone count as a failure.
  return Boolean(
    alone.non2xx ||
    beside.non2xx ||
    counts.non2xx ||
    alone.errors ||
    beside.errors ||
    counts.errors ||
    searching.errors,
  );
}

// A failure in preparing, signing in or loading ends up here and gives status 1, after the finally
// blocks on its way have stopped the server and removed the cluster they hold.
main().catch((err) => {
  console.error('bench:', err instanceof Error ? err.message : err);
  process.exit(1);
});
