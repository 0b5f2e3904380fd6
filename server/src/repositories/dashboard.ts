/** The dashboard's counts and the analysis screen's day-by-day series. */
import type { Viewer } from './users';
import { query, readCount, type Db, type Param, type Query } from '../db/types';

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

/** The statements for one kind of viewer: `vis` limits the leads `l` to what they see. */
function statementsFor(vis: string) {
  return {
    todays: count(`SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.created_at >= ?`),
    todaysCareers: count(
      `SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.created_at >= ?
       AND l.source_id IN (SELECT id FROM lead_sources WHERE is_career = 1)`,
    ),
    // From the day's follow-ups to their leads: a day holds few, a salesperson many leads.
    todaysFollowUps: count(
      `SELECT count(*) AS n FROM follow_ups fu
       WHERE EXISTS (SELECT 1 FROM leads l WHERE l.id = fu.lead_id AND ${vis}) AND fu.due_at >= ? AND fu.due_at < ?`,
    ),
    all: count(`SELECT count(*) AS n FROM leads l WHERE ${vis}`),
    contacted: count(`SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.updated_at >= ?`),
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

/** The statements per role (exported for their query plans). */
export const DASHBOARD_STATEMENTS = { admin: statementsFor('1 = 1'), sales: statementsFor('l.assigned_to = ?') };
const BY_ROLE = DASHBOARD_STATEMENTS;

export class DashboardRepository {
  constructor(private readonly db: Db) {}

  private async n(viewer: Viewer, q: Count, args: Param[]): Promise<number> {
    const own: Param[] = viewer.role === 'admin' ? [] : [viewer.id];
    return (await this.db.get(q, [...own, ...args])) ?? 0;
  }

  /** The counts over the viewer's leads, "today" running from `today` to `tomorrow`. */
  async counts(viewer: Viewer, today: number, tomorrow: number): Promise<DashboardCounts> {
    const q = BY_ROLE[viewer.role];
    return {
      all_todays_lead: await this.n(viewer, q.todays, [today]),
      all_total_career: await this.n(viewer, q.todaysCareers, [today]),
      all_todays_follow_up: await this.n(viewer, q.todaysFollowUps, [today, tomorrow]),
      all_leads: await this.n(viewer, q.all, []),
      all_contacted_lead: await this.n(viewer, q.contacted, [today]),
    };
  }

  /** The number of the viewer's leads of `kind` in each [from, to) range. */
  async series(viewer: Viewer, kind: SeriesKind, ranges: [from: number, to: number][]): Promise<number[]> {
    const q = BY_ROLE[viewer.role].series[kind];
    const values: number[] = [];
    for (const [from, to] of ranges) values.push(await this.n(viewer, q, [from, to]));
    return values;
  }
}
