/**
 * `npm run bench:server`: load on Dashboard/all_leads_list over 100,000 leads.
 *
 *   npm run bench:server -- [--engine sqlite|postgres|sqlite,postgres] [--instances 1|2|1,2]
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
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { DEFAULT_POOL, DEMO_API_KEY } from '../src/config';
import { databaseFile, ftsPhrase, openDatabase, SCHEMA_VERSION, sqliteEngine } from '../src/db';
import { containsPattern, openPostgres } from '../src/db/postgres';
import { pgLeadListPlan } from '../src/db/postgres-plan';
import { leadListPlan } from '../src/db/sqlite-plan';
import { query, readCount, statement, type Engine } from '../src/db/types';
import type { LeadListParams } from '../src/repositories/leads';
import { seedLeads, seedReferenceLists, seedUsers } from '../src/seed';
import { findPgBin, startPgCluster, type PgCluster } from '../test/pg-cluster';

const LEADS = Number(process.env.BENCH_LEADS || 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
function option(name: string, fallback: string): string[] {
  const i = process.argv.indexOf(name);
  return (i >= 0 ? (process.argv[i + 1] ?? '') : fallback).split(',').filter(Boolean);
}
const ENGINES = option('--engine', 'sqlite,postgres');
const INSTANCES = option('--instances', process.env.BENCH_WORKERS_LIST || '1,2').map(Number);
const CONNECTIONS = 50;
const SEARCH = process.env.BENCH_SEARCH || 'sharma';
const LATER_PAGE = 50;
const PASSWORD = 'bench-password';

function multipart(fields: [string, string][]) {
  const boundary = '----quelbrin-bench';
  const body =
    fields.map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`).join('') +
    `--${boundary}--\r\n`;
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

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
  const dir = path.join(os.tmpdir(), `quelbrin-bench-${LEADS}-v${SCHEMA_VERSION}`);
  const file = databaseFile(dir);
  if (process.env.BENCH_FRESH) fs.rmSync(dir, { recursive: true, force: true });
  if (fs.existsSync(file)) {
    const db = openDatabase(file);
    const n = (db.prepare('SELECT count(*) AS n FROM leads').get() as { n: number }).n;
    db.close();
    if (n === LEADS) return dir;
  }
  fs.rmSync(dir, { recursive: true, force: true });
  const db = openDatabase(file);
  console.log(`Seeding ${LEADS} leads into ${file} ...`);
  const t0 = Date.now();
  const engine = sqliteEngine(db);
  await seedReferenceLists(engine);
  await seedUsers(engine, PASSWORD, t0);
  await seedLeads(engine, { count: LEADS, now: t0, days: 365, activity: 0.1, seed: 4242 });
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
    if (!bin) throw new Error('no PostgreSQL found: install Debian\'s postgresql or set BENCH_DATABASE_URL');
    cluster = await startPgCluster(bin);
    url = cluster.url;
  }
  const { engine } = await openPostgres(url, DEFAULT_POOL, async () => undefined);
  try {
    const n = (await engine.get(query<[], number>('SELECT count(*) AS n FROM leads', readCount), [])) ?? 0;
    if (n !== LEADS) {
      if (n !== 0) throw new Error(`the database holds ${n} leads, not ${LEADS}: give an empty one`);
      console.log(`Seeding ${LEADS} leads into PostgreSQL ...`);
      const t0 = Date.now();
      await seedReferenceLists(engine);
      await seedUsers(engine, PASSWORD, t0);
      await seedLeads(engine, { count: LEADS, now: t0, days: 365, activity: 0.1, seed: 4242 });
      await engine.run(statement('VACUUM ANALYZE'), []);
      console.log(`  done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
  } finally {
    await engine.close();
  }
  return { url, cluster };
}

type Target = { engine: 'sqlite' | 'postgres'; dir: string; url: string | null };

async function startBenchServer(target: Target, workers: number) {
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(__dirname, 'bench-server.ts'), target.dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_WORKERS: String(workers), QUELBRIN_DATABASE_URL: target.url ?? '' },
  });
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
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

type Scenario = { name: string; search: string; page: number };
type Result = { engine: string; instances: number; scenario: string; rps: number; p50: number; p99: number; bad: number };

const params = (s: Scenario): LeadListParams => ({
  viewer: { id: 1, role: 'admin' },
  type: 1,
  search: s.search,
  limit: 10,
  offset: (s.page - 1) * 10,
  now: Date.now(),
});

async function printPlans(label: string, scenarios: Scenario[], plan: (p: LeadListParams) => Promise<string[]>) {
  for (const s of scenarios) {
    const lines = await plan(params(s));
    console.log(`\nquery plan (${label}), ${s.name}:\n${lines.map((l) => `  ${l}`).join('\n')}`);
  }
}

async function load(target: Target, workers: number, scenarios: Scenario[], results: Result[]) {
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
    const token = ((await login.json()) as { data: { auth_token: string } }).data.auth_token;
    for (const s of scenarios) {
      const form = multipart(listForm(s.search, s.page));
      const headers = { 'x-api-key': DEMO_API_KEY, 'x-auth-token': token, 'content-type': form.contentType };
      const url = `${server.url}/rest/Dashboard/all_leads_list`;
      const check = await fetch(url, { method: 'POST', headers, body: form.body });
      if (check.status !== 200) throw new Error(`${s.name}: answered ${check.status}`);
      const r = await autocannon({ url, method: 'POST', connections: CONNECTIONS, duration: SECONDS, headers, body: form.body });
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
  } finally {
    await server.stop();
  }
}

async function main() {
  for (const e of ENGINES) if (e !== 'sqlite' && e !== 'postgres') throw new Error(`--engine: unknown engine ${e}`);
  for (const n of INSTANCES) if (!Number.isInteger(n) || n < 1 || n > 16) throw new Error('--instances: 1 to 16');
  const scenarios = (matches: number): Scenario[] => [
    { name: `page 1, search_name "${SEARCH}" (${matches} matching leads)`, search: SEARCH, page: 1 },
    { name: `page ${LATER_PAGE}, no search`, search: '', page: LATER_PAGE },
  ];
  console.log(`\n${LEADS} leads, ${CONNECTIONS} connections, ${SECONDS} s per run, signed in as the admin (sees all leads)`);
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
      await printPlans('SQLite', scenarios(matches), async (p) => leadListPlan(db, p));
      db.close();
      targets.push({ engine: 'sqlite', dir, url: null });
      for (const n of INSTANCES) await load(targets[0], n, scenarios(matches), results);
    }
    if (ENGINES.includes('postgres')) {
      const pg = await preparePostgres();
      cluster = pg.cluster;
      const { engine } = await openPostgres(pg.url, DEFAULT_POOL, async () => undefined);
      const matches = await countMatches(engine);
      await printPlans('PostgreSQL', scenarios(matches), async (p) => (await pgLeadListPlan(engine, p)).all);
      await engine.close();
      const target: Target = { engine: 'postgres', dir: os.tmpdir(), url: pg.url };
      for (const n of INSTANCES) await load(target, n, scenarios(matches), results);
    }
  } finally {
    await cluster?.destroy();
  }

  console.log('\n| engine | instances | query | req/s | p50 ms | p99 ms |');
  console.log('|---|---|---|---|---|---|');
  for (const r of results) {
    console.log(`| ${r.engine} | ${r.instances} | ${r.scenario} | ${r.rps} | ${r.p50} | ${r.p99}${r.bad ? ` (${r.bad} failed)` : ''} |`);
  }
  process.exit(results.some((r) => r.bad) ? 1 : 0);
}

function countMatches(engine: Engine): Promise<number> {
  return engine
    .get(query<[string], number>('SELECT count(*) AS n FROM leads WHERE name ILIKE ?', readCount), [containsPattern(SEARCH)])
    .then((n) => n ?? 0);
}

main().catch((err) => {
  console.error('bench:', err instanceof Error ? err.message : err);
  process.exit(1);
});
