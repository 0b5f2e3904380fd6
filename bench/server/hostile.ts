/**
 * `npm run bench:server -- --hostile [--before DIR[:DATA_DIR]] [--rounds N] [--engine ...] [--loads NAME,...]`: the
 * server under hostile loads, one process over the bench data (100,000 leads), and
 * the same with the checkout in DIR (another commit's working tree), the two in turn;
 * an older checkout whose schema differs runs over DATA_DIR (its own bench's data folder,
 * e.g. `$TMPDIR/quelbrin-bench-100000-v2`; SQLite only):
 *
 * - a connection flood (SQLite): 4,300 silent sockets held from five loopback
 *   addresses (reopened when the server closes them), while a regular user makes
 *   requests on fresh connections from another address: how many fail;
 * - costly list requests: one salesperson's 50 connections of pages that walk many
 *   rows (a future `lead_from`, a one-letter search with it, page 1,000 of a one-letter
 *   search, a status deep), beside another salesperson's plain page 1 (10
 *   connections): that user's rate and p99, alone and beside it;
 * - the admin's dashboard counts, 50 connections;
 * - the plain throughput (SQLite): the admin's search "sharma" and page 50.
 *
 * `--loads connection,costly` runs only the loads whose names start so.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { DEMO_API_KEY } from '../../server/src/config';

const SECONDS = Number(process.env.BENCH_SECONDS || 8);
const FLOOD = 4300;
const FLOOD_FROM = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
const PASSWORD = 'bench-password';

type Server = { url: string; stop(): Promise<void> };

/** What the servers run over: the SQLite data folder, or a PostgreSQL database. */
export type HostileTarget = { engine: 'sqlite' | 'postgres'; dataDir: string; url: string | null };

/** A checkout's bench server: under `bench/server/`, or where an older checkout keeps it. */
function benchServer(checkout: string): string {
  const places = ['bench/server/bench-server.ts', 'server/bench/bench-server.ts'].map((p) => path.join(checkout, p));
  return places.find((p) => fs.existsSync(p)) ?? places[0];
}

function startServer(checkout: string, target: HostileTarget): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', benchServer(checkout), target.dataDir], {
    cwd: checkout,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_WORKERS: '1', QUELBRIN_DATABASE_URL: target.url ?? '' },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (http:\/\/\S+)/.exec(out);
      if (m)
        resolve({
          url: m[1],
          stop: () =>
            new Promise<void>((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

async function signIn(url: string, name: string): Promise<string> {
  const res = await fetch(`${url}/rest/Auth/login`, {
    method: 'POST',
    headers: { 'X-API-KEY': DEMO_API_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: name, password: PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${name}: ${res.status}`);
  return ((await res.json()) as { data: { auth_token: string } }).data.auth_token;
}

function form(fields: Record<string, string>) {
  const boundary = '----quelbrin-hostile';
  const all = { search_name: '', lead_search_type: '1', limit: '10', page: '1', ...fields };
  const body =
    Object.entries(all)
      .map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

const future = () => {
  const d = new Date(Date.now() + 60 * 86_400_000);
  return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
};

/** The flood of `flood.ts` in a process of its own; `open()` is how many of its sockets the server holds. */
function flood(port: number, count: number): { open(): number; stop(): Promise<void> } {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'flood.ts'), String(port), String(count), FLOOD_FROM.join(',')],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let open = 0;
  child.stdout.on('data', (chunk: Buffer) => {
    const m = /open (\d+)\s*$/.exec(chunk.toString());
    if (m) open = Number(m[1]);
  });
  return {
    open: () => open,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** One request on a fresh connection from 127.0.0.1; answers whether a 200 came back in 5 s. */
function freshRequest(port: number, token: string): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' }, () =>
      s.write(
        `GET /rest/Dashboard/dashboard_count HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
          `X-API-KEY: ${DEMO_API_KEY}\r\nX-AUTH-TOKEN: ${token}\r\n\r\n`,
      ),
    );
    let answer = '';
    const timer = setTimeout(() => s.destroy(), 5000);
    s.on('data', (c) => (answer += c.toString()));
    s.on('error', () => undefined);
    s.on('close', () => {
      clearTimeout(timer);
      resolve(answer.startsWith('HTTP/1.1 200'));
    });
  });
}

async function connectionFlood(server: Server): Promise<string> {
  const port = Number(new URL(server.url).port);
  const token = await signIn(server.url, 'rahul');
  /** Requests on fresh connections from 10 clients for SECONDS: how many, and how many answered. */
  const user = async () => {
    let ok = 0;
    let total = 0;
    const until = Date.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        while (Date.now() < until) {
          total++;
          if (await freshRequest(port, token)) ok++;
        }
      }),
    );
    return { ok, total };
  };
  const alone = await user();
  const f = flood(port, FLOOD);
  await new Promise((r) => setTimeout(r, 3000));
  const held: number[] = [];
  const sample = setInterval(() => held.push(f.open()), 1000);
  const { ok, total } = await user();
  clearInterval(sample);
  await f.stop();
  await new Promise((r) => setTimeout(r, 500));
  return (
    `alone ${(alone.ok / SECONDS).toFixed(0)} answered a second; beside the flood ` +
    `${(((total - ok) / total) * 100).toFixed(1)} % of ${total} requests failed, ${(ok / SECONDS).toFixed(0)} answered ` +
    `a second (the flood held ${Math.min(...held)}–${Math.max(...held)} of its ${FLOOD} sockets open)`
  );
}

