/**
 * The SQLite engine: one database file (WAL mode, so several server processes
 * can share it), the schema and its migrations, and the `Db` interface over
 * better-sqlite3. better-sqlite3 answers synchronously; the engine keeps the
 * async interface honest by letting nothing else run on the connection while
 * a transaction is open.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { sqliteDialect } from './sqlite-dialect';
import { SqliteReaders } from './sqlite-readers';
import { MIGRATIONS } from './sqlite-schema';
import { DatabaseUnavailable, readAnswered, type Db, type Engine, type Param, type Query } from './types';

export { ftsPhrase, MIN_INDEXED_SEARCH, sqliteDialect } from './sqlite-dialect';

/** The better-sqlite3 handle. */
export type DB = Database.Database;

export const SCHEMA_VERSION = MIGRATIONS.length;

/** How long one statement may block the process waiting for another process's lock. */
const BUSY_TIMEOUT_MS = 10;

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number') throw new Error('the database reports no schema version');
  if (current > MIGRATIONS.length) {
    throw new Error(`its schema (version ${current}) is newer than this server's (${MIGRATIONS.length})`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** The distinct pieces of one and of two characters (code points) of a case-folded name. */
export function nameGrams(name: string): string[] {
  const chars = Array.from(name.toLowerCase());
  const grams = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    grams.add(chars[i]);
    if (i + 1 < chars.length) grams.add(chars[i] + chars[i + 1]);
  }
  return [...grams];
}

/** Registers the SQL functions the schema's triggers and the engine's fragments use. */
export function registerFunctions(db: DB): void {
  db.table('name_grams', {
    columns: ['gram'],
    parameters: ['name'],
    *rows(name: unknown) {
      if (typeof name !== 'string') return;
      for (const gram of nameGrams(name)) yield [gram];
    },
  });
}

const OPEN_FAILURES: Record<string, string> = {
  SQLITE_CANTOPEN: 'the file cannot be opened or created (does its folder exist, and may this user write there?)',
  SQLITE_NOTADB: 'the file is not a SQLite database',
  SQLITE_CORRUPT: 'the database file is damaged',
  SQLITE_READONLY: 'the database is read-only for this user',
  SQLITE_PERM: 'this user may not open the file',
  SQLITE_FULL: 'the disk is full',
  SQLITE_IOERR: 'the disk could not be read or written',
  SQLITE_BUSY: 'another process holds the database locked',
  EACCES: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  ENOTDIR: 'a part of the path is not a folder',
};

function describeFailure(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const known = OPEN_FAILURES[code] ?? OPEN_FAILURES[code.replace(/_[A-Z_]+$/, '')];
  const message = typeof e.message === 'string' ? e.message : String(err);
  return known ? `${known} (${message})` : message;
}

/** The data file and its journals are for the server's user alone. */
function restrictFiles(file: string): void {
  const fd = fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600);
  fs.closeSync(fd);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
}

/**
 * Opens (creating and migrating if needed) the database at `file`, or in memory
 * for ":memory:". A failure names the file and the cause.
 */
export function openDatabase(file: string): DB {
  let db: DB | undefined;
  try {
    if (file !== ':memory:') {
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      // SQLite gives the -wal and -shm files the main file's permissions.
      restrictFiles(file);
    }
    db = new Database(file);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    // Short: a lock held by another process is waited for by the engine without blocking.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    registerFunctions(db);
    migrate(db);
    return db;
  } catch (err) {
    db?.close();
    throw new Error(`Cannot open the database ${file}: ${describeFailure(err)}`, { cause: err });
  }
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'quelbrin.sqlite');
}

/** Statements are prepared once per SQL text; dynamic texts (the lead list's filters) stay few. */
const STATEMENT_CACHE_MAX = 500;

