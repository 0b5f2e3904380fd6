/**
 * `npm run test:server`: the whole server suite once on SQLite, then once on
 * PostgreSQL in a throwaway cluster (one for the whole run, removed after).
 * Without PostgreSQL the second half is skipped with a notice, except under
 * CI=true, where that fails the run. Test files run in parallel; the outage
 * test, which stops and starts the cluster, runs alone at the end.
 *
 *   npm run test:server [-- file.test.ts ...]   # only these files
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import { findPgBin, startPgCluster, type PgCluster } from './pg-cluster';

const here = __dirname;
const OUTAGE = 'outage.test.ts';
const chosen = process.argv.slice(2).map((f) => path.basename(f));
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => chosen.length === 0 || chosen.includes(f))
  .sort();

async function nodeTest(
  label: string,
  list: string[],
  env: Record<string, string>,
  concurrency?: number,
): Promise<boolean> {
  if (list.length === 0) return true;
  console.log(`\n# server tests on ${label}: ${list.join(' ')}`);
  const args = ['--import', 'tsx', '--test', ...(concurrency ? [`--test-concurrency=${concurrency}`] : [])];
  const child = spawn(process.execPath, [...args, ...list.map((f) => path.join(here, f))], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve(code === 0)));
}

async function prepare(cluster: PgCluster): Promise<void> {
  // The extensions live in `public`, shared by the test schemas.
  const client = new pg.Client(cluster.url);
  await client.connect();
  await client.query('CREATE EXTENSION IF NOT EXISTS citext SCHEMA public');
  await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public');
  await client.end();
}

async function main(): Promise<number> {
  const sqliteEnv = { QUELBRIN_TEST_DATABASE_URL: '', QUELBRIN_DATABASE_URL: '' };
  const sqliteOk = await nodeTest('SQLite', files, sqliteEnv);

  const bin = findPgBin();
  if (!bin) {
    const why = 'no PostgreSQL found (Debian: apt-get install postgresql; or set QUELBRIN_PG_BIN)';
    if (process.env.CI === 'true') {
      console.error(`\n# server tests on PostgreSQL: FAILED, ${why}`);
      return 1;
    }
    console.log(`\n# server tests on PostgreSQL: SKIPPED, ${why}`);
    return sqliteOk ? 0 : 1;
  }

  const started = Date.now();
  const cluster = await startPgCluster(bin);
  const cleanup = () => cluster.destroy();
  // Stopped from outside (Ctrl+C, a CI time-out): the cluster goes too.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      void cleanup().finally(() => process.exit(130));
    });
  }
  try {
    await prepare(cluster);
    const pgEnv = {
      QUELBRIN_TEST_DATABASE_URL: cluster.url,
      QUELBRIN_DATABASE_URL: '',
      QUELBRIN_TEST_PG_DIR: cluster.dir,
      QUELBRIN_TEST_PG_BIN: cluster.bin,
      QUELBRIN_TEST_PG_PORT: String(cluster.port),
    };
    const main = await nodeTest(
      'PostgreSQL',
      files.filter((f) => f !== OUTAGE),
      pgEnv,
    );
    const outage = await nodeTest(
      'PostgreSQL (outage)',
      files.filter((f) => f === OUTAGE),
      pgEnv,
      1,
    );
    console.log(`\n# PostgreSQL half: ${((Date.now() - started) / 1000).toFixed(1)} s with its cluster`);
    return sqliteOk && main && outage ? 0 : 1;
  } finally {
    await cleanup();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error('test:server:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