type Load = { rps: number; p99: number; bad: number };

async function cannon(url: string, token: string, connections: number, bodies: string[], contentType: string) {
  const r = await autocannon({
    url: `${url}/rest/Dashboard/all_leads_list`,
    method: 'POST',
    connections,
    duration: SECONDS,
    headers: { 'x-api-key': DEMO_API_KEY, 'x-auth-token': token, 'content-type': contentType },
    requests: bodies.map((body) => ({ body })),
  });
  return { rps: Math.round(r.requests.average), p99: r.latency.p99, bad: r.non2xx + r.errors } satisfies Load;
}

async function costlyLists(server: Server): Promise<string> {
  const attacker = await signIn(server.url, 'priya');
  const victim = await signIn(server.url, 'rahul');
  const plain = form({});
  const from = future();
  const costly = [
    form({ lead_from: from }),
    form({ search_name: 'a', lead_from: from }),
    form({ search_name: 'a', page: '1000' }),
    form({ search_status: '5', page: '999' }),
  ];
  const alone = await cannon(server.url, victim, 10, [plain.body], plain.contentType);
  const [beside, attack] = await Promise.all([
    cannon(server.url, victim, 10, [plain.body], plain.contentType),
    autocannon({
      url: `${server.url}/rest/Dashboard/all_leads_list`,
      method: 'POST',
      connections: 50,
      duration: SECONDS,
      headers: { 'x-api-key': DEMO_API_KEY, 'x-auth-token': attacker, 'content-type': costly[0].contentType },
      requests: costly.map((c) => ({ body: c.body })),
    }),
  ]);
  return (
    `rahul's page 1 alone ${alone.rps} req/s (p99 ${alone.p99} ms); beside priya's costly pages ` +
    `${beside.rps} req/s (p99 ${beside.p99} ms, ${((beside.rps / alone.rps) * 100).toFixed(0)} % of alone)` +
    `${beside.bad ? `, ${beside.bad} failed` : ''}; priya's costly pages ${Math.round(attack.requests.average)} req/s`
  );
}

async function adminCounts(server: Server): Promise<string> {
  const token = await signIn(server.url, 'admin');
  const r = await autocannon({
    url: `${server.url}/rest/Dashboard/dashboard_count`,
    connections: 50,
    duration: SECONDS,
    headers: { 'x-api-key': DEMO_API_KEY, 'x-auth-token': token },
  });
  return `${Math.round(r.requests.average)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms${r.non2xx + r.errors ? `, ${r.non2xx + r.errors} failed` : ''}`;
}

/** The admin's name search, page 1, and a later page without one: the plain throughput, 50 connections. */
async function throughput(server: Server): Promise<string> {
  const token = await signIn(server.url, 'admin');
  const search = form({ search_name: 'sharma' });
  const later = form({ page: '50' });
  const s = await cannon(server.url, token, 50, [search.body], search.contentType);
  const p = await cannon(server.url, token, 50, [later.body], later.contentType);
  return `search "sharma" ${s.rps} req/s (p99 ${s.p99} ms); page 50 ${p.rps} req/s (p99 ${p.p99} ms)${s.bad + p.bad ? `, ${s.bad + p.bad} failed` : ''}`;
}

const LOADS = [
  ['connection flood, regular user on fresh connections', connectionFlood, ['sqlite']],
  ['costly list pages from one salesperson (50 connections)', costlyLists, ['sqlite', 'postgres']],
  ["the admin's dashboard counts (50 connections)", adminCounts, ['sqlite', 'postgres']],
  ['plain throughput as the admin (50 connections)', throughput, ['sqlite']],
] as const;

/**
 * Runs each load on each checkout in turn (`before` first, then now, `rounds` times);
 * prints a table.
 */
export async function hostile(
  target: HostileTarget,
  checkouts: { label: string; dir: string; dataDir?: string }[],
  rounds = 1,
  only: string[] = [],
): Promise<void> {
  const rows: string[] = [];
  for (const [name, run, engines] of LOADS) {
    if (!(engines as readonly string[]).includes(target.engine)) continue;
    if (only.length > 0 && !only.some((o) => name.startsWith(o))) continue;
    for (let round = 1; round <= rounds; round++) {
      for (const c of checkouts) {
        const server = await startServer(c.dir, c.dataDir ? { ...target, dataDir: c.dataDir } : target);
        try {
          const line = await run(server);
          console.log(`  ${target.engine}, ${name}, ${c.label}: ${line}`);
          rows.push(`| ${target.engine} | ${name} | ${c.label} | ${line} |`);
        } finally {
          await server.stop();
        }
      }
    }
  }
  console.log('\n| engine | load (1 process, 100,000 leads) | server | result |\n|---|---|---|---|');
  for (const r of rows) console.log(r);
}
