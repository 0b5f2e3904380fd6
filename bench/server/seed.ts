/**
 * `node --import tsx bench/server/seed.ts`: the time to seed a fresh database,
 * with the leads written one row per statement (as the seed did before) and in
 * multi-row statements (as it does now), on SQLite and on PostgreSQL, in one run.
 *
 * Two seeds per engine and writer, each into a database of its own: the demo
 * data of a first start (`seedDemo`: lists, users, 516 leads), and BENCH_LEADS
 * generated leads (default 100,000, as `npm run seed` and the server benchmark
 * add them). After each, a digest of every seeded table: the two writers must
 * leave the same rows, or the run fails. SQLite runs in a file in the temp
 * folder; PostgreSQL in a throwaway cluster of Debian's postgresql
 * (BENCH_DATABASE_URL: a server where this may create databases instead).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { DEFAULT_POOL } from '../../server/src/config';
import { openDatabase, sqliteEngine } from '../../server/src/db';
import { openPostgres } from '../../server/src/db/postgres';
import type { Engine } from '../../server/src/db/types';
import { seedDemo, seedLeads, seedReferenceLists, seedUsers } from '../../server/src/seed';
import { writeLeads, type LeadWriter } from '../../server/src/seed-writer';
import { findPgBin, startPgCluster, type PgCluster } from '../../server/test/pg-cluster';
import { seedDigest, writeLeadsOneByOne } from '../../server/test/seed-rows';

const LEADS = Number(process.env.BENCH_LEADS || 100_000);
const NOW = new Date(2026, 0, 15, 12, 0, 0).getTime();
const WRITERS: [name: string, write: LeadWriter][] = [
  ['one row per statement (before)', writeLeadsOneByOne],
  ['multi-row statements (now)', writeLeads],
];
const SEEDS: [name: string, seed: (db: Engine, write: LeadWriter) => Promise<unknown>][] = [
  ['demo data of a first start', (db, write) => seedDemo(db, { now: NOW, password: 'bench-password', write })],
  [
    `${LEADS} generated leads`,
    async (db, write) => {
      await seedReferenceLists(db);
      await seedUsers(db, 'bench-password', NOW);
      await seedLeads(db, { count: LEADS, now: NOW, days: 365, activity: 0.1, seed: 4242 }, write);
    },
  ],
];

type Opened = { engine: Engine; done(): Promise<void> };
type Result = { engine: string; seed: string; writer: string; ms: number; sha256: string };

let databases = 0;

async function run(label: string, open: () => Promise<Opened>, results: Result[]): Promise<void> {
  for (const [seed, fill] of SEEDS) {
    for (const [writer, write] of WRITERS) {
      const db = await open();
      const t0 = performance.now();
      await fill(db.engine, write);
      const ms = performance.now() - t0;
      const digest = await seedDigest(db.engine);
      await db.done();
      console.log(`  ${label}, ${seed}, ${writer}: ${(ms / 1000).toFixed(2)} s, rows sha256 ${digest.sha256}`);
      results.push({ engine: label, seed, writer, ms, sha256: digest.sha256 });
    }
  }
}

async function main() {
  const results: Result[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-seed-bench-'));
  let cluster: PgCluster | null = null;
  try {
    console.log(`Seeding fresh databases (${os.cpus().length} cores):`);
    await run(
      'SQLite',
      async () => {
        const raw = openDatabase(path.join(dir, `${++databases}.sqlite`));
        const engine = sqliteEngine(raw);
        return { engine, done: () => engine.close() };
      },
      results,
    );

    let url = process.env.BENCH_DATABASE_URL || '';
    if (!url) {
      const bin = findPgBin();
      if (!bin) throw new Error("no PostgreSQL found: install Debian's postgresql or set BENCH_DATABASE_URL");
      cluster = await startPgCluster(bin);
      url = cluster.url;
    }
    const serverUrl = url;
    await run(
      'PostgreSQL',
      async () => {
        const name = `quelbrin_seed_bench_${process.pid}_${++databases}`;
        const admin = new pg.Client(serverUrl);
        await admin.connect();
        await admin.query(`CREATE DATABASE ${name}`);
        await admin.end();
        const target = new URL(serverUrl);
        target.pathname = `/${name}`;
        const { engine } = await openPostgres(target.toString(), DEFAULT_POOL, async () => undefined);
        const done = async () => {
          await engine.close();
          const again = new pg.Client(serverUrl);
          await again.connect();
          await again.query(`DROP DATABASE ${name}`);
          await again.end();
        };
        return { engine, done };
      },
      results,
    );
  } finally {
    await cluster?.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  console.log('\n| engine | seed | one row per statement (before) | multi-row statements (now) | faster | same rows |');
  console.log('|---|---|---|---|---|---|');
  let differ = false;
  for (let i = 0; i < results.length; i += 2) {
    const [before, now] = [results[i], results[i + 1]];
    const same = before.sha256 === now.sha256;
    differ ||= !same;
    console.log(
      `| ${before.engine} | ${before.seed} | ${(before.ms / 1000).toFixed(2)} s | ${(now.ms / 1000).toFixed(2)} s` +
        ` | ${(before.ms / now.ms).toFixed(1)}× | ${same ? 'yes' : 'NO'} |`,
    );
  }
  process.exit(differ ? 1 : 0);
}

main().catch((err) => {
  console.error('bench:', err instanceof Error ? err.message : err);
  process.exit(1);
});
