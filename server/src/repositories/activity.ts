/** The work on one lead: its follow-ups and comments. */
import type { CommentRecord, FollowUpRecord } from '../../../src/api/contract';
import { formatDateTime } from '../dates';
import { int, query, statement, text, type Db } from '../db/types';

export type { CommentRecord, FollowUpRecord };

/**
 * Rows sort by the numeric due_at, while the answer carries due_date and due_time as the stored
 * texts; equal due times fall back to the higher id first, so the order is stable. The inner join
 * drops a follow-up whose created_by matches no user.
 */
const FOLLOW_UPS = query<[number], FollowUpRecord>(
  `SELECT fu.id, fu.lead_id, fu.comments, fu.due_date, fu.due_time, u.first_name, fu.created_at
   FROM follow_ups fu JOIN users u ON u.id = fu.created_by
   WHERE fu.lead_id = ? ORDER BY fu.due_at DESC, fu.id DESC`,
  (r) => ({
    follow_up_id: String(int(r, 'id')),
    lead_id: String(int(r, 'lead_id')),
    follow_up_comments: text(r, 'comments'),
    follow_up_date: text(r, 'due_date'),
    follow_up_time: text(r, 'due_time'),
    first_name: text(r, 'first_name'),
    creation_time: formatDateTime(int(r, 'created_at')),
  }),
);
/**
 * The tuple follows the column list, and three of its members are plain strings, so the compiler
 * would not notice the date, time or comments being swapped.
 */
const INSERT_FOLLOW_UP = statement<[number, string, string, number, string, number, number]>(
  `INSERT INTO follow_ups (lead_id, due_date, due_time, due_at, comments, created_by, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?)`,
);
/**
 * Comments with the same created_at come out by descending id, so the one with the higher id still
 * leads.
 */
const COMMENTS = query<[number], CommentRecord>(
  `SELECT c.id, c.lead_id, u.first_name, u.last_name, c.details, c.created_at
   FROM comments c JOIN users u ON u.id = c.user_id
   WHERE c.lead_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  (r) => ({
    comment_id: String(int(r, 'id')),
    lead_id: String(int(r, 'lead_id')),
    first_name: text(r, 'first_name'),
    last_name: text(r, 'last_name'),
    comment_details: text(r, 'details'),
    creation_time: formatDateTime(int(r, 'created_at')),
  }),
);
const INSERT_COMMENT = statement<[number, number, string, number]>(
  'INSERT INTO comments (lead_id, user_id, details, created_at) VALUES (?, ?, ?, ?)',
);

/**
 * Nothing here derives dueAt from date and time, so the caller must pass values that agree: the
 * texts are what the list shows, while dueAt decides its order and the dashboard's follow-up count
 * for the day.
 */
export type NewFollowUp = {
  leadId: number;
  date: string;
  time: string;
  dueAt: number;
  comments: string;
  createdBy: number;
  createdAt: number;
};

export class ActivityRepository {
  constructor(private readonly db: Db) {}

  /** The lead's follow-ups, latest due first. */
  followUps = (leadId: number) => this.db.all(FOLLOW_UPS, [leadId]);

  async addFollowUp(f: NewFollowUp): Promise<void> {
    await this.db.run(INSERT_FOLLOW_UP, [f.leadId, f.date, f.time, f.dueAt, f.comments, f.createdBy, f.createdAt]);
  }

  /** The lead's comments, newest first. */
  comments = (leadId: number) => this.db.all(COMMENTS, [leadId]);

  /**
   * leadId and userId are both numbers, so only their position keeps them apart.
   */
  async addComment(leadId: number, userId: number, details: string, at: number): Promise<void> {
    await this.db.run(INSERT_COMMENT, [leadId, userId, details, at]);
  }
}
