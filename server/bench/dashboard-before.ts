/**
 * The dashboard's counts as they were read before they became one statement: five
 * statements, one after the other (five round trips on PostgreSQL). Kept for the
 * server benchmark, which times both ways in one run and checks they answer the same.
 */
import { query, readCount, type Db, type Param } from '../src/db/types';
import type { DashboardCounts } from '../src/repositories/dashboard';
import type { Viewer } from '../src/repositories/users';

const count = (sql: string) => query<Param[], number>(sql, readCount);

function statementsFor(vis: string) {
  return {
    todays: count(`SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.created_at >= ?`),
    todaysCareers: count(
      `SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.created_at >= ?
       AND l.source_id IN (SELECT id FROM lead_sources WHERE is_career = 1)`,
    ),
    todaysFollowUps: count(
      `SELECT count(*) AS n FROM follow_ups fu
       WHERE EXISTS (SELECT 1 FROM leads l WHERE l.id = fu.lead_id AND ${vis}) AND fu.due_at >= ? AND fu.due_at < ?`,
    ),
    all: count(`SELECT count(*) AS n FROM leads l WHERE ${vis}`),
    contacted: count(`SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.updated_at >= ?`),
  };
}

const BY_ROLE = { admin: statementsFor('1 = 1'), sales: statementsFor('l.assigned_to = ?') };

/** The five counts, each by a statement of its own. */
export async function countsOneByOne(
  db: Db,
  viewer: Viewer,
  today: number,
  tomorrow: number,
): Promise<DashboardCounts> {
  const q = BY_ROLE[viewer.role];
  const own: Param[] = viewer.role === 'admin' ? [] : [viewer.id];
  const n = async (statement: (typeof q)['all'], args: Param[]) => (await db.get(statement, [...own, ...args])) ?? 0;
  return {
    all_todays_lead: await n(q.todays, [today]),
    all_total_career: await n(q.todaysCareers, [today]),
    all_todays_follow_up: await n(q.todaysFollowUps, [today, tomorrow]),
    all_leads: await n(q.all, []),
    all_contacted_lead: await n(q.contacted, [today]),
  };
}
