import type { FastifyInstance } from 'fastify';
import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';

import { buildApp } from './app';
import { configFromEnv, type ServerConfig } from './config';
import type { DB, Engine } from './db';
import { openEngine } from './db/open';
import { prepareDatabase } from './seed';

export type RunningServer = {
  app: FastifyInstance;
  engine: Engine;
  /** The better-sqlite3 handle on SQLite; null on PostgreSQL. */
  db: DB | null;
  /** e.g. "http://127.0.0.1:8080" */
  origin: string;
  /** Whether this start created the demo data. */
  seeded: boolean;
  /** Whether the database has no user yet (started with QUELBRIN_SEED=none). */
  needsFirstAdmin: boolean;
  close(): Promise<void>;
};

export type StartOptions = {
  config?: Partial<ServerConfig>;
  port?: number;
  host?: string;
  /** Fastify logger: true for the console, false for none. */
  log?: boolean;
};

/** Opens (and on first start seeds) the database and listens. */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const config = { ...configFromEnv(), ...opts.config };
  const opened = await openEngine(config, (db) =>
    prepareDatabase(db, config.seed, { now: Date.now(), password: config.demoPassword }),
  );
  const { engine, sqlite: db } = opened;
  const { seeded, hasUsers } = opened.result;
  const app = await buildApp({
    engine,
    config,
    logger: opts.log ? { level: process.env.QUELBRIN_LOG_LEVEL || 'info' } : false,
  });
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host, backlog: config.connections.backlog });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    app,
    engine,
    db,
    origin: `http://${host}:${port}`,
    seeded,
    needsFirstAdmin: !hasUsers,
    close: () => stopGracefully(app, engine, config.stopTimeoutMs),
  };
}

/**
 * Stops a server: it takes no new connections, lets the requests under way
 * finish (for `timeoutMs` at most, then cuts what is left), and then closes
 * the database.
 */
export async function stopGracefully(app: FastifyInstance, engine: Engine, timeoutMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), timeoutMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
    await engine.close();
  }
}

/** Stops the server on SIGTERM or SIGINT (see `stopGracefully`), then ends the process. */
export function stopOnSignals(server: { close(): Promise<void> }): void {
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('stop:', err instanceof Error ? err.message : err);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export type RunningCluster = {
  origin: string;
  seeded: boolean;
  needsFirstAdmin: boolean;
  workers: number;
  close(): Promise<void>;
};

/**
 * Runs `workers` server processes on one port over one database (SQLite in WAL
 * mode lets them read at once, writes take turns; on PostgreSQL each has its
 * own pool). The database is created and
 * seeded here first. A worker that dies is replaced.
 */
export async function startCluster(opts: StartOptions & { workers: number }): Promise<RunningCluster> {
  if (!cluster.isPrimary) throw new Error('startCluster runs in the primary process');
  const config = { ...configFromEnv(), ...opts.config };
  const { engine, result } = await openEngine(config, (db) =>
    prepareDatabase(db, config.seed, { now: Date.now(), password: config.demoPassword }),
  );
  const { seeded, hasUsers } = result;
  await engine.close();
  const host = opts.host ?? '127.0.0.1';
  const env = {
    QUELBRIN_WORKER_OPTIONS: JSON.stringify({ config, port: opts.port ?? 8080, host, log: !!opts.log }),
  };
  cluster.setupPrimary({ exec: path.join(__dirname, 'worker.ts'), execArgv: ['--import', 'tsx'] });
  let closing = false;
  const ports: number[] = [];
  const fork = () =>
    new Promise<number>((resolve, reject) => {
      const worker: Worker = cluster.fork(env);
      worker.on('message', (m: { listening?: number }) => {
        if (m.listening !== undefined) resolve(m.listening);
      });
      worker.on('exit', (code) => {
        reject(new Error(`a server process stopped (${code})`));
        if (!closing && ports.length === opts.workers) void fork().catch(() => undefined);
      });
    });
  for (let i = 0; i < opts.workers; i++) ports.push(await fork());
  return {
    origin: `http://${host}:${ports[0]}`,
    seeded,
    needsFirstAdmin: !hasUsers,
    workers: opts.workers,
    async close() {
      // Each process stops as on its own (finishing what is under way); the primary waits for them.
      closing = true;
      const live = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined && !w.isDead());
      await Promise.all(
        live.map(
          (w) =>
            new Promise<void>((resolve) => {
              const kill = setTimeout(() => w.process.kill('SIGKILL'), config.stopTimeoutMs + 2000);
              w.once('exit', () => {
                clearTimeout(kill);
                resolve();
              });
              w.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}
