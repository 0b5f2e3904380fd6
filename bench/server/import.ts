/**
 * `npm run bench:import`: times `leads import` of BENCH_ROWS (100,000) generated
 * lines into a fresh database file in the temp folder, then a re-import of the
 * same file (every line already there), then an export.
 */
import { Faker, base, en, en_IN } from '@faker-js/faker';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { csvLine } from '../../server/src/admin/csv';
import { COLUMNS } from '../../server/src/admin/lead-file';
import { runAdmin } from '../../server/src/admin/run';
import { databaseFile, openDatabase, sqliteEngine } from '../../server/src/db';
import { LEAD_SOURCES, LEAD_STATUSES } from '../../server/src/seed-data';

/**
 * Unset or empty falls back to 100,000; the text "0" is not empty, so it gives a file with only
 * the header line.
 */
const ROWS = Number(process.env.BENCH_ROWS || 100_000);
const OWNERS = ['priya', 'rahul', 'meera', 'arjun'];

/**
 * The row index goes into the id, email and phone, so no two lines share any of them: row 0 gets
 * CRM-1 and phone 9100000000, row 1 gets CRM-2 and 9100000001.
 */
function makeFile(file: string) {
  const f = new Faker({ locale: [en_IN, en, base] });
  // A fixed seed repeats the same names, companies and choices on every run; only the dates move
  // with the clock.
  f.seed(22);
  // Dates climb evenly from a year ago over 364 days, so none lies in the future: of 100,000 rows,
  // row 50,000 falls 182 days after the start.
  const start = Date.now() - 365 * 24 * 60 * 60 * 1000;
  const lines = [csvLine(COLUMNS)];
  for (let i = 0; i < ROWS; i++) {
    const first = f.person.firstName();
    const last = f.person.lastName();
    lines.push(
      csvLine([
        `CRM-${i + 1}`,
        `${first} ${last}`,
        `${first}.${last}.${i}@example.com`.toLowerCase().replace(/[^a-z0-9.@]/g, ''),
        `9${String(100_000_000 + i).padStart(9, '0')}`,
        f.datatype.boolean(0.7) ? f.company.name() : '',
        f.lorem.sentence(),
        f.helpers.arrayElement(LEAD_SOURCES).name,
        f.helpers.arrayElement(LEAD_STATUSES).name,
        '',
        f.helpers.arrayElement(OWNERS),
        new Date(start + Math.floor((i / ROWS) * 364 * 24 * 60 * 60 * 1000)).toISOString(),
      ]),
    );
  }
  fs.writeFileSync(file, lines.join(''));
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-bench-import-'));
  try {
    const csv = path.join(dir, 'leads.csv');
    makeFile(csv);
    console.log(`${ROWS} lines, ${(fs.statSync(csv).size / 1e6).toFixed(1)} MB`);
    const file = databaseFile(dir);
    const io = {
      out: (t: string) => process.stdout.write(`  ${t}`),
      err: (t: string) => process.stderr.write(`  ${t}`),
      readStdin: async () => 'bench-password',
    };
    // The opener points at the same file for every command, so each finds what earlier ones
    // stored. The low scrypt cost keeps password hashing cheap.
    const run = (argv: string[]) =>
      runAdmin(argv, io, { open: async () => sqliteEngine(openDatabase(file)), scryptCost: 1024 });
    // The file's owner column holds these names, so the users are added before the import, outside
    // the timed steps.
    for (const name of OWNERS) {
      await run([
        'user',
        'add',
        '--user-name',
        name,
        '--email',
        `${name}@example.com`,
        '--first-name',
        name,
        '--last-name',
        'X',
        '--role',
        'sales',
        '--password-stdin',
      ]);
    }
    const timed = async (what: string, argv: string[]) => {
      const t0 = process.hrtime.bigint();
      const code = await run(argv);
      // Subtracted as bigint nanoseconds first, then converted: 2,500,000,000 becomes 2.50 s.
      const s = Number(process.hrtime.bigint() - t0) / 1e9;
      console.log(`${what}: ${s.toFixed(2)} s${code === 0 ? '' : ` (exit ${code})`}`);
      // Setting the exit code, rather than exiting, lets the remaining steps and the folder's
      // removal still run.
      if (code !== 0) process.exitCode = 1;
    };
    await timed('import into an empty database', ['leads', 'import', csv]);
    await timed('re-import (all already there)', ['leads', 'import', csv]);
    await timed('export', ['leads', 'export', path.join(dir, 'out.csv')]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error('bench:', err instanceof Error ? err.message : err);
  process.exit(1);
});
