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

/** A time in ms as "DD-MM-YYYY hh:mm am", in the server's local zone (as `formatDateTime`). */
export function sqlDateTime(column: string): string {
  return `strftime('%d-%m-%Y %I:%M %P', ${column} / 1000, 'unixepoch', 'localtime')`;
}

/** One lead's fields as the app reads them, by answer member name. */
const LEAD_FIELDS: [string, string][] = [
  ['lead_id', 'CAST(l.id AS TEXT)'],
  ['name', 'l.name'],
  ['creation_time', sqlDateTime('l.created_at')],
  ['phone', 'l.phone'],
  ['email', 'l.email'],
  ['status', 'st.name'],
  ['source', "COALESCE(src.name, '')"],
  ['message', 'l.message'],
  ['company_name', 'l.company_name'],
  ['lead_status_id', 'CAST(l.status_id AS TEXT)'],
  ['lead_source_id', "COALESCE(CAST(l.source_id AS TEXT), '')"],
  ['lead_sub_status', "COALESCE(ss.name, '')"],
  ['lead_sub_status_id', "COALESCE(CAST(l.sub_status_id AS TEXT), '')"],
  ['lead_owner', "o.first_name || ' ' || o.last_name"],
  ['lead_assigned_id', 'CAST(l.assigned_to AS TEXT)'],
  ['lead_updated_by', "COALESCE(ub.first_name || ' ' || ub.last_name, '')"],
  ['lead_updated_time', `COALESCE(${sqlDateTime('l.updated_at')}, '')`],
];

export const LEAD_COLUMNS = LEAD_FIELDS.map(([name, expr]) => `${expr} AS ${name}`).join(', ');

/** The same fields as one JSON object, so a page is built as JSON text by SQLite itself. */
const LEAD_JSON = `json_object(${LEAD_FIELDS.map(([name, expr]) => `'${name}', ${expr}`).join(', ')})`;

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

/**
 * Builds the lead-list query: parameterised SQL and its arguments.
 *
 * Leads are listed newest first by id (ids are given out as leads come in). The
 * page of ids is picked first, from one index, and only those ten rows are then
 * joined with their names: with a search, the trigram index hands out matches
 * in descending id order, so a page stops reading once it is full.
 */
export function leadListQuery(p: LeadListParams): { sql: string; args: unknown[] } {
  const where: string[] = [];
  const args: unknown[] = [];
  const search = p.search;
  let from = 'leads l';
  let idColumn = 'l.id';
  if (search.length >= MIN_INDEXED_SEARCH) {
    // CROSS JOIN keeps the trigram index as the outer loop.
    from = 'leads_name_fts f CROSS JOIN leads l ON l.id = f.rowid';
    idColumn = 'f.rowid';
    where.push('f.leads_name_fts MATCH ?');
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
    // Today's leads all have ids from the first of them on: a range of the id index.
    where.push('l.created_at >= ?', `${idColumn} >= (SELECT min(id) FROM leads INDEXED BY leads_created WHERE created_at >= ?)`);
    args.push(startOfDay(p.now), startOfDay(p.now));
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
  const pageIds = `SELECT ${idColumn} AS id FROM ${from}
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${idColumn} DESC LIMIT ? OFFSET ?`;
  args.push(p.limit, p.offset);
  const sql = `SELECT json_group_array(${LEAD_JSON} ORDER BY l.id DESC) AS page_json
    FROM (${pageIds}) page CROSS JOIN leads l ON l.id = page.id ${LEAD_JOINS}`;
  return { sql, args };
}

/** The query plan lines for a lead-list query (what `EXPLAIN QUERY PLAN` reports). */
export function leadListPlan(db: DB, p: LeadListParams): string[] {
  const { sql, args } = leadListQuery(p);
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
    (r) => r.detail,
  );
}
