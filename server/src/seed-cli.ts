/**
 * Fills the database (QUELBRIN_DATABASE_URL, or the SQLite file in
 * QUELBRIN_DATA_DIR) with generated leads.
 *
 *   npm run seed -- [--leads 100000] [--reset]
 *
 * --reset deletes the SQLite database first (on PostgreSQL, drop and create the
 * database instead). Demo users and lists are created when missing.
 */
import fs from 'node:fs';

import { configFromEnv } from './config';
import { databaseFile } from './db';
import { openEngine } from './db/open';
import { query, readCount, statement } from './db/types';
import { seedLeads, seedReferenceLists, seedUsers } from './seed';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const COUNT_LEADS = query<[], number>('SELECT count(*) AS n FROM leads', readCount);

const config = configFromEnv();
const file = databaseFile(config.dataDir);
const count = Number(arg('--leads') ?? 100_000);
if (!Number.isInteger(count) || count < 0) {
  console.error('--leads must be a whole number');
  process.exit(2);
}
if (process.argv.includes('--reset')) {
  if (config.databaseUrl) {
    console.error('--reset works on SQLite only: on PostgreSQL, drop and create the database');
    process.exit(2);
  }
  for (const name of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(name, { force: true });
}
async function main() {
  const started = Date.now();
  const { engine, sqlite } = await openEngine(config, async () => undefined);
  await seedReferenceLists(engine);
  await seedUsers(engine, config.demoPassword, started);
  await seedLeads(engine, { count, now: started, days: 365, activity: 0.1, seed: 100_000 + count });
  const total = await engine.get(COUNT_LEADS, []);
  if (sqlite) sqlite.pragma('optimize');
  else await engine.run(statement('ANALYZE'), []);
  await engine.close();
  const where = config.databaseUrl ? 'PostgreSQL' : file;
  console.log(`Added ${count} leads in ${((Date.now() - started) / 1000).toFixed(1)} s; ${total} leads in ${where}`);
}

main().catch((err) => {
  console.error('seed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
