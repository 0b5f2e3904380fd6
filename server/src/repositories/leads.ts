/** Leads: the list pages, one lead, its status, new leads. */
import type { LeadRecord } from '../../../src/api/contract';
import { formatDateTime, startOfDay } from '../dates';
import type { Viewer } from './users';
import { FairQueue } from '../db/fair-queue';
import { Lanes } from '../db/lanes';
import {
  byPosition,
  intValue,
  optionalIntValue,
  optionalTextValue,
  statement,
  textValue,
  type Dialect,
  type Engine,
  type Param,
  type Values,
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

/** The columns of a lead row, each an expression and its name, in the order they are read. */
const LEAD_SELECT = [
  ['l.id', 'id'],
  ['l.name', 'name'],
  ['l.created_at', 'created_at'],
  ['l.phone', 'phone'],
  ['l.email', 'email'],
  ['st.name', 'status'],
  ['src.name', 'source'],
  ['l.message', 'message'],
  ['l.company_name', 'company_name'],
  ['l.status_id', 'status_id'],
  ['l.source_id', 'source_id'],
  ['ss.name', 'sub_status'],
  ['l.sub_status_id', 'sub_status_id'],
  ['o.first_name', 'owner_first'],
  ['o.last_name', 'owner_last'],
  ['l.assigned_to', 'assigned_to'],
  ['ub.first_name', 'updater_first'],
  ['ub.last_name', 'updater_last'],
  ['l.updated_at', 'updated_at'],
] as const;

type LeadColumn = (typeof LEAD_SELECT)[number][1];

const LEAD_COLUMNS = LEAD_SELECT.map(([expr, name]) => `${expr} AS ${name}`).join(', ');

const LEAD_JOINS = `
  JOIN lead_statuses st ON st.id = l.status_id
  LEFT JOIN lead_sources src ON src.id = l.source_id
  LEFT JOIN lead_sub_statuses ss ON ss.id = l.sub_status_id
  JOIN users o ON o.id = l.assigned_to
  LEFT JOIN users ub ON ub.id = l.updated_by`;

const idText = (id: number | null) => (id === null ? '' : String(id));

/** Each column's position in a lead row. */
const AT = Object.fromEntries(LEAD_SELECT.map(([, name], i) => [name, i])) as Record<LeadColumn, number>;

/** A lead row, read by position: pages are read most, and no record keyed by column is made for each row. */
const readLead = (v: Values): LeadRecord => {
  const updaterFirst = optionalTextValue(v[AT.updater_first], 'updater_first');
  const updatedAt = optionalIntValue(v[AT.updated_at], 'updated_at');
  return {
    lead_id: String(intValue(v[AT.id], 'id')),
    name: textValue(v[AT.name], 'name'),
    creation_time: formatDateTime(intValue(v[AT.created_at], 'created_at')),
    phone: textValue(v[AT.phone], 'phone'),
    email: textValue(v[AT.email], 'email'),
    status: textValue(v[AT.status], 'status'),
    source: optionalTextValue(v[AT.source], 'source') ?? '',
    message: textValue(v[AT.message], 'message'),
    company_name: textValue(v[AT.company_name], 'company_name'),
    lead_status_id: String(intValue(v[AT.status_id], 'status_id')),
    lead_source_id: idText(optionalIntValue(v[AT.source_id], 'source_id')),
    lead_sub_status: optionalTextValue(v[AT.sub_status], 'sub_status') ?? '',
    lead_sub_status_id: idText(optionalIntValue(v[AT.sub_status_id], 'sub_status_id')),
    lead_owner: `${textValue(v[AT.owner_first], 'owner_first')} ${textValue(v[AT.owner_last], 'owner_last')}`,
    lead_assigned_id: String(intValue(v[AT.assigned_to], 'assigned_to')),
    lead_updated_by: updaterFirst === null ? '' : `${updaterFirst} ${textValue(v[AT.updater_last], 'updater_last')}`,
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
  // With no condition on the lead itself, the search's index alone picks the page's ids.
  const onlySearched = where.length === (source.where ? 1 : 0);
  const from = onlySearched && source.alone ? source.alone : source.from;
  const pageIds = `SELECT ${idColumn} AS id FROM ${from}
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${idColumn} DESC LIMIT ? OFFSET ?`;
  args.push(p.limit, p.offset);
  // The page's rows are put in order by the reader (`inPageOrder`), not sorted by the database.
  const sql = `SELECT ${LEAD_COLUMNS}
    FROM (${pageIds}) page ${dialect.pageJoin} leads l ON l.id = page.id ${LEAD_JOINS}`;
  return { sql, args };
}

const BY_ID = byPosition<[number], LeadRecord>(
  `SELECT ${LEAD_COLUMNS} FROM leads l ${LEAD_JOINS} WHERE l.id = ?`,
  readLead,
);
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

/**
 * Costly pages one user has in flight at once. Past this, a flood of them from one user
 * only queues: it holds no more connections (or reader threads) than this, and leaves the
 * database's time and the process's to everyone else.
 */
export const COSTLY_PER_USER = 2;

/** A page's leads newest first (by id), as the list shows them. */
function inPageOrder(leads: LeadRecord[]): LeadRecord[] {
  return leads.sort((a, b) => Number(b.lead_id) - Number(a.lead_id));
}

export class LeadsRepository {
  private readonly turns: FairQueue | null;
  /** A user's costly pages in flight at once, whatever their share of the slots. */
  private readonly perUser = new Lanes(COSTLY_PER_USER);

  constructor(
    private readonly db: Engine,
    private readonly dialect: Dialect,
  ) {
    this.turns = db.apart ? new FairQueue(db.apart.slots) : null;
  }

  /**
   * One page of the lead list; empty past the end. A page that surely walks few rows is
   * read at once. One that may walk many is read apart from the process's other work
   * where the engine can (SQLite's reader threads, PostgreSQL's pool less the connections
   * kept for everything else); such pages take turns among the users who ask for them,
   * and one user has at most `COSTLY_PER_USER` of them in flight: a flood of them from one
   * user delays another user's page by a turn, not by the flood, and leaves the cheap
   * pages, token checks and writes of everyone else the rest of the pool and the process.
   */
  page(p: LeadListParams): Promise<LeadRecord[]> {
    const { sql, args } = leadPageQuery(this.dialect, p);
    const q = byPosition<Param[], LeadRecord>(sql, readLead);
    const apart = this.db.apart;
    if (!apart || !this.turns || isCheap(p)) return this.db.all(q, args).then(inPageOrder);
    const turns = this.turns;
    const lane = String(p.viewer.id);
    return this.perUser.run(lane, () => turns.run(lane, () => apart.all(q, args))).then(inPageOrder);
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
