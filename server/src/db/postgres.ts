/**
 * The PostgreSQL engine: the `Db` interface over a node-postgres pool, the
 * schema migrations (applied at start under an advisory lock, so instances
 * starting together migrate once) and the name-search fragments.
 *
 * Repository SQL uses `?` placeholders; they are rewritten to `$1..$n` once
 * per SQL text. Statements run at READ COMMITTED, each on its own or inside
 * one transaction on one pooled connection; a transaction that loses a
 * deadlock or a serialization check is run again, a bounded number of times.
 * A database that can't be reached surfaces as `DatabaseUnavailable`, which
 * the app answers with 503; the pool reconnects by itself when it is back.
 */
import pg from 'pg';

import { DEFAULT_POOL, type PoolSettings } from '../config';
import { postgresDialect } from './postgres-dialect';
import { codeOf, RETRYABLE, translate } from './postgres-errors';
import { PG_MIGRATIONS } from './postgres-schema';
import { readAnswered, type Db, type Engine, type Param, type Query, type Row } from './types';

export { containsPattern, PG_MIN_INDEXED_SEARCH, postgresDialect } from './postgres-dialect';
export { isUnavailable } from './postgres-errors';

/** Whether `url` names a PostgreSQL database. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** `?` placeholders to `$1..$n`. Repository SQL holds no `?` inside a string literal. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// Error codes: https://www.postgresql.org/docs/current/errcodes-appendix.html
function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Queryable = { query(config: pg.QueryArrayConfig | pg.QueryConfig): Promise<pg.QueryResult> };

const MAX_ATTEMPTS = 4;

class PostgresEngine implements Engine {
  readonly name = 'postgres';
  readonly dialect = postgresDialect;
  private readonly texts = new Map<string, string>();
  private readonly direct: Db;

  readonly apart: Engine['apart'];

  constructor(readonly pool: pg.Pool) {
    this.direct = this.bound(pool);
    // Costly reads take turns for all the pool but two connections, which stay free for the
    // sign-ins, token checks and writes of everyone else.
    this.apart = {
      slots: Math.max(1, (pool.options.max ?? DEFAULT_POOL.size) - 2),
      all: (q, params) => this.direct.all(q, params),
    };
  }

  private text(sql: string): string {
    let t = this.texts.get(sql);
    if (t === undefined) {
      t = numbered(sql);
      if (this.texts.size < 500) this.texts.set(sql, t);
    }
    return t;
  }

  private async exec(
    on: Queryable,
    sql: string,
    params: readonly Param[],
    byPosition = false,
  ): Promise<pg.QueryResult> {
    const text = this.text(sql);
    const values = [...params];
    try {
      return await on.query(byPosition ? { text, values, rowMode: 'array' } : { text, values });
    } catch (err) {
      throw translate(err);
    }
  }

  private bound(on: Queryable): Db {
    const db: Db = {
      all: async (q, params) =>
        (await this.exec(on, q.sql, params, q.readValues !== undefined)).rows.map((r) => readAnswered(q, r)),
      get: async (q, params) => {
        const row: unknown = (await this.exec(on, q.sql, params, q.readValues !== undefined)).rows[0];
        return row === undefined ? undefined : readAnswered(q, row);
      },
      run: async (q, params) => (await this.exec(on, q.sql, params)).rowCount ?? 0,
      insert: async (q, params) => {
        const row: unknown = (await this.exec(on, `${q.sql} RETURNING id`, params)).rows[0];
        if (!isRow(row)) throw new Error('the insert answered no id');
        return Number(row.id);
      },
      transaction: (work) => work(db),
    };
    return db;
  }

  all<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R[]> {
    return this.direct.all(q, params);
  }

  get<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R | undefined> {
    return this.direct.get(q, params);
  }

  run<P extends readonly Param[]>(q: Query<P, unknown>, params: P): Promise<number> {
    return this.direct.run(q, params);
  }

  insert<P extends readonly Param[]>(q: Query<P, unknown>, params: P): Promise<number> {
    return this.direct.insert(q, params);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await this.pool.connect();
      } catch (err) {
        throw translate(err);
      }
      let broken: unknown = undefined;
      try {
        await client.query('BEGIN');
        const result = await work(this.bound(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        try {
          await client.query('ROLLBACK');
        } catch (rollbackErr) {
          broken = rollbackErr; // the connection is gone: don't hand it out again
        }
        if (RETRYABLE.has(codeOf(err)) && attempt < MAX_ATTEMPTS) {
          await new Promise((r) => setTimeout(r, Math.random() * 10 * attempt));
          continue;
        }
        throw translate(err);
      } finally {
        client.release(broken instanceof Error ? broken : undefined);
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

const INT8 = 20;

/** BIGINT (times, counts) as a number while it is a safe integer; the row readers refuse anything else. */
function parseInt8(value: string): number | string {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value;
}

