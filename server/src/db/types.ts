/**
 * The seam between the repositories and a database engine.
 *
 * Repositories hold portable SQL (standard SQL that SQLite and PostgreSQL both
 * accept, `?` placeholders, values only ever as parameters) in `Query` objects
 * made once, each with a reader that turns a raw row into a typed record. An
 * engine (`sqlite.ts`) runs them behind the async `Db` interface and supplies,
 * through its `Dialect`, the few pieces that differ between engines.
 */

/** A value bound to a `?` placeholder. */
export type Param = string | number | null | Buffer;

/** A row as an engine hands it over: column name to value. */
export type Row = { readonly [column: string]: unknown };

/** A row as its values, in the order of the SELECT list. */
export type Values = readonly unknown[];

/** Turns a row into a typed record; throws when the row is not what the SQL promises. */
export type Reader<R> = (row: Row) => R;

/** A statement: its SQL, the types of its parameters and of the records it reads. */
export type Query<P extends readonly Param[], R> = {
  readonly sql: string;
  readonly read: Reader<R>;
  /** Set when the rows are read by position (see `byPosition`); engines then hand over `Values`. */
  readonly readValues?: (values: Values) => R;
  /** Carries the parameter types only; never set. */
  readonly params?: P;
};

export function query<P extends readonly Param[], R>(sql: string, read: Reader<R>): Query<P, R> {
  return { sql, read };
}

/**
 * A statement whose rows are read by their values' positions in the SELECT list: no
 * record keyed by column name is made for each row on the way (for the pages read most).
 */
export function byPosition<P extends readonly Param[], R>(sql: string, readValues: (values: Values) => R): Query<P, R> {
  return { sql, read: rowsByPosition, readValues };
}

function rowsByPosition(): never {
  throw new Error('this statement reads its rows by position');
}

/** A row as the engine handed it over, for `q`: its values when `q` reads by position, else a record. */
export function readAnswered<R>(q: Query<readonly Param[], R>, row: unknown): R {
  if (q.readValues) {
    if (!Array.isArray(row)) throw new TypeError('the database answered a row that is not a list of values');
    return q.readValues(row);
  }
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new TypeError('the database answered a row that is not a record');
  }
  return q.read(row as Row);
}

/** A statement whose rows are not read (writes). */
export function statement<P extends readonly Param[]>(sql: string): Query<P, never> {
  return { sql, read: noRows };
}

function noRows(): never {
  throw new Error('this statement reads no rows');
}

export interface Db {
  all<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R[]>;
  get<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R | undefined>;
  /** Runs a write; answers the number of rows it changed. */
  run<P extends readonly Param[]>(q: Query<P, unknown>, params: P): Promise<number>;
  /** Runs an INSERT into a table with an integer `id`; answers the new row's id. */
  insert<P extends readonly Param[]>(q: Query<P, unknown>, params: P): Promise<number>;
  /** Runs `work` in one transaction: all of it is written, or (when it throws) none. */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
}

/** A fragment of SQL with the parameters of its placeholders. */
export type SqlPart = { sql: string; args: Param[] };

/** What differs between engines, as SQL fragments the repositories splice into portable SQL. */
export interface Dialect {
  /**
   * Where the lead list reads leads from for a name search (empty: no search):
   * a FROM clause that names the leads `l`, the column to page by (the lead id,
   * read newest first), and the condition of the search, if any. The match is
   * anywhere in the name, ignoring case. `alone`, where the engine has it: a FROM clause
   * of the search's own index without the leads, for a page with no condition on the
   * lead itself (its ids come from the index, the leads are joined to the page only).
   */
  leadSource(search: string): { from: string; idColumn: string; where: SqlPart | null; alone?: string };
  /** A SQL expression: the smallest lead id among leads created at or after its one parameter. */
  firstLeadIdSince: string;
  /** How the page of ids (a derived table `page`) joins its lead rows, the page staying the outer loop. */
  pageJoin: string;
  /**
   * A statement that holds a lock on its one text parameter until the transaction ends, so that
   * writers of the same key take turns; null where a write transaction already excludes every
   * other writer.
   */
  keyLock: string | null;
}

export interface Engine extends Db {
  readonly name: string;
  readonly dialect: Dialect;
  /**
   * Where reads that may walk many rows run, and how many at once: SQLite's reader
   * threads (for a database file), PostgreSQL's pool less a few connections kept for
   * everything else. Absent where costly reads run like any other (SQLite in memory).
   */
  readonly apart?: {
    readonly slots: number;
    all<P extends readonly Param[], R>(q: Query<P, R>, params: P): Promise<R[]>;
  };
  close(): Promise<void>;
}

// ---- Readers of one column ----

function fail(column: string, want: string, value: unknown): never {
  throw new TypeError(`column ${column}: expected ${want}, got ${value === null ? 'null' : typeof value}`);
}

// Each reader of a row's column checks one value; `column` names it in the error.

export function textValue(v: unknown, column: string): string {
  return typeof v === 'string' ? v : fail(column, 'text', v);
}

export function optionalTextValue(v: unknown, column: string): string | null {
  return v === null ? null : textValue(v, column);
}

/** An integer; engines may hand big integers over as bigint or decimal text. */
export function intValue(v: unknown, column: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'bigint' && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER)) {
    return Number(v);
  }
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return fail(column, 'an integer', v);
}

export function optionalIntValue(v: unknown, column: string): number | null {
  return v === null ? null : intValue(v, column);
}

export const text = (row: Row, column: string): string => textValue(row[column], column);
export const optionalText = (row: Row, column: string): string | null => optionalTextValue(row[column], column);
export const int = (row: Row, column: string): number => intValue(row[column], column);
export const optionalInt = (row: Row, column: string): number | null => optionalIntValue(row[column], column);

export function bytes(row: Row, column: string): Buffer {
  const v = row[column];
  return Buffer.isBuffer(v) ? v : fail(column, 'bytes', v);
}

/** One of the given texts. */
export function oneOf<T extends string>(row: Row, column: string, values: readonly T[]): T {
  const v = text(row, column);
  const found = values.find((x) => x === v);
  return found ?? fail(column, values.join(' | '), v);
}

/** `{ n }` of a `count(*) AS n`. */
export const readCount: Reader<number> = (row) => int(row, 'n');

/**
 * The database cannot take the work now: another process holds it locked for
 * longer than the engine waits, or it is overloaded (`busy`); its disk is full
 * (`full`); or it can't be reached (`unreachable`: a database server that is
 * down or restarting). Engines turn their own errors into this, and the server
 * answers 503.
 */
export class DatabaseUnavailable extends Error {
  constructor(
    readonly reason: 'busy' | 'full' | 'unreachable',
    options?: ErrorOptions,
  ) {
    super(
      reason === 'busy'
        ? 'the database is busy'
        : reason === 'full'
          ? 'the database storage is full'
          : 'the database is unreachable',
      options,
    );
  }
}
