/**
 * The SQLite engine: one database file (WAL mode, so several server processes
 * can share it), the schema and its migrations, and the `Db` interface over
 * better-sqlite3. better-sqlite3 answers synchronously; the engine keeps the
 * async interface honest by letting nothing else run on the connection while
 * a transaction is open.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './sqlite-schema';
import type { Db, Dialect, Engine, Param, Query, Row } from './types';

/** The better-sqlite3 handle. */
export type DB = Database.Database;

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Trigram search needs three characters; shorter texts are matched by a scan in id order. */
export const MIN_INDEXED_SEARCH = 3;

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number') throw new Error('the database reports no schema version');
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Registers the SQL functions the engine's own fragments use. */
export function registerFunctions(db: DB): void {
  db.function('casefold', { deterministic: true }, (s: unknown) =>
    typeof s === 'string' ? s.toLowerCase() : s,
  );
}

/** Opens (creating and migrating if needed) the database at `file`, or in memory for ":memory:". */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  registerFunctions(db);
  return db;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'quelbrin.sqlite');
}

/** The text of an FTS5 phrase that matches `text` literally. */
export function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

export const sqliteDialect: Dialect = {
  leadSource(search) {
    if (search.length >= MIN_INDEXED_SEARCH) {
      // CROSS JOIN keeps the trigram index as the outer loop: matches come in id order.
      return {
        from: 'leads_name_fts f CROSS JOIN leads l ON l.id = f.rowid',
        idColumn: 'f.rowid',
        where: { sql: 'f.leads_name_fts MATCH ?', args: [ftsPhrase(search)] },
      };
    }
    if (search.length > 0) {
      return {
        from: 'leads l',
        idColumn: 'l.id',
        where: { sql: 'instr(casefold(l.name), ?) > 0', args: [search.toLowerCase()] },
      };
    }
    return { from: 'leads l', idColumn: 'l.id', where: null };
  },
  firstLeadIdSince: '(SELECT min(id) FROM leads INDEXED BY leads_created WHERE created_at >= ?)',
  pageJoin: 'CROSS JOIN',
};

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toRow(value: unknown): Row {
  if (!isRow(value)) throw new TypeError('the database answered a row that is not a record');
  return value;
}

/** Statements are prepared once per SQL text; dynamic texts (the lead list's filters) stay few. */
const STATEMENT_CACHE_MAX = 500;

class SqliteEngine implements Engine {
  readonly name = 'sqlite';
  readonly dialect = sqliteDialect;
  private readonly statements = new Map<string, Database.Statement<unknown[]>>();
  /**
   * Settled when the open transaction ends; null when none is open. Every call
   * from outside waits on it in a loop written inline: with none open, the
   * statement then runs in the same tick, and no other work can slip in
   * between the check and the statement.
   */
  private transactionDone: Promise<void> | null = null;
  /** The handle a transaction's work runs on: straight through, no waiting. */
  private readonly inside: Db;

  constructor(private readonly raw: DB) {
    registerFunctions(raw);
    this.inside = {
      all: async (q, params) => this.allNow(q, params),
      get: async (q, params) => this.getNow(q, params),
      run: async (q, params) => this.prepared(q.sql).run(...params).changes,
      insert: async (q, params) => Number(this.prepared(q.sql).run(...params).lastInsertRowid),
      transaction: (work) => work(this.inside),
    };
  }

  private prepared(sql: string): Database.Statement<unknown[]> {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.raw.prepare<unknown[]>(sql);
      if (this.statements.size < STATEMENT_CACHE_MAX) this.statements.set(sql, st);
    }
    return st;
  }

  private allNow<R>(q: Query<readonly Param[], R>, params: readonly Param[]): R[] {
    return this.prepared(q.sql)
      .all(...params)
      .map((r) => q.read(toRow(r)));
  }

  private getNow<R>(q: Query<readonly Param[], R>, params: readonly Param[]): R | undefined {
    const row: unknown = this.prepared(q.sql).get(...params);
    return row === undefined ? undefined : q.read(toRow(row));
  }

  async all<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R[]> {
    while (this.transactionDone) await this.transactionDone;
    return this.allNow(q, params);
  }

  async get<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R | undefined> {
    while (this.transactionDone) await this.transactionDone;
    return this.getNow(q, params);
  }

  async run<P extends readonly Param[]>(q: Query<P, unknown>, params: P): Promise<number> {
    while (this.transactionDone) await this.transactionDone;
    return this.inside.run(q, params);
  }

  async insert<P extends readonly Param[]>(q: Query<P, unknown>, params: P): Promise<number> {
    while (this.transactionDone) await this.transactionDone;
    return this.inside.insert(q, params);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    while (this.transactionDone) await this.transactionDone;
    let end = () => {};
    this.transactionDone = new Promise<void>((resolve) => {
      end = resolve;
    });
    try {
      // IMMEDIATE takes the write lock now, so two processes never deadlock upgrading a read.
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.inside);
        this.raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.transactionDone = null;
      end();
    }
  }

  async close(): Promise<void> {
    while (this.transactionDone) await this.transactionDone;
    this.raw.close();
  }
}

/** The engine over an open better-sqlite3 handle (see `openDatabase`). */
export function sqliteEngine(raw: DB): Engine {
  return new SqliteEngine(raw);
}
