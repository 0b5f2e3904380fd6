/** One server process of a cluster (see `startCluster`): serves the shared database. */
import { buildApp } from './app';
import type { ServerConfig } from './config';
import { openEngine } from './db/open';

type WorkerOptions = { config: ServerConfig; port: number; host: string; log: boolean };

async function main() {
  const opts = JSON.parse(process.env.QUELBRIN_WORKER_OPTIONS ?? '') as WorkerOptions;
  const { engine } = await openEngine(opts.config, async () => undefined);
  const app = await buildApp({
    engine,
    config: opts.config,
    logger: opts.log ? { level: process.env.QUELBRIN_LOG_LEVEL || 'info' } : false,
  });
  await app.listen({ port: opts.port, host: opts.host });
  const address = app.server.address();
  process.send?.({ listening: typeof address === 'object' && address ? address.port : opts.port });
  const stop = () => {
    // In-flight requests finish first; then the database (the pool) closes.
    app
      .close()
      .then(() => engine.close())
      .finally(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('disconnect', stop);
}

main().catch((err) => {
  console.error('worker:', err instanceof Error ? err.message : err);
  process.exit(1);
});
