/** The backend over the benchmark's database (argv[2]), on a free loopback port, without logging. */
import { buildApp } from '../src/app';
import { configFromEnv, DEMO_API_KEY } from '../src/config';
import { openDatabase } from '../src/db';

/**
 * Serves the database file over HTTP for bench.ts, which waits for the "listening" line on stdout
 * to learn the address. configFromEnv gets an empty environment, so the caller's variables are not
 * handed to it. SIGTERM closes the app before its database.
 */
async function main() {
  const db = openDatabase(process.argv[2]);
  const app = await buildApp({ db, config: { ...configFromEnv({} as NodeJS.ProcessEnv), apiKey: DEMO_API_KEY } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  console.log(`listening http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`);
  process.once('SIGTERM', () => {
    app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}

main().catch((err) => {
  console.error('bench server:', err instanceof Error ? err.message : err);
  process.exit(1);
});
