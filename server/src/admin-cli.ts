/**
 * The admin tool: `npm run admin -- <command>` (`--help` lists the commands).
 * Works on the database in QUELBRIN_DATA_DIR, the one the server uses.
 */
import { runAdmin } from './admin/run';
import { configFromEnv } from './config';
import { databaseFile, openDatabase, sqliteEngine } from './db';

function readStdin(): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Decodes across chunk boundaries, so a multi-byte character split between two chunks still
    // arrives whole.
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk: string) => {
      text += chunk;
    });
    process.stdin.on('end', () => resolve(text));
    process.stdin.on('error', reject);
  });
}

async function main() {
  const io = {
    out: (text: string) => process.stdout.write(text),
    err: (text: string) => process.stderr.write(text),
    readStdin,
  };
  let config;
  // A configuration error ends with code 2, as wrong usage does; without this try it would reach
  // the catch on main() and end with 3.
  try {
    config = configFromEnv();
  } catch (err) {
    io.err(`error: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exitCode = 2;
    return;
  }
  // Setting exitCode rather than calling process.exit lets output still queued for a pipe drain
  // first.
  process.exitCode = await runAdmin(process.argv.slice(2), io, {
    // Passed as a function, so no database is opened until runAdmin calls it.
    open: async () => sqliteEngine(openDatabase(databaseFile(config.dataDir))),
    scryptCost: config.scryptCost,
  });
}

main().catch((err) => {
  console.error('admin:', err instanceof Error ? err.message : err);
  process.exitCode = 3;
});