const typeParser = ((oid: number, format?: 'text' | 'binary') =>
  oid === INT8 && format !== 'binary'
    ? parseInt8
    : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser;

/**
 * Joins run in the order the SQL writes them (as SQLite's CROSS JOIN makes them): the lead
 * page's ids stay the outer loop, and planning a page takes a fraction of the time it takes
 * to weigh every order of its seven tables. Set for every connection at its start, added to
 * any `options` the address carries (an address's own `options` would replace the pool's).
 */
export const SESSION_OPTIONS = '-c join_collapse_limit=1';

export function withSessionOptions(url: string): string {
  const u = new URL(url);
  const own = u.searchParams.get('options');
  u.searchParams.set('options', own ? `${own} ${SESSION_OPTIONS}` : SESSION_OPTIONS);
  return u.toString();
}

/** A pool with the given limits; errors of idle connections (a restart of the database) are dropped, not thrown. */
export function createPool(url: string, settings: PoolSettings = DEFAULT_POOL): pg.Pool {
  const pool = new pg.Pool({
    connectionString: withSessionOptions(url),
    max: settings.size,
    idleTimeoutMillis: settings.idleTimeoutMs,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    statement_timeout: settings.statementTimeoutMs,
    // A statement also gives up on our side if the answer never comes (a dead network path).
    query_timeout: settings.statementTimeoutMs + settings.connectTimeoutMs,
    keepAlive: true,
    application_name: 'quelbrin',
    types: { getTypeParser: typeParser },
  });
  // The pool drops a connection whose server went away; the next request opens a new one.
  pool.on('error', () => {});
  return pool;
}

/** The engine over a pool (see `openPostgres`, which also migrates). */
export function postgresEngine(pool: pg.Pool): Engine & { readonly pool: pg.Pool } {
  return new PostgresEngine(pool);
}

/** Advisory lock (two keys: this app, the schema) held while migrating and seeding. */
const LOCK = 'SELECT pg_advisory_lock(720261, hashtext(current_schema()))';
const UNLOCK = 'SELECT pg_advisory_unlock(720261, hashtext(current_schema()))';

export const PG_SCHEMA_VERSION = PG_MIGRATIONS.length;

/**
 * Brings the schema up to date and runs `then` (the demo seed), all under the
 * advisory lock: instances that start together wait for the first, then find
 * nothing left to do.
 */
export async function migrate<T>(engine: Engine & { readonly pool: pg.Pool }, then: () => Promise<T>): Promise<T> {
  // A connection of its own, outside the pool: the seed writes through the pool meanwhile,
  // which may have a single connection.
  const client = new pg.Client(engine.pool.options);
  client.on('error', () => {});
  try {
    await client.connect();
    await client.query(LOCK);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS quelbrin_schema (version INTEGER NOT NULL)');
      const found = await client.query('SELECT version FROM quelbrin_schema');
      const row: unknown = found.rows[0];
      const current = isRow(row) ? Number(row.version) : 0;
      if (current > PG_MIGRATIONS.length) {
        throw new Error(`database schema ${current} is newer than this server (${PG_MIGRATIONS.length})`);
      }
      for (let v = current; v < PG_MIGRATIONS.length; v++) {
        await client.query('BEGIN');
        try {
          await client.query(PG_MIGRATIONS[v]);
          await client.query('DELETE FROM quelbrin_schema');
          await client.query('INSERT INTO quelbrin_schema (version) VALUES ($1)', [v + 1]);
          await client.query('COMMIT');
        } catch (err) {
          await client.query('ROLLBACK');
          throw err;
        }
      }
      return await then();
    } finally {
      await client.query(UNLOCK);
    }
  } catch (err) {
    throw translate(err);
  } finally {
    await client.end().catch(() => undefined);
  }
}

/** Opens the pool, migrates, and runs `then` (the demo seed) under the migration lock. */
export async function openPostgres<T>(
  url: string,
  settings: PoolSettings,
  then: (engine: Engine) => Promise<T>,
): Promise<{ engine: Engine; result: T }> {
  const engine = postgresEngine(createPool(url, settings));
  try {
    const result = await migrate(engine, () => then(engine));
    return { engine, result };
  } catch (err) {
    await engine.close();
    throw err;
  }
}
