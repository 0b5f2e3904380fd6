import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { configFromEnv, type ServerConfig } from './config';
import { databaseFile, openDatabase, type DB } from './db';
import { seedDemo } from './seed';

export type RunningServer = {
  app: FastifyInstance;
  db: DB;
  /** e.g. "http://127.0.0.1:8080" */
  origin: string;
  /** Whether this start created the demo data. */
  seeded: boolean;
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
  const db = openDatabase(databaseFile(config.dataDir));
  const seeded = seedDemo(db, { now: Date.now(), password: config.demoPassword });
  const app = await buildApp({
    db,
    config,
    logger: opts.log ? { level: process.env.QUELBRIN_LOG_LEVEL || 'info' } : false,
  });
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    app,
    db,
    origin: `http://${host}:${port}`,
    seeded,
    async close() {
      await app.close();
      db.close();
    },
  };
}
