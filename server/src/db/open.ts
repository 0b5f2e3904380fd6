/** Opens the configured engine: PostgreSQL when `databaseUrl` is set, else the SQLite file under `dataDir`. */
import type { ServerConfig } from '../config';
import { openPostgres } from './postgres';
import { databaseFile, mergeNameIndex, openDatabase, sqliteEngine, type DB } from './sqlite';
import type { Engine } from './types';

/** Reader threads of a server process over a SQLite file, for the lead pages. */
const SQLITE_READERS = 2;

export type OpenedEngine<T> = {
  engine: Engine;
  /** The better-sqlite3 handle on SQLite; null on PostgreSQL. */
  sqlite: DB | null;
  /** What `then` answered. */
  result: T;
};

/**
 * Opens and migrates the database, then runs `then` (the demo seed) on it.
 * On PostgreSQL both run under the migration lock, so instances starting at
 * once migrate and seed once; on SQLite the file's write lock does the same.
 */
export async function openEngine<T>(
  config: Pick<ServerConfig, 'databaseUrl' | 'dataDir' | 'pool' | 'busyWaitMs'>,
  then: (engine: Engine) => Promise<T>,
): Promise<OpenedEngine<T>> {
  if (config.databaseUrl) {
    const { engine, result } = await openPostgres(config.databaseUrl, config.pool, then);
    return { engine, sqlite: null, result };
  }
  const sqlite = openDatabase(databaseFile(config.dataDir));
  const engine = sqliteEngine(sqlite, { busyWaitMs: config.busyWaitMs, readers: SQLITE_READERS });
  const result = await then(engine);
  mergeNameIndex(sqlite);
  return { engine, sqlite, result };
}
