/**
 * The admin tool: `npm run admin -- <command>` (`--help` lists the commands).
 * Works on the database the server uses: QUELBRIN_DATABASE_URL (PostgreSQL), or the
 * SQLite file in QUELBRIN_DATA_DIR.
 */
import { runAdmin } from './admin/run';
import { configFromEnv } from './config';
import { openEngine } from './db/open';

function readStdin(): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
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
  try {
    config = configFromEnv();
  } catch (err) {
    io.err(`error: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exitCode = 2;
    return;
  }
  process.exitCode = await runAdmin(process.argv.slice(2), io, {
    open: async () => (await openEngine(config, async () => undefined)).engine,
    scryptCost: config.scryptCost,
  });
}

main().catch((err) => {
  console.error('admin:', err instanceof Error ? err.message : err);
  process.exitCode = 3;
});
