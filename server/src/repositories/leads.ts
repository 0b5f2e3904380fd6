/** Leads: the list pages, one lead, its status, new leads. */
import type { LeadRecord } from '../../../src/api/contract';
import { formatDateTime, startOfDay } from '../dates';
import type { Viewer } from './users';
import { FairQueue } from '../db/fair-queue';
import {
  int,
  optionalInt,
  optionalText,
  query,
  statement,
  text,
  type Dialect,
  type Engine,
  type Param,
  type Reader,
} from '../db/types';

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

/** One lead as the app reads it (the contract's record), members in the order of the answer. */
export type { LeadRecord };

const LEAD_COLUMNS = `l.id, l.name, l.created_at, l.phone, l.email, st.name AS status, src.name AS source,
  l.message, l.company_name, l.status_id, l.source_id, ss.name AS sub_status, l.sub_status_id,
  o.first_name AS owner_first, o.last_name AS owner_last, l.assigned_to,
  ub.first_name AS updater_first, ub.last_name AS updater_last, l.updated_at`;

const LEAD_JOINS = `
  JOIN lead_statuses st ON st.id = l.status_id
  LEFT JOIN lead_sources src ON src.id = l.source_id
  LEFT JOIN lead_sub_statuses ss ON ss.id = l.sub_status_id
  JOIN users o ON o.id = l.assigned_to
  LEFT JOIN users ub ON ub.id = l.updated_by`;

const idText = (id: number | null) => (id === null ? '' : String(id));

const readLead: Reader<LeadRecord> = (r) => {
  const updaterFirst = optionalText(r, 'updater_first');
  const updatedAt = optionalInt(r, 'updated_at');
  return {
    lead_id: String(int(r, 'id')),
    name: text(r, 'name'),
    creation_time: formatDateTime(int(r, 'created_at')),
    phone: text(r, 'phone'),
    email: text(r, 'email'),
    status: text(r, 'status'),
    source: optionalText(r, 'source') ?? '',
    message: text(r, 'message'),
    company_name: text(r, 'company_name'),
    lead_status_id: String(int(r, 'status_id')),
    lead_source_id: idText(optionalInt(r, 'source_id')),
    lead_sub_status: optionalText(r, 'sub_status') ?? '',
    lead_sub_status_id: idText(optionalInt(r, 'sub_status_id')),
    lead_owner: `${text(r, 'owner_first')} ${text(r, 'owner_last')}`,
    lead_assigned_id: String(int(r, 'assigned_to')),
    lead_updated_by: updaterFirst === null ? '' : `${updaterFirst} ${text(r, 'updater_last')}`,
    lead_updated_time: updatedAt === null ? '' : formatDateTime(updatedAt),
  };
};

/**
 * The lead-list page: parameterised SQL and its arguments.
 *
 * Leads are listed newest first by id (ids are given out as leads come in). The
 * page of ids is picked first, from one index, and only those rows are then
 * joined with their names: with a search, the engine's name index hands out
 * matches in descending id order, so a page stops reading once it is full.
 */
export function leadPageQuery(dialect: Dialect, p: LeadListParams): { sql: string; args: Param[] } {
  const where: string[] = [];
  const args: Param[] = [];
  const source = dialect.leadSource(p.search);
  const idColumn = source.idColumn;
  if (source.where) {
    where.push(source.where.sql);
    args.push(...source.where.args);
  }
  if (p.viewer.role !== 'admin') {
    where.push('l.assigned_to = ?');
    args.push(p.viewer.id);
  }
  // For a salesperson this narrows their own leads: another assignee matches nothing.
  if (p.assignedId !== undefined) {
    where.push('l.assigned_to = ?');
    args.push(p.assignedId);
  }
  // Leads created since a time all have ids from the first of them on: a range of the id
  // index, found from the creation-time index (none when nothing is that new).
  const since = Math.max(p.type === 2 ? startOfDay(p.now) : -Infinity, p.createdFrom ?? -Infinity);
  if (since !== -Infinity) {
    where.push('l.created_at >= ?', `${idColumn} >= ${dialect.firstLeadIdSince}`);
    args.push(since, since);
  }
  if (p.type === 3) {
    where.push(`(l.status_id IN (SELECT id FROM lead_statuses WHERE is_hot = 1)
      OR EXISTS (SELECT 1 FROM follow_ups fu WHERE fu.lead_id = l.id AND fu.due_at >= ? AND fu.due_at < ?))`);
    args.push(p.now, p.now + HOT_FOLLOW_UP_DAYS * DAY);
  }
  const filters: [string, number | undefined][] = [
    ['l.status_id = ?', p.statusId],
    ['l.sub_status_id = ?', p.subStatusId],
    ['l.source_id = ?', p.sourceId],
  ];
  for (const [sql, value] of filters) {
    if (value === undefined) continue;
    where.push(sql);
    args.push(value);
  }
  const pageIds = `SELECT ${idColumn} AS id FROM ${source.from}
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${idColumn} DESC LIMIT ? OFFSET ?`;
  args.push(p.limit, p.offset);
  const sql = `SELECT ${LEAD_COLUMNS}
    FROM (${pageIds}) page ${dialect.pageJoin} leads l ON l.id = page.id ${LEAD_JOINS}
    ORDER BY l.id DESC`;
  return { sql, args };
}

