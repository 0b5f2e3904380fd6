/**
 * The analysis screen's 30-day series as they were read before they became one statement
 * each: one count per day, one statement after the other (30 round trips on PostgreSQL).
 * Kept for the server benchmark, which times both ways in one run and checks they answer
 * the same.
 */
import { query, readCount, type Db, type Param } from '../src/db/types';
import type { SeriesKind } from '../src/repositories/dashboard';
import type { Viewer } from '../src/repositories/users';

const count = (sql: string) => query<Param[], number>(sql, readCount);

function statementsFor(vis: string): Record<SeriesKind, ReturnType<typeof count>> {
  return {
    incoming: count(`SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.created_at >= ? AND l.created_at < ?`),
    incomingCalls: count(
      `SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.created_at >= ? AND l.created_at < ?
       AND l.source_id IN (SELECT id FROM lead_sources WHERE is_call = 1)`,
    ),
    converted: count(
      `SELECT count(*) AS n FROM leads l WHERE ${vis} AND l.updated_at >= ? AND l.updated_at < ?
       AND l.status_id IN (SELECT id FROM lead_statuses WHERE is_converted = 1)`,
    ),
  };
}

const BY_ROLE = { admin: statementsFor('1 = 1'), sales: statementsFor('l.assigned_to = ?') };

/** The number of the viewer's leads of `kind` in each [from, to) range, a statement per range. */
export async function seriesDayByDay(
  db: Db,
  viewer: Viewer,
  kind: SeriesKind,
  ranges: [from: number, to: number][],
): Promise<number[]> {
  const q = BY_ROLE[viewer.role][kind];
  const own: Param[] = viewer.role === 'admin' ? [] : [viewer.id];
  const values: number[] = [];
  for (const [from, to] of ranges) values.push((await db.get(q, [...own, from, to])) ?? 0);
  return values;
}
