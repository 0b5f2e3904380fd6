/** One server process of a cluster (see `startCluster`): serves the shared database. */
import { buildApp } from './app';
import type { ServerConfig } from './config';
import { databaseFile, openDatabase, sqliteEngine } from './db';

type WorkerOptions = { config: ServerConfig; port: number; host: string; log: boolean };

async function main() {
  const opts = JSON.parse(process.env.QUELBRIN_WORKER_OPTIONS ?? '') as WorkerOptions;
  const db = openDatabase(databaseFile(opts.config.dataDir));
  const app = await buildApp({
    engine: sqliteEngine(db),
    config: opts.config,
    logger: opts.log ? { level: process.env.QUELBRIN_LOG_LEVEL || 'info' } : false,
  });
  await app.listen({ port: opts.port, host: opts.host });
  const address = app.server.address();
  process.send?.({ listening: typeof address === 'object' && address ? address.port : opts.port });
  const stop = () => {
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGTERM', stop);
  process.once('disconnect', stop);
}

main().catch((err) => {
  console.error('worker:', err instanceof Error ? err.message : err);
  process.exit(1);
});