const BY_ID = query<[number], LeadRecord>(`SELECT ${LEAD_COLUMNS} FROM leads l ${LEAD_JOINS} WHERE l.id = ?`, readLead);
const SET_STATUS = statement<[number, number, number, number]>(
  'UPDATE leads SET status_id = ?, updated_by = ?, updated_at = ? WHERE id = ?',
);
const INSERT = statement<
  [string, string, string, string, string, string, number | null, number, number | null, number, number, number]
>(
  `INSERT INTO leads (name, email, phone, company_name, message, services, source_id, status_id,
     sub_status_id, assigned_to, created_by, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);

export type NewLead = {
  name: string;
  email: string;
  phone: string;
  company: string;
  message: string;
  services: string;
  sourceId: number | null;
  statusId: number;
  subStatusId: number | null;
  assignedTo: number;
  createdBy: number;
  createdAt: number;
};

/** A page that reads at most this many rows of one index is read at once, in the process. */
const CHEAP_DEPTH = 1000;

/**
 * Whether a page surely walks few rows: no filter beyond the viewer's own leads and a
 * creation-time bound, no one- or two-character search, and not deep.
 */
function isCheap(p: LeadListParams): boolean {
  const filtered =
    p.type === 3 ||
    p.statusId !== undefined ||
    p.subStatusId !== undefined ||
    p.sourceId !== undefined ||
    p.assignedId !== undefined;
  const short = p.search !== '' && Array.from(p.search).length < 3;
  return !filtered && !short && p.offset + p.limit <= CHEAP_DEPTH;
}

export class LeadsRepository {
  private readonly turns: FairQueue | null;

  constructor(
    private readonly db: Engine,
    private readonly dialect: Dialect,
  ) {
    this.turns = db.apart ? new FairQueue(db.apart.slots) : null;
  }

  /**
   * One page of the lead list; empty past the end. A page that may walk many rows is
   * read apart from the process's other work where the engine can (SQLite's reader
   * threads), and such pages take turns among the users who ask for them: a flood of
   * them from one user delays another user's page by a turn, not by the flood.
   */
  page(p: LeadListParams): Promise<LeadRecord[]> {
    const { sql, args } = leadPageQuery(this.dialect, p);
    const q = query<Param[], LeadRecord>(sql, readLead);
    const apart = this.db.apart;
    if (!apart || !this.turns || (this.db.name === 'sqlite' && isCheap(p))) return this.db.all(q, args);
    return this.turns.run(String(p.viewer.id), () => apart.all(q, args));
  }

  byId(id: number): Promise<LeadRecord | undefined> {
    return this.db.get(BY_ID, [id]);
  }

  async setStatus(id: number, statusId: number, by: number, at: number): Promise<void> {
    await this.db.run(SET_STATUS, [statusId, by, at, id]);
  }

  /** Adds the lead; answers its id. */
  add(l: NewLead): Promise<number> {
    return this.db.insert(INSERT, [
      l.name,
      l.email,
      l.phone,
      l.company,
      l.message,
      l.services,
      l.sourceId,
      l.statusId,
      l.subStatusId,
      l.assignedTo,
      l.createdBy,
      l.createdAt,
    ]);
  }
}
