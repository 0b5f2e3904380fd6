/**
 * `npm run bench:server`: load on Dashboard/all_leads_list over 100,000 leads.
 *
 * Two runs of autocannon on loopback, 50 connections, 10 s each (BENCH_SECONDS):
 * page 1 with a name search, and a later page without one. Prints requests per
 * second, p50/p99 latency and the query plans. The database is built once in
 * the temp folder and reused (BENCH_FRESH=1 rebuilds it). BENCH_NODE_ARGS adds
 * node options to the server process (for example --cpu-prof).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { DEMO_API_KEY } from '../src/config';
import { openDatabase, SCHEMA_VERSION } from '../src/db';
import { leadListPlan, registerFunctions } from '../src/leads-query';
import { seedLeads, seedReferenceLists, seedUsers } from '../src/seed';

const LEADS = Number(process.env.BENCH_LEADS || 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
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

async function main() {
  const file = path.join(os.tmpdir(), `quelbrin-bench-${LEADS}-v${SCHEMA_VERSION}.sqlite`);
  if (process.env.BENCH_FRESH) for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  let db = openDatabase(file);
  const have = (db.prepare('SELECT count(*) AS n FROM leads').get() as { n: number }).n;
  if (have !== LEADS) {
    db.close();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    db = openDatabase(file);
    console.log(`Seeding ${LEADS} leads into ${file} ...`);
    const t0 = Date.now();
    seedReferenceLists(db);
    seedUsers(db, PASSWORD, t0);
    seedLeads(db, { count: LEADS, now: t0, days: 365, activity: 0.1, seed: 4242 });
    db.pragma('optimize');
    console.log(`  done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  }
  registerFunctions(db);

  // The server runs in its own process, as in use, so the load generator does not share its thread.
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean); // e.g. --cpu-prof
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(__dirname, 'bench-server.ts'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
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

  const login = await fetch(`${url}/rest/Auth/login`, {
    method: 'POST',
    headers: { 'X-API-KEY': DEMO_API_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'admin', password: PASSWORD }),
  });
  if (login.status !== 200) throw new Error(`bench login failed: ${login.status}`);
  const token = ((await login.json()) as { data: { auth_token: string } }).data.auth_token;

  const now = Date.now();
  const viewer = { id: 1, role: 'admin' as const };
  const matches = (
    db.prepare('SELECT count(*) AS n FROM leads_name_fts WHERE leads_name_fts MATCH ?').get(`"${SEARCH}"`) as {
      n: number;
    }
  ).n;

  const scenarios = [
    { name: `page 1, search_name "${SEARCH}" (${matches} matching leads)`, search: SEARCH, page: 1 },
    { name: `page ${LATER_PAGE}, no search`, search: '', page: LATER_PAGE },
  ];
  console.log(`\n${LEADS} leads, ${CONNECTIONS} connections, ${SECONDS} s per run, signed in as the admin (sees all leads)\n`);
  let failed = false;
  for (const s of scenarios) {
    const form = multipart(listForm(s.search, s.page));
    const check = await fetch(`${url}/rest/Dashboard/all_leads_list`, {
      method: 'POST',
      headers: { 'X-API-KEY': DEMO_API_KEY, 'X-AUTH-TOKEN': token, 'Content-Type': form.contentType },
      body: form.body,
    });
    if (check.status !== 200) throw new Error(`${s.name}: answered ${check.status}`);
    const result = await autocannon({
      url: `${url}/rest/Dashboard/all_leads_list`,
      method: 'POST',
      connections: CONNECTIONS,
      duration: SECONDS,
      headers: { 'x-api-key': DEMO_API_KEY, 'x-auth-token': token, 'content-type': form.contentType },
      body: form.body,
    });
    const p99 = result.latency.p99;
    console.log(`${s.name}`);
    console.log(
      `  ${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${p99} ms, ` +
        `${result.non2xx} non-2xx, ${result.errors} errors  ${p99 < 50 ? '(p99 under 50 ms)' : '(p99 OVER 50 ms)'}`,
    );
    if (result.non2xx || result.errors) failed = true;
    const plan = leadListPlan(db, { viewer, type: 1, search: s.search, limit: 10, offset: (s.page - 1) * 10, now });
    console.log(`  query plan:\n${plan.map((l) => `    ${l}`).join('\n')}\n`);
  }
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  db.close();
  process.exit(failed ? 1 : 0);
}

main().catch((err) => {
  console.error('bench:', err instanceof Error ? err.message : err);
  process.exit(1);
});
