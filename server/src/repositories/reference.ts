/** The reference lists: lead statuses, sub-statuses, sources, and the users a lead can be assigned to. */
import { int, query, text, type Db } from '../db/types';

export type StatusEntry = { lead_status_id: string; lead_status: string };
export type SubStatusEntry = { lead_sub_status_id: string; lead_sub_status: string };
export type SourceEntry = { lead_source_id: string; lead_source: string };
export type UserEntry = { id: string; first_name: string; last_name: string };

const STATUSES = query<[], StatusEntry>('SELECT id, name FROM lead_statuses ORDER BY sort_order, id', (r) => ({
  lead_status_id: String(int(r, 'id')),
  lead_status: text(r, 'name'),
}));
const SUB_STATUSES = query<[], SubStatusEntry>(
  'SELECT id, name FROM lead_sub_statuses ORDER BY sort_order, id',
  (r) => ({ lead_sub_status_id: String(int(r, 'id')), lead_sub_status: text(r, 'name') }),
);
const SOURCES = query<[], SourceEntry>('SELECT id, name FROM lead_sources ORDER BY sort_order, id', (r) => ({
  lead_source_id: String(int(r, 'id')),
  lead_source: text(r, 'name'),
}));
const USERS = query<[], UserEntry>(
  'SELECT id, first_name, last_name FROM users ORDER BY first_name, last_name, id',
  (r) => ({ id: String(int(r, 'id')), first_name: text(r, 'first_name'), last_name: text(r, 'last_name') }),
);
const DEFAULT_STATUS = query<[], number>('SELECT id FROM lead_statuses ORDER BY sort_order, id LIMIT 1', (r) =>
  int(r, 'id'),
);

const exists = (table: string) => query<[number], true>(`SELECT 1 AS one FROM ${table} WHERE id = ?`, () => true);
const EXISTS = {
  status: exists('lead_statuses'),
  subStatus: exists('lead_sub_statuses'),
  source: exists('lead_sources'),
  user: exists('users'),
};
export type ReferenceKind = keyof typeof EXISTS;

export class ReferenceRepository {
  constructor(private readonly db: Db) {}

  statuses = () => this.db.all(STATUSES, []);
  subStatuses = () => this.db.all(SUB_STATUSES, []);
  sources = () => this.db.all(SOURCES, []);
  users = () => this.db.all(USERS, []);

  /** The status a new lead gets when none is chosen: the first of the list. */
  async defaultStatusId(): Promise<number> {
    const id = await this.db.get(DEFAULT_STATUS, []);
    if (id === undefined) throw new Error('the lead status list is empty');
    return id;
  }

  async exists(kind: ReferenceKind, id: number): Promise<boolean> {
    return (await this.db.get(EXISTS[kind], [id])) !== undefined;
  }
}
