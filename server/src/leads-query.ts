import type { DB } from './db';
import { startOfDay } from './dates';

export type Viewer = { id: number; role: 'admin' | 'sales' };

/** 1 all leads, 2 leads created today, 3 hot leads. */
export type SearchType = 1 | 2 | 3;

/** A follow-up due within this many days (from now) makes a lead hot. */
export const HOT_FOLLOW_UP_DAYS = 7;
const DAY = 24 * 60 * 60 * 1000;

export type LeadListParams = {
  viewer: Viewer;
  type: SearchType;
  /** Matched anywhere in the lead's name, ignoring case; empty for no search. */
  search: string;
  statusId?: number;
  subStatusId?: number;
  sourceId?: number;
  assignedId?: number;
  /** Only leads created on or after this time. */
  createdFrom?: number;
  limit: number;
  offset: number;
  now: number;
};

/** Trigram search needs three characters; shorter texts are matched by a scan in date order. */
export const MIN_INDEXED_SEARCH = 3;

export const LEAD_COLUMNS = `
  CAST(l.id AS TEXT) AS lead_id, l.name, l.email, l.phone, l.company_name, l.message,
  l.created_at, l.updated_at,
  st.name AS status, CAST(l.status_id AS TEXT) AS lead_status_id,
  COALESCE(src.name, '') AS source, COALESCE(CAST(l.source_id AS TEXT), '') AS lead_source_id,
  COALESCE(ss.name, '') AS lead_sub_status, COALESCE(CAST(l.sub_status_id AS TEXT), '') AS lead_sub_status_id,
  o.first_name || ' ' || o.last_name AS lead_owner, CAST(l.assigned_to AS TEXT) AS lead_assigned_id,
  COALESCE(ub.first_name || ' ' || ub.last_name, '') AS lead_updated_by`;

export const LEAD_JOINS = `
  JOIN lead_statuses st ON st.id = l.status_id
  LEFT JOIN lead_sources src ON src.id = l.source_id
  LEFT JOIN lead_sub_statuses ss ON ss.id = l.sub_status_id
  JOIN users o ON o.id = l.assigned_to
  LEFT JOIN users ub ON ub.id = l.updated_by`;

/** The text of an FTS5 phrase that matches `text` literally. */
export function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** Registers the SQL functions the queries use. */
export function registerFunctions(db: DB): void {
  db.function('casefold', { deterministic: true }, (s: unknown) =>
    typeof s === 'string' ? s.toLowerCase() : s,
  );
}

/** Builds the lead-list query: parameterised SQL and its arguments. */
export function leadListQuery(p: LeadListParams): { sql: string; args: unknown[] } {
  const where: string[] = [];
  const args: unknown[] = [];
  let from = 'leads l';
  const search = p.search;
  if (search.length >= MIN_INDEXED_SEARCH) {
    // Drive the query from the trigram index; CROSS JOIN keeps that order.
    from = 'leads_name_fts f CROSS JOIN leads l';
    where.push('f.leads_name_fts MATCH ?', 'l.id = f.rowid');
    args.push(ftsPhrase(search));
  } else if (search.length > 0) {
    where.push('instr(casefold(l.name), ?) > 0');
    args.push(search.toLowerCase());
  }
  if (p.viewer.role !== 'admin') {
    where.push('l.assigned_to = ?');
    args.push(p.viewer.id);
  } else if (p.assignedId !== undefined) {
    where.push('l.assigned_to = ?');
    args.push(p.assignedId);
  }
  if (p.type === 2) {
    where.push('l.created_at >= ?');
    args.push(startOfDay(p.now));
  } else if (p.type === 3) {
    where.push(`(l.status_id IN (SELECT id FROM lead_statuses WHERE is_hot = 1)
      OR EXISTS (SELECT 1 FROM follow_ups fu WHERE fu.lead_id = l.id AND fu.due_at >= ? AND fu.due_at < ?))`);
    args.push(p.now, p.now + HOT_FOLLOW_UP_DAYS * DAY);
  }
  if (p.statusId !== undefined) {
    where.push('l.status_id = ?');
    args.push(p.statusId);
  }
  if (p.subStatusId !== undefined) {
    where.push('l.sub_status_id = ?');
    args.push(p.subStatusId);
  }
  if (p.sourceId !== undefined) {
    where.push('l.source_id = ?');
    args.push(p.sourceId);
  }
  if (p.createdFrom !== undefined) {
    where.push('l.created_at >= ?');
    args.push(p.createdFrom);
  }
  const sql = `SELECT ${LEAD_COLUMNS}
    FROM ${from} ${LEAD_JOINS}
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY l.created_at DESC, l.id DESC
    LIMIT ? OFFSET ?`;
  args.push(p.limit, p.offset);
  return { sql, args };
}

/** The query plan lines for a lead-list query (what `EXPLAIN QUERY PLAN` reports). */
export function leadListPlan(db: DB, p: LeadListParams): string[] {
  const { sql, args } = leadListQuery(p);
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
    (r) => r.detail,
  );
}
