/** One server process of a cluster (see `startCluster`): serves the shared database. */
import { buildApp } from './app';
import type { ServerConfig } from './config';
import { openEngine } from './db/open';
import { stopGracefully } from './server';

type WorkerOptions = { config: ServerConfig; port: number; host: string; log: boolean };

async function main() {
  const opts = JSON.parse(process.env.QUELBRIN_WORKER_OPTIONS ?? '') as WorkerOptions;
  // The seeding callback does nothing here because `startCluster` has already prepared the
  // database and closed its own engine before the first fork.
  const { engine } = await openEngine(opts.config, async () => undefined);
  const app = await buildApp({
    engine,
    config: opts.config,
    logger: opts.log ? { level: process.env.QUELBRIN_LOG_LEVEL || 'info' } : false,
  });
  await app.listen({ port: opts.port, host: opts.host, backlog: opts.config.connections.backlog });
  const address = app.server.address();
  // This message settles the promise that `fork` in `startCluster` awaits; without it the primary
  // would wait on this worker for as long as it lives. With port 0 the reported address carries
  // the port really bound.
  process.send?.({ listening: typeof address === 'object' && address ? address.port : opts.port });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stopGracefully(app, engine, opts.config.stopTimeoutMs).finally(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  // Ctrl+C in a terminal signals every process of the group.
  process.once('SIGINT', stop);
  // The channel to the primary closes when the primary dies, so this keeps a worker from outliving
  // it.
  process.once('disconnect', stop);
}

main().catch((err) => {
  console.error('worker:', err instanceof Error ? err.message : err);
  process.exit(1);
});
