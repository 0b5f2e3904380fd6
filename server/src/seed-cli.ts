/**
 * Fills the database in QUELBRIN_DATA_DIR with generated leads.
 *
 *   npm run seed -- [--leads 100000] [--reset]
 *
 * --reset deletes the database first. Demo users and lists are created when missing.
 */
import fs from 'node:fs';
import { configFromEnv } from './config';
import { databaseFile, openDatabase, sqliteEngine } from './db';
import { seedLeads, seedReferenceLists, seedUsers } from './seed';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const config = configFromEnv();
const file = databaseFile(config.dataDir);
const count = Number(arg('--leads') ?? 100_000);
if (!Number.isInteger(count) || count < 0) {
  console.error('--leads must be a whole number');
  process.exit(2);
}
if (process.argv.includes('--reset')) {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}
async function main() {
  const started = Date.now();
  const db = openDatabase(file);
  const engine = sqliteEngine(db);
  await seedReferenceLists(engine);
  await seedUsers(engine, config.demoPassword, started);
  await seedLeads(engine, { count, now: started, days: 365, activity: 0.1, seed: 100_000 + count });
  const total = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM leads').get()?.n;
  db.pragma('optimize');
  db.close();
  console.log(`Added ${count} leads in ${((Date.now() - started) / 1000).toFixed(1)} s; ${total} leads in ${file}`);
}

main().catch((err) => {
  console.error('seed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
