/**
 * `npm run bench:server`: load on the backend over 100,000 leads.
 *
 * autocannon on loopback, 50 connections, 10 s per run (BENCH_SECONDS): page 1
 * with a name search, and a later page without one; first with one server
 * process, then with two (BENCH_WORKERS_LIST="1,2"). Prints requests per
 * second, p50/p99 latency and the query plans. Then, with one process: a
 * two-character search that matches nothing (as the admin, 5 connections)
 * beside a salesperson's plain page 1 (20 connections), and a salesperson's
 * dashboard counts (50 connections); and the time of one such search and of
 * one salesperson's counts in the process (targets: under 5 ms and 2 ms). The data folder is built once in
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
import { repositories } from '../src/repositories';
import { seedLeads, seedReferenceLists, seedUsers } from '../src/seed';

/**
 * Prepares a seeded SQLite data folder, prints query plans and in-process timings from it, then
 * starts bench-server.ts as a child for each entry in WORKERS and loads it over HTTP with
 * autocannon. The steps run one after another: the connection used for the plans is closed before
 * the timings, and each child is stopped before the next one starts. Only sideBySide runs two
 * loads at once, on purpose. Errors and unexpected statuses make the exit code 1, while a missed
 * latency target is just printed.
 */
const LEADS = Number(process.env.BENCH_LEADS || 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const WORKERS = (process.env.BENCH_WORKERS_LIST || '1,2').split(',').map(Number);
const CONNECTIONS = 50;
const SEARCH = process.env.BENCH_SEARCH || 'sharma';
const LATER_PAGE = 50;
const NO_MATCH = process.env.BENCH_NO_MATCH || 'zq';
/** priya, a salesperson; the generated leads are shared out among the four. */
const SALES = { id: 2, name: 'priya' };
const PASSWORD = 'bench-password';

/**
 * Builds the form body once as a string, so a load run can send the same bytes with each request.
 * The boundary in the returned content type must be the one used in the body, or the server cannot
 * split the fields.
 */
function multipart(fields: [string, string][]) {
  const boundary = '----quelbrin-bench';
  const body =
    fields.map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`).join('') +
    `--${boundary}--\r\n`;
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Only the search text and the page differ between scenarios. Pages count from 1 and hold 10
 * leads, and the query plans in main work out their offset from the same numbers, so a new limit
 * has to be changed in both places.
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
  // The lead count and the schema version are part of the folder name, so changing either one uses
  // another folder instead of reusing data that does not fit.
  const dir = path.join(os.tmpdir(), `quelbrin-bench-${LEADS}-v${SCHEMA_VERSION}`);
  const file = databaseFile(dir);
  if (process.env.BENCH_FRESH) fs.rmSync(dir, { recursive: true, force: true });
  if (fs.existsSync(file)) {
    const db = openDatabase(file);
    const n = (db.prepare('SELECT count(*) AS n FROM leads').get() as { n: number }).n;
    db.close();
    // A seeding run that was cut short leaves a file with too few leads. The count catches that,
    // and the code below then deletes the folder and seeds it again.
    if (n === LEADS) return dir;
  }
  fs.rmSync(dir, { recursive: true, force: true });
  const db = openDatabase(file);
  console.log(`Seeding ${LEADS} leads into ${file} ...`);
  const t0 = Date.now();
  const engine = sqliteEngine(db);
  await seedReferenceLists(engine);
  await seedUsers(engine, PASSWORD, t0);
  // The seed value is fixed, but now is the clock time of seeding, so a rebuilt folder is not tied
  // to the dates of an earlier one.
  await seedLeads(engine, { count: LEADS, now: t0, days: 365, activity: 0.1, seed: 4242 });
  // Lets SQLite refresh the statistics its query planner uses, where it finds that worthwhile.
  // They are stored in the file, so later connections plan with them.
  db.pragma('optimize');
  db.close();
  console.log(`  done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return dir;
}

/**
 * Resolves once the child has printed its address, so callers can send requests straight away. The
 * child's stdout is piped for that purpose, while its errors go directly to the terminal.
 */
async function startBenchServer(dir: string, workers: number) {
  // Splitting an empty string gives one empty entry, which node would receive as an argument; the
  // filter drops it, along with those from doubled spaces.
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
    // Covers a child that dies before it listens. After the address has arrived the promise is
    // settled, so the exit caused by stop() has no effect here.
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return {
    url,
    // Waits for the child's exit and not just for the signal to be sent, so the next server does
    // not start while this one still has the database open.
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
  // This count only goes into the scenario's label, to show how many leads the search has to deal
  // with.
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
  for (const s of [...scenarios, { name: `page 1, search_name "${NO_MATCH}" (no match)`, search: NO_MATCH, page: 1 }]) {
    // The viewer, limit and offset mirror what the HTTP scenarios ask for, so the printed plan
    // belongs to the measured request: page 50 becomes offset (50 - 1) * 10 = 490.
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
  await timeInProcess(dir);

  // Set by connection errors and unexpected statuses, and kept until all runs are done, so one bad
  // scenario does not hide the results of the others.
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
        // One request is checked before the load starts, so a rejected form or token stops the
        // benchmark with its status instead of filling a whole run with failures.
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
      // The side-by-side run happens for the first entry of the list, which is 1 by default. The
      // call stands left of the || because an earlier failure would otherwise skip it.
      if (workers === WORKERS[0]) failed = (await sideBySide(server.url)) || failed;
    } finally {
      // Runs after a thrown error too; otherwise the child could outlive the benchmark.
      await server.stop();
    }
  }
  process.exit(failed ? 1 : 0);
}

/**
 * Sorts a copy, because sort would reorder the caller's array, and compares as numbers, because
 * the default order is by text. For [3, 1, 2] the index is floor(1.5) = 1, giving 2; for an even
 * count it takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One short no-match search and one salesperson's counts, timed in the process over the data file. */
async function timeInProcess(dir: string) {
  const engine = sqliteEngine(openDatabase(databaseFile(dir)));
  const repos = repositories(engine);
  const owned = await engine.get(
    { sql: 'SELECT count(*) AS n FROM leads WHERE assigned_to = ?', read: (r) => Number(r.n) },
    [SALES.id],
  );
  const now = Date.now();
  // setHours returns the new time in milliseconds, here midnight in the machine's own time zone.
  // The counts below cover the 86,400,000 ms from there.
  const dayStart = new Date(now).setHours(0, 0, 0, 0);
  const time = async (work: () => Promise<unknown>) => {
    // Twenty unmeasured calls come first, so that compiling the code and filling caches do not
    // weigh on the samples.
    for (let i = 0; i < 20; i++) await work();
    const ms: number[] = [];
    for (let i = 0; i < 200; i++) {
      // The clock counts in nanoseconds as a bigint. The difference is taken before the conversion
      // to a number, which keeps it exact: 2,500,000 becomes 2.5 ms.
      const t0 = process.hrtime.bigint();
      await work();
      ms.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    return median(ms);
  };
  const search = await time(() =>
    repos.leads.page({ viewer: { id: 1, role: 'admin' }, type: 1, search: NO_MATCH, limit: 10, offset: 0, now }),
  );
  const counts = await time(() => repos.dashboard.counts({ id: SALES.id, role: 'sales' }, dayStart, dayStart + 86_400_000));
  await engine.close();
  console.log(`\nIn the process (median of 200):`);
  console.log(`  search_name "${NO_MATCH}" (no match) as the admin: ${search.toFixed(2)} ms  ${search < 5 ? '(under 5 ms)' : '(OVER 5 ms)'}`);
  console.log(
    `  dashboard counts of ${SALES.name} (${owned} leads): ${counts.toFixed(2)} ms  ${counts < 2 ? '(under 2 ms)' : '(OVER 2 ms)'}`,
  );
}

/**
 * The login takes the user name in its email field. PASSWORD has to be the one the data folder was
 * seeded with, and the token returned is what the later requests send as x-auth-token.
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

const line = (name: string, r: autocannon.Result, expectOnly?: number) => {
  // Without expectOnly, any status outside 2xx is bad. With it, everything except that status is:
  // of 1,000 answers with 990 times 404, 10 are bad. If the status never occurred its count is
  // taken as 0, so all answers are bad.
  const bad = expectOnly === undefined ? r.non2xx : r.requests.total - (r.statusCodeStats?.[`${expectOnly}`]?.count ?? 0);
  return `  ${name}: ${r.requests.average.toFixed(0)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms${bad || r.errors ? `, ${bad} unexpected answers, ${r.errors} errors` : ''}`;
};

/** A no-match short search beside a salesperson's plain list; then a salesperson's dashboard. */
async function sideBySide(url: string): Promise<boolean> {
  const admin = await signIn(url, 'admin');
  const sales = await signIn(url, SALES.name);
  const list = `${url}/rest/Dashboard/all_leads_list`;
  const searchForm = multipart(listForm(NO_MATCH, 1));
  const plainForm = multipart(listForm('', 1));
  // The content type is left out for the dashboard request, which is a GET without a body.
  const headers = (token: string, contentType?: string) => ({
    'x-api-key': DEMO_API_KEY,
    'x-auth-token': token,
    ...(contentType ? { 'content-type': contentType } : {}),
  });
  // The baseline must finish before the search load begins. The pair after it starts together and
  // runs for the same time, so the two results for the plain list differ in the search running
  // beside it.
  const alone = await autocannon({ url: list, method: 'POST', connections: 20, duration: SECONDS, headers: headers(sales, plainForm.contentType), body: plainForm.body });
  const [searching, beside] = await Promise.all([
    autocannon({ url: list, method: 'POST', connections: 5, duration: SECONDS, headers: headers(admin, searchForm.contentType), body: searchForm.body }),
    autocannon({ url: list, method: 'POST', connections: 20, duration: SECONDS, headers: headers(sales, plainForm.contentType), body: plainForm.body }),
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
  // The search's non-2xx answers are left out on purpose, since 404 is its expected result; only
  // its connection errors count as a failure.
  return Boolean(alone.non2xx || beside.non2xx || counts.non2xx || alone.errors || beside.errors || counts.errors || searching.errors);
}

main().catch((err) => {
  console.error('bench:', err instanceof Error ? err.message : err);
  process.exit(1);
});
