/** The reference lists: lead statuses, sub-statuses, sources, and the users a lead can be assigned to. */
import type {
  LeadSourceRecord,
  LeadStatusRecord,
  LeadSubStatusRecord,
  UserListRecord,
} from '../../../src/api/contract';
import { int, query, statement, text, type Db, type Param } from '../db/types';

/** The entries of the four lists, as the contract gives them. */
export type StatusEntry = LeadStatusRecord;
export type SubStatusEntry = LeadSubStatusRecord;
export type SourceEntry = LeadSourceRecord;
export type UserEntry = UserListRecord;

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
// Leads are assigned to active users only.
const USERS = query<[], UserEntry>(
  'SELECT id, first_name, last_name FROM users WHERE active = 1 ORDER BY first_name, last_name, id',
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
  activeUser: query<[number], true>('SELECT 1 AS one FROM users WHERE id = ? AND active = 1', () => true),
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

/** The three lists the admin tool manages, with the flags each one has. */
export const LIST_KINDS = {
  status: { table: 'lead_statuses', flags: ['is_hot', 'is_converted'] },
  'sub-status': { table: 'lead_sub_statuses', flags: [] },
  source: { table: 'lead_sources', flags: ['is_call', 'is_career'] },
} as const satisfies Record<string, { table: string; flags: readonly string[] }>;
export type ListKind = keyof typeof LIST_KINDS;
export type ListFlag = 'is_hot' | 'is_converted' | 'is_call' | 'is_career';

export type ListEntry = { id: number; name: string; flags: ListFlag[] };

/** The statements of one list, built once per list from the fixed table above. */
function listStatements(kind: ListKind) {
  const { table, flags } = LIST_KINDS[kind];
  const flagColumns = flags.map((f) => `, ${f}`).join('');
  return {
    all: query<[], ListEntry>(`SELECT id, name${flagColumns} FROM ${table} ORDER BY sort_order, id`, (r) => ({
      id: int(r, 'id'),
      name: text(r, 'name'),
      flags: flags.filter((f) => int(r, f) === 1),
    })),
    insert: statement<Param[]>(
      `INSERT INTO ${table} (name${flagColumns}, sort_order)
       VALUES (?${flags.map(() => ', ?').join('')}, (SELECT COALESCE(max(sort_order), -1) + 1 FROM ${table}))`,
    ),
    rename: statement<[string, number]>(`UPDATE ${table} SET name = ? WHERE id = ?`),
    setFlag: Object.fromEntries(
      flags.map((f) => [f, statement<[number, number]>(`UPDATE ${table} SET ${f} = ? WHERE id = ?`)]),
    ),
  };
}
const LISTS = {
  status: listStatements('status'),
  'sub-status': listStatements('sub-status'),
  source: listStatements('source'),
};

/** The reference lists as the admin tool edits them. */
export class ReferenceListsRepository {
  constructor(private readonly db: Db) {}

  entries = (kind: ListKind) => this.db.all(LISTS[kind].all, []);

  /** The entry named `name`, compared without case and outer spaces. */
  async find(kind: ListKind, name: string): Promise<ListEntry | undefined> {
    const key = name.trim().toLowerCase();
    return (await this.entries(kind)).find((e) => e.name.toLowerCase() === key);
  }

  /** Adds an entry at the end of the list; answers its id. */
  add(kind: ListKind, name: string, flags: readonly ListFlag[]): Promise<number> {
    const values: Param[] = LIST_KINDS[kind].flags.map((f) => (flags.includes(f) ? 1 : 0));
    return this.db.insert(LISTS[kind].insert, [name, ...values]);
  }

  async rename(kind: ListKind, id: number, name: string): Promise<void> {
    await this.db.run(LISTS[kind].rename, [name, id]);
  }

  async setFlag(kind: ListKind, id: number, flag: ListFlag, on: boolean): Promise<void> {
    const st = LISTS[kind].setFlag[flag];
    if (!st) throw new Error(`a ${kind} has no flag ${flag}`);
    await this.db.run(st, [on ? 1 : 0, id]);
  }
}