export type SqliteEngineOptions = {
  /** How long a call waits in all for another process's lock before it gives up (503). */
  busyWaitMs?: number;
  /** Reader threads for costly reads (only for a database file); none by default. */
  readers?: number;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function sqliteCode(err: unknown): string {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

const isBusy = (err: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(sqliteCode(err));

/** The engine-neutral form of a failure that is the database's state, not the request's. */
function translate(err: unknown): unknown {
  if (err instanceof DatabaseUnavailable) return err;
  if (isBusy(err)) return new DatabaseUnavailable('busy', { cause: err });
  if (sqliteCode(err) === 'SQLITE_FULL' || sqliteCode(err).startsWith('SQLITE_IOERR_WRITE')) {
    return new DatabaseUnavailable('full', { cause: err });
  }
  return err;
}

/** How much one step of `mergeNameIndex` writes at most, in index pages. */
const MERGE_PAGES_PER_STEP = 64;

/**
 * Merges the pieces of the name index into one. The trigram index gains a piece
 * with every write transaction and folds them together only now and then, and a
 * search reads every piece: after a seed or an import of many leads a search
 * costs several times what it does over one merged piece. Each step writes a
 * bounded amount; the last one finds nothing left to merge. A lock held by
 * another process leaves the index as it is (it is merged at the next start).
 * Answers the number of steps.
 */
export function mergeNameIndex(db: DB, pagesPerStep = MERGE_PAGES_PER_STEP): number {
  const merge = db.prepare("INSERT INTO leads_name_fts(leads_name_fts, rank) VALUES ('merge', ?)");
  const changes = db.prepare('SELECT total_changes()').pluck();
  for (let steps = 1; ; steps++) {
    const before = changes.get() as number;
    try {
      merge.run(-pagesPerStep);
    } catch (err) {
      if (isBusy(err)) return steps;
      throw err;
    }
    // A step that merged something changes at least two rows of the index's own tables.
    if ((changes.get() as number) - before < 2) return steps;
  }
}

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
  private readonly busyWaitMs: number;
  private readonly readers: SqliteReaders | null;
  readonly apart?: Engine['apart'];

  constructor(
    private readonly raw: DB,
    opts: SqliteEngineOptions = {},
  ) {
    this.busyWaitMs = opts.busyWaitMs ?? 3000;
    const readers = opts.readers && !raw.memory ? new SqliteReaders(raw.name, opts.readers) : null;
    this.readers = readers;
    if (readers) {
      this.apart = {
        slots: opts.readers ?? 1,
        async all(q, params) {
          let rows: unknown[];
          try {
            rows = await readers.all(q.sql, params, q.readValues !== undefined);
          } catch (err) {
            throw translate(err);
          }
          return rows.map((r) => readAnswered(q, r));
        },
      };
    }
    this.inside = {
      all: async (q, params) => this.allNow(q, params),
      get: async (q, params) => this.getNow(q, params),
      run: async (q, params) => this.prepared(q.sql).run(...params).changes,
      insert: async (q, params) => Number(this.prepared(q.sql).run(...params).lastInsertRowid),
      transaction: (work) => work(this.inside),
    };
  }

  /** The statement of `sql`, prepared once; handing over each row as its values when `byPosition`. */
  private prepared(sql: string, byPosition = false): Database.Statement<unknown[]> {
    const key = byPosition ? `values:${sql}` : sql;
    let st = this.statements.get(key);
    if (!st) {
      st = this.raw.prepare<unknown[]>(sql);
      if (byPosition) st.raw(true);
      if (this.statements.size < STATEMENT_CACHE_MAX) this.statements.set(key, st);
    }
    return st;
  }

  private allNow<R>(q: Query<readonly Param[], R>, params: readonly Param[]): R[] {
    return this.prepared(q.sql, q.readValues !== undefined)
      .all(...params)
      .map((r) => readAnswered(q, r));
  }

  private getNow<R>(q: Query<readonly Param[], R>, params: readonly Param[]): R | undefined {
    const row: unknown = this.prepared(q.sql, q.readValues !== undefined).get(...params);
    return row === undefined ? undefined : readAnswered(q, row);
  }

  /**
   * Runs `op` when no transaction of this process is open. While another
   * process holds the lock, each try blocks for the short busy time-out at
   * most; between tries the process goes on serving, until `busyWaitMs`.
   */
  private async outside<T>(op: () => T): Promise<T> {
    const deadline = Date.now() + this.busyWaitMs;
    for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
      while (this.transactionDone) await this.transactionDone;
      try {
        return op();
      } catch (err) {
        if (!isBusy(err) || Date.now() + pause > deadline) throw translate(err);
      }
      await sleep(pause);
    }
  }

  all<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R[]> {
    return this.outside(() => this.allNow(q, params));
  }

  get<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R | undefined> {
    return this.outside(() => this.getNow(q, params));
  }

  run<P extends readonly Param[]>(q: Query<P, unknown>, params: P): Promise<number> {
    return this.outside(() => this.prepared(q.sql).run(...params).changes);
  }

  insert<P extends readonly Param[]>(q: Query<P, unknown>, params: P): Promise<number> {
    return this.outside(() => Number(this.prepared(q.sql).run(...params).lastInsertRowid));
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    // IMMEDIATE takes the write lock now, so two processes never deadlock upgrading a read.
    // While another process holds it, this process's other calls go on; once it is taken,
    // in the same tick, they are held back until the transaction ends.
    let end = () => {};
    const done = new Promise<void>((resolve) => {
      end = resolve;
    });
    await this.outside(() => {
      this.raw.exec('BEGIN IMMEDIATE');
      this.transactionDone = done;
    });
    try {
      const result = await work(this.inside);
      this.raw.exec('COMMIT');
      return result;
    } catch (err) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw translate(err);
    } finally {
      this.transactionDone = null;
      end();
    }
  }

  async close(): Promise<void> {
    while (this.transactionDone) await this.transactionDone;
    await this.readers?.close();
    this.raw.close();
  }
}

/** The engine over an open better-sqlite3 handle (see `openDatabase`). */
export function sqliteEngine(raw: DB, opts: SqliteEngineOptions = {}): Engine {
  return new SqliteEngine(raw, opts);
}
