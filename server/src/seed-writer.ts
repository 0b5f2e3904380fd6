/**
 * How the seed writes many rows: multi-row INSERTs of bound parameters, so that
 * on PostgreSQL a batch of rows costs one round trip instead of one per row.
 *
 * Statements hold at most `BATCH_ROWS` rows, and every one holds a power of two
 * (a remainder of 300 rows goes as 256, 32, 8 and 4), so a handful of statement
 * texts per table serve any number of rows and the engines' statement caches
 * stay small. The texts are made from the fixed column lists only; every value
 * is a parameter.
 */
import { int, query, type Db, type Param, type Query } from './db/types';

/** Rows per statement at most; a power of two. 512 lead rows bind 6,656 parameters, well within both engines' limits. */
export const BATCH_ROWS = 512;

/** A table the seed fills: its columns, and one row's VALUES tuple (placeholders and fixed values). */
export type SeedTable = { readonly table: string; readonly columns: string; readonly row: string };

const statements = new Map<string, Query<Param[], number>>();

function insertOf(into: SeedTable, rows: number, returning: boolean): Query<Param[], number> {
  const key = `${into.table} ${rows} ${returning}`;
  let q = statements.get(key);
  if (!q) {
    const values = Array.from({ length: rows }, () => into.row).join(', ');
    const sql = `INSERT INTO ${into.table} (${into.columns}) VALUES ${values}${returning ? ' RETURNING id' : ''}`;
    q = query<Param[], number>(sql, (r) => int(r, 'id'));
    statements.set(key, q);
  }
  return q;
}

/** The sizes of the statements for `count` rows: full batches, then the remainder's powers of two, largest first. */
export function batchSizes(count: number): number[] {
  const sizes: number[] = [];
  let left = count;
  for (; left >= BATCH_ROWS; left -= BATCH_ROWS) sizes.push(BATCH_ROWS);
  for (let size = BATCH_ROWS / 2; size >= 1; size /= 2) {
    if (left >= size) {
      sizes.push(size);
      left -= size;
    }
  }
  return sizes;
}

async function write(db: Db, into: SeedTable, rows: readonly (readonly Param[])[], returning: boolean) {
  const ids: number[] = [];
  let at = 0;
  for (const size of batchSizes(rows.length)) {
    const params = rows.slice(at, at + size).flat();
    at += size;
    const q = insertOf(into, size, returning);
    if (!returning) await db.run(q, params);
    else {
      // One statement's rows take their ids from the table's counter in the order they are
      // written, so the smallest id is the first row's, whatever order RETURNING hands them in.
      const got = await db.all(q, params);
      ids.push(...got.sort((a, b) => a - b));
    }
  }
  return ids;
}

/** Inserts `rows` (each one row's parameters, in the order of the table's placeholders), in as few statements as allowed. */
export async function insertRows(db: Db, into: SeedTable, rows: readonly (readonly Param[])[]): Promise<void> {
  await write(db, into, rows, false);
}

/** Like `insertRows` into a table with an integer `id`; answers the new ids, in the order of `rows`. */
export function insertRowsWithIds(db: Db, into: SeedTable, rows: readonly (readonly Param[])[]): Promise<number[]> {
  return write(db, into, rows, true);
}

// ---- The generated leads ----

/** name, email, phone, company, message, source, status, sub-status, assigned to, created by and at, updated by and at. */
export type LeadRow = [
  string,
  string,
  string,
  string,
  string,
  number,
  number,
  number | null,
  number,
  number,
  number,
  number | null,
  number | null,
];
const LEADS: SeedTable = {
  table: 'leads',
  columns: `name, email, phone, company_name, message, services, source_id, status_id,
     sub_status_id, assigned_to, created_by, created_at, updated_by, updated_at`,
  row: "(?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?)",
};
/** A follow-up's due date, time and moment, comments, created by and at (its lead comes with the lead's id). */
export type FollowUpRow = [string, string, number, string, number, number];
const FOLLOW_UPS: SeedTable = {
  table: 'follow_ups',
  columns: 'lead_id, due_date, due_time, due_at, comments, created_by, created_at',
  row: '(?, ?, ?, ?, ?, ?, ?)',
};
/** A comment's user, details and time. */
export type CommentRow = [number, string, number];
const COMMENTS_TABLE: SeedTable = {
  table: 'comments',
  columns: 'lead_id, user_id, details, created_at',
  row: '(?, ?, ?, ?)',
};

/** The tables of the generated leads (for writers of another kind, such as a benchmark's row-by-row one). */
export const LEAD_TABLES = { leads: LEADS, followUps: FOLLOW_UPS, comments: COMMENTS_TABLE } as const;

/** One generated lead with its follow-ups and comments. */
export type SeedLead = { lead: LeadRow; followUps: FollowUpRow[]; comments: CommentRow[] };

/** Writes a batch of generated leads, in order, inside the seed's transaction. */
export type LeadWriter = (tx: Db, batch: SeedLead[]) => Promise<void>;

/** Writes a batch of generated leads, then their follow-ups and comments, in multi-row statements. */
export const writeLeads: LeadWriter = async (tx, batch) => {
  const ids = await insertRowsWithIds(
    tx,
    LEADS,
    batch.map((l) => l.lead),
  );
  const followUps = batch.flatMap((l, i) => l.followUps.map((row) => [ids[i], ...row]));
  await insertRows(tx, FOLLOW_UPS, followUps);
  const comments = batch.flatMap((l, i) => l.comments.map((row) => [ids[i], ...row]));
  await insertRows(tx, COMMENTS_TABLE, comments);
};
