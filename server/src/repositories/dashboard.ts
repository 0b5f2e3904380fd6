/** The dashboard's counts and the analysis screen's day-by-day series. */
import type { Viewer } from './users';
import type { DashboardCountsRecord } from '../../../src/api/contract';
import { int, query, readCount, type Db, type Param, type Query, type Row } from '../db/types';

export type DashboardCounts = DashboardCountsRecord;

export type SeriesKind = 'incoming' | 'incomingCalls' | 'converted';

/** The analysis screen's series cover this many days, today the last. */
export const SERIES_DAYS = 30;

/** One count per day range, in the order of the ranges. */
type Series = Query<Param[], number>;

/** What a lead of each series is, over the leads `l`: the time that places it in a day, and a condition. */
const SERIES_LEADS: Record<SeriesKind, { at: string; where: string }> = {
  incoming: { at: 'l.created_at', where: '' },
  incomingCalls: {
    at: 'l.created_at',
    where: 'AND l.source_id IN (SELECT id FROM lead_sources WHERE is_call = 1)',
  },
  converted: {
    at: 'l.updated_at',
    where: 'AND l.status_id IN (SELECT id FROM lead_statuses WHERE is_converted = 1)',
  },
};

/**
 * A series over `days` ranges in one statement, one round trip. The server draws the days'
 * edges (its own calendar, daylight saving included) and binds them as rows of (position,
 * from, to); each row counts its [from, to) by the same index range a count of that day
 * alone reads, so a day without leads counts 0, not missing.
 * Parameters: position, from and to of each range, then the viewer's id where `vis` has a
 * placeholder. (PostgreSQL types a bare placeholder in VALUES as text: hence the casts.)
 */
function seriesStatement(vis: string, kind: SeriesKind, days: number): Series {
  const { at, where } = SERIES_LEADS[kind];
  const rows = Array.from({ length: days }, () => '(CAST(? AS INTEGER), CAST(? AS BIGINT), CAST(? AS BIGINT))');
  return query<Param[], number>(
    `WITH d (i, lo, hi) AS (VALUES ${rows.join(', ')})
     SELECT (SELECT count(*) FROM leads l WHERE ${vis} AND ${at} >= d.lo AND ${at} < d.hi ${where}) AS n
     FROM d ORDER BY d.i`,
    readCount,
  );
}

const seriesFor = (vis: string, days: number) => ({
  incoming: seriesStatement(vis, 'incoming', days),
  incomingCalls: seriesStatement(vis, 'incomingCalls', days),
  converted: seriesStatement(vis, 'converted', days),
});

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
    series: seriesFor(vis, SERIES_DAYS),
  };
}

/** Which leads `l` each role sees. */
const VIS = { admin: '1 = 1', sales: 'l.assigned_to = ?' };
const BY_ROLE = { admin: statementsFor(VIS.admin), sales: statementsFor(VIS.sales) };

/** The statements per role, for their query plans (each one's SQL; the records they read don't matter there). */
export const DASHBOARD_STATEMENTS: Record<
  Viewer['role'],
  Record<string, Query<Param[], unknown> | Record<SeriesKind, Series>>
> = BY_ROLE;

/** The series statements per role (their SQL, for the query plans). */
export const SERIES_STATEMENTS: Record<Viewer['role'], Record<SeriesKind, Series>> = {
  admin: BY_ROLE.admin.series,
  sales: BY_ROLE.sales.series,
};

/** Series over another number of days than the screen's, made when first asked for. */
const otherLengths = new Map<string, Series>();

function seriesQuery(role: Viewer['role'], kind: SeriesKind, days: number): Series {
  if (days === SERIES_DAYS) return BY_ROLE[role].series[kind];
  const key = `${role} ${kind} ${days}`;
  let q = otherLengths.get(key);
  if (!q) {
    q = seriesStatement(VIS[role], kind, days);
    otherLengths.set(key, q);
  }
  return q;
}

/** How long the admins' counts (over every lead, the costliest) are shared by the requests that ask. */
export const ADMIN_COUNTS_SHARED_MS = 1000;

export class DashboardRepository {
  /** The admins' counts of one day, and until when (a monotonic time) they are handed out again. */
  private admins: { day: number; until: number; counts: Promise<DashboardCounts> } | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /**
   * The counts over the viewer's leads, "today" running from `today` to `tomorrow`. Every
   * admin sees the same rows: their counts are read once and shared for a second, so a
   * crowd of dashboards costs one reading a second, not one each.
   */
  counts(viewer: Viewer, today: number, tomorrow: number): Promise<DashboardCounts> {
    if (viewer.role !== 'admin') return this.read(viewer, today, tomorrow);
    const at = this.clock();
    const shared = this.admins;
    if (shared && shared.day === today && at < shared.until) return shared.counts;
    const counts = this.read(viewer, today, tomorrow);
    const entry = { day: today, until: at + ADMIN_COUNTS_SHARED_MS, counts };
    this.admins = entry;
    counts.catch(() => {
      if (this.admins === entry) this.admins = null;
    });
    return counts;
  }

  private async read(viewer: Viewer, today: number, tomorrow: number): Promise<DashboardCounts> {
    const own: Param[] = viewer.role === 'admin' ? [] : [viewer.id];
    const args: Param[] = [...own, today, ...own, today, tomorrow, ...own, ...own, today];
    const found = await this.db.get(BY_ROLE[viewer.role].counts, args);
    if (!found) throw new Error('the dashboard counts answered no row');
    return found;
  }

  /** The number of the viewer's leads of `kind` in each [from, to) range, in one statement. */
  async series(viewer: Viewer, kind: SeriesKind, ranges: [from: number, to: number][]): Promise<number[]> {
    if (ranges.length === 0) return [];
    const own: Param[] = viewer.role === 'admin' ? [] : [viewer.id];
    const args: Param[] = [...ranges.flatMap(([from, to], i) => [i, from, to]), ...own];
    const values = await this.db.all(seriesQuery(viewer.role, kind, ranges.length), args);
    if (values.length !== ranges.length) {
      throw new Error(`the series answered ${values.length} counts for ${ranges.length} days`);
    }
    return values;
  }
}
