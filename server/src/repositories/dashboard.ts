/** The dashboard's counts and the analysis screen's day-by-day series. */
import type { Viewer } from './users';
import { int, query, readCount, type Db, type Param, type Query, type Row } from '../db/types';

export type DashboardCounts = {
  all_todays_lead: number;
  all_total_career: number;
  all_todays_follow_up: number;
  all_leads: number;
  all_contacted_lead: number;
};

export type SeriesKind = 'incoming' | 'incomingCalls' | 'converted';

type Count = Query<Param[], number>;
const count = (sql: string): Count => query<Param[], number>(sql, readCount);

const readCounts = (r: Row): DashboardCounts => ({
  all_todays_lead: int(r, 'todays'),
  all_total_career: int(r, 'careers'),
  all_todays_follow_up: int(r, 'follow_ups'),
  all_leads: int(r, 'all_leads'),
  all_contacted_lead: int(r, 'contacted'),
});

/** The statements for one kind of viewer: `vis` limits the leads `l` to what they see. */
function statementsFor(vis: string) {
  return {
    /**
     * The five counts in one statement, one round trip. Each derived table reads the index
     * that serves it: a single FILTER pass over all of a salesperson's leads would read every
     * one of their rows instead of an index range. Today's leads and today's careers share the
     * range of today's leads; the follow-ups go from the day's follow-ups to their leads (a day
     * holds few, a salesperson many leads). Each part yields one row, even over no leads, so
     * their join yields one.
     * Parameters, in order: today (created), today and tomorrow (follow-ups), today (updated),
     * each part first taking the viewer's id where `vis` has a placeholder.
     */
    counts: query<Param[], DashboardCounts>(
      `SELECT t.todays, t.careers, f.n AS follow_ups, a.n AS all_leads, c.n AS contacted
       FROM (SELECT count(*) AS todays,
               count(*) FILTER (WHERE l.source_id IN (SELECT id FROM lead_sources WHERE is_career = 1)) AS careers
             FROM leads l WHERE ${vis} AND l.created_at >= ?) t
       CROSS JOIN (SELECT count(*) AS n FROM follow_ups fu
             WHERE EXISTS (SELECT 1 FROM leads l WHERE l.id = fu.lead_id AND ${vis})
               AND fu.due_at >= ? AND fu.due_at < ?) f
       CROSS JOIN (SELECT count(*) AS n FROM leads l WHERE ${vis}) a
       CROSS JOIN (SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.updated_at >= ?) c`,
      readCounts,
    ),
    series: {
      incoming: count(`SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.created_at >= ? AND l.created_at < ?`),
      incomingCalls: count(
        `SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.created_at >= ? AND l.created_at < ?
         AND l.source_id IN (SELECT id FROM lead_sources WHERE is_call = 1)`,
      ),
      converted: count(
        `SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.updated_at >= ? AND l.updated_at < ?
         AND l.status_id IN (SELECT id FROM lead_statuses WHERE is_converted = 1)`,
      ),
    } satisfies Record<SeriesKind, Count>,
  };
}

const BY_ROLE = { admin: statementsFor('1 = 1'), sales: statementsFor('l.assigned_to = ?') };

/** The statements per role, for their query plans (each one's SQL; the records they read don't matter there). */
export const DASHBOARD_STATEMENTS: Record<
  Viewer['role'],
  Record<string, Query<Param[], unknown> | Record<SeriesKind, Count>>
> = BY_ROLE;

export class DashboardRepository {
  constructor(private readonly db: Db) {}

  private async n(viewer: Viewer, q: Count, args: Param[]): Promise<number> {
    const own: Param[] = viewer.role === 'admin' ? [] : [viewer.id];
    return (await this.db.get(q, [...own, ...args])) ?? 0;
  }

  /** The counts over the viewer's leads, "today" running from `today` to `tomorrow`. */
  async counts(viewer: Viewer, today: number, tomorrow: number): Promise<DashboardCounts> {
    const own: Param[] = viewer.role === 'admin' ? [] : [viewer.id];
    const args: Param[] = [...own, today, ...own, today, tomorrow, ...own, ...own, today];
    const found = await this.db.get(BY_ROLE[viewer.role].counts, args);
    if (!found) throw new Error('the dashboard counts answered no row');
    return found;
  }

  /** The number of the viewer's leads of `kind` in each [from, to) range. */
  async series(viewer: Viewer, kind: SeriesKind, ranges: [from: number, to: number][]): Promise<number[]> {
    const q = BY_ROLE[viewer.role].series[kind];
    const values: number[] = [];
    for (const [from, to] of ranges) values.push(await this.n(viewer, q, [from, to]));
    return values;
  }
}
