/**
 * `npm run bench:server`: load on Dashboard/all_leads_list over 100,000 leads.
 *
 * autocannon on loopback, 50 connections, 10 s per run (BENCH_SECONDS): page 1
 * with a name search, and a later page without one; first with one server
 * process, then with two (BENCH_WORKERS_LIST="1,2"). Prints requests per
 * second, p50/p99 latency and the query plans. The data folder is built once in
 * the temp folder and reused (BENCH_FRESH=1 rebuilds it). BENCH_NODE_ARGS adds
 * node options to the server process (for example --cpu-prof).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { DEMO_API_KEY } from '../src/config';
import { databaseFile, ftsPhrase, openDatabase, SCHEMA_VERSION, sqliteEngine } from '../src/db';
import { leadListPlan } from '../src/db/sqlite-plan';
import { seedLeads, seedReferenceLists, seedUsers } from '../src/seed';

const LEADS = Number(process.env.BENCH_LEADS || 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const WORKERS = (process.env.BENCH_WORKERS_LIST || '1,2').split(',').map(Number);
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

async function startBenchServer(dir: string, workers: number) {
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(__dirname, 'bench-server.ts'), dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_WORKERS: String(workers) },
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

async function main() {
  const dir = await prepareData();
  const db = openDatabase(databaseFile(dir));
  const matches = (
    db.prepare('SELECT count(*) AS n FROM leads_name_fts WHERE leads_name_fts MATCH ?').get(ftsPhrase(SEARCH)) as {
      n: number;
    }
  ).n;
  const scenarios = [
    { name: `page 1, search_name "${SEARCH}" (${matches} matching leads)`, search: SEARCH, page: 1 },
    { name: `page ${LATER_PAGE}, no search`, search: '', page: LATER_PAGE },
  ];
  console.log(`\n${LEADS} leads, ${CONNECTIONS} connections, ${SECONDS} s per run, signed in as the admin (sees all leads)`);
  for (const s of scenarios) {
    const plan = leadListPlan(db, {
      viewer: { id: 1, role: 'admin' },
      type: 1,
      search: s.search,
      limit: 10,
      offset: (s.page - 1) * 10,
      now: Date.now(),
    });
    console.log(`\nquery plan, ${s.name}:\n${plan.map((l) => `  ${l}`).join('\n')}`);
  }
  db.close();

  let failed = false;
  for (const workers of WORKERS) {
    console.log(`\n${workers} server process${workers === 1 ? '' : 'es'}:`);
    const server = await startBenchServer(dir, workers);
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
        if (r.non2xx || r.errors) failed = true;
      }
    } finally {
      await server.stop();
    }
  }
  process.exit(failed ? 1 : 0);
}

main().catch((err) => {
  console.error('bench:', err instanceof Error ? err.message : err);
  process.exit(1);
});
