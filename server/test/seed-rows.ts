/**
 * For checks of the seed: a writer that puts the generated leads in one row per statement
 * (as the seed once did), and a digest of everything the seed writes.
 */
import crypto from 'node:crypto';

import { query, statement, type Db, type Param, type Row } from '../src/db/types';
import { LEAD_TABLES, type LeadWriter, type SeedTable } from '../src/seed-writer';

const oneRow = (t: SeedTable) => statement<Param[]>(`INSERT INTO ${t.table} (${t.columns}) VALUES ${t.row}`);
const ONE = {
  lead: oneRow(LEAD_TABLES.leads),
  followUp: oneRow(LEAD_TABLES.followUps),
  comment: oneRow(LEAD_TABLES.comments),
};

/** Each lead, then each of its follow-ups and comments, in a statement of its own. */
export const writeLeadsOneByOne: LeadWriter = async (tx, batch) => {
  for (const l of batch) {
    const id = await tx.insert(ONE.lead, l.lead);
    for (const row of l.followUps) await tx.run(ONE.followUp, [id, ...row]);
    for (const row of l.comments) await tx.run(ONE.comment, [id, ...row]);
  }
};

/** The seeded tables' columns (the users' password hashes are salted at random: left out). */
const TABLES: [table: string, columns: string, order: string][] = [
  ['users', 'id, user_name, email, first_name, last_name, phone, role, created_at', 'id'],
  ['lead_statuses', 'id, name, is_hot, is_converted, sort_order', 'id'],
  ['lead_sub_statuses', 'id, name, sort_order', 'id'],
  ['lead_sources', 'id, name, is_call, is_career, sort_order', 'id'],
  [
    'leads',
    `id, name, email, phone, company_name, message, services, source_id, status_id, sub_status_id,
     assigned_to, created_by, created_at, updated_by, updated_at`,
    'id',
  ],
  ['follow_ups', 'id, lead_id, due_date, due_time, due_at, comments, created_by, created_at', 'id'],
  ['comments', 'id, lead_id, user_id, details, created_at', 'id'],
  ['lead_name_grams', 'gram, lead_id', 'gram, lead_id'],
];

/** The rows of every seeded table, in key order: their SHA-256 and how many each table holds. */
export async function seedDigest(db: Db): Promise<{ sha256: string; rows: Record<string, number> }> {
  const hash = crypto.createHash('sha256');
  const rows: Record<string, number> = {};
  for (const [table, columns, order] of TABLES) {
    const found = await db.all(
      query<[], Row>(`SELECT ${columns} FROM ${table} ORDER BY ${order}`, (r) => ({ ...r })),
      [],
    );
    rows[table] = found.length;
    hash.update(`${table}\n${JSON.stringify(found)}\n`);
  }
  return { sha256: hash.digest('hex'), rows };
}
