/** Leads in bulk, for the admin tool: import, export, reassignment. */
import { int, optionalText, query, statement, text, type Db, type Param } from '../db/types';

/** One lead as a file holds it: reference entries and the owner by name. */
export type LeadFileRow = {
  external_id: string;
  name: string;
  email: string;
  phone: string;
  company: string;
  message: string;
  source: string;
  status: string;
  sub_status: string;
  assigned_to: string;
  created_at: number;
};

/** A lead ready to be written: reference entries and the owner by id. */
export type ImportedLead = {
  externalId: string | null;
  name: string;
  email: string;
  phone: string;
  company: string;
  message: string;
  sourceId: number | null;
  statusId: number;
  subStatusId: number | null;
  assignedTo: number;
  createdAt: number;
};

const EXPORT = query<[], LeadFileRow>(
  `SELECT l.external_id, l.name, l.email, l.phone, l.company_name, l.message, src.name AS source,
     st.name AS status, ss.name AS sub_status, o.user_name AS owner, l.created_at
   FROM leads l
   JOIN lead_statuses st ON st.id = l.status_id
   LEFT JOIN lead_sources src ON src.id = l.source_id
   LEFT JOIN lead_sub_statuses ss ON ss.id = l.sub_status_id
   JOIN users o ON o.id = l.assigned_to
   ORDER BY l.id`,
  (r) => ({
    external_id: optionalText(r, 'external_id') ?? '',
    name: text(r, 'name'),
    email: text(r, 'email'),
    phone: text(r, 'phone'),
    company: text(r, 'company_name'),
    message: text(r, 'message'),
    source: optionalText(r, 'source') ?? '',
    status: text(r, 'status'),
    sub_status: optionalText(r, 'sub_status') ?? '',
    assigned_to: text(r, 'owner'),
    created_at: int(r, 'created_at'),
  }),
);

/** What identifies a lead already there. */
export type LeadKey = { externalId: string | null; email: string; phone: string };

const KEYS = query<[], LeadKey>('SELECT external_id, email, phone FROM leads', (r) => ({
  externalId: optionalText(r, 'external_id'),
  email: text(r, 'email'),
  phone: text(r, 'phone'),
}));

/** Leads written per statement: one round trip for many rows, on any engine. */
const BATCH = 100;

/** An INSERT of `rows` leads; its text depends only on the count, so it is prepared once per count. */
function insertRows(rows: number) {
  const row = "(?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?)";
  return statement<Param[]>(
    `INSERT INTO leads (external_id, name, email, phone, company_name, message, services, source_id, status_id,
       sub_status_id, assigned_to, created_by, created_at)
     VALUES ${Array.from({ length: rows }, () => row).join(', ')}`,
  );
}
const INSERT_BATCH = insertRows(BATCH);

const REASSIGN = statement<[number, number]>('UPDATE leads SET assigned_to = ? WHERE assigned_to = ?');

export class LeadTransferRepository {
  constructor(private readonly db: Db) {}

  /** Every lead, oldest id first. */
  exportRows = () => this.db.all(EXPORT, []);

  /** What identifies the leads already there: their external ids, e-mail addresses and phone numbers. */
  keys = () => this.db.all(KEYS, []);

  /**
   * Writes the leads `fresh` picks, in the order it gives them, in one
   * transaction: all or none. `fresh` is handed the keys of the leads there
   * inside that transaction, so a lead added meanwhile is not written twice.
   * `progress` hears how many are written; answers the leads written.
   */
  insertNew(
    fresh: (known: LeadKey[]) => readonly ImportedLead[],
    progress: (written: number) => void = () => {},
  ): Promise<readonly ImportedLead[]> {
    return this.db.transaction(async (tx) => {
      const leads = fresh(await tx.all(KEYS, []));
      for (let from = 0; from < leads.length; from += BATCH) {
        const batch = leads.slice(from, from + BATCH);
        const values = batch.flatMap((l): Param[] => [
          l.externalId,
          l.name,
          l.email,
          l.phone,
          l.company,
          l.message,
          l.sourceId,
          l.statusId,
          l.subStatusId,
          l.assignedTo,
          // Imported leads count as added by their owner.
          l.assignedTo,
          l.createdAt,
        ]);
        await tx.run(batch.length === BATCH ? INSERT_BATCH : insertRows(batch.length), values);
        progress(from + batch.length);
      }
      return leads;
    });
  }

  /** Gives all of one user's leads to another; answers how many moved. */
  reassign(fromUserId: number, toUserId: number): Promise<number> {
    return this.db.run(REASSIGN, [toUserId, fromUserId]);
  }
}
