/**
 * The 30-day series timed in the process, as they are read now (one statement each) and
 * as they were read before (a statement per day, `series-before.ts`), in turn, with the
 * same answers checked.
 */
import { seriesDayByDay } from './series-before';
import { timeInTurn } from './timing';
import { lastDays } from '../src/dates';
import { query, readCount, type Engine } from '../src/db/types';
import { repositories } from '../src/repositories';
import { SERIES_DAYS, type SeriesKind } from '../src/repositories/dashboard';

export type SeriesTime = {
  engine: string;
  viewer: string;
  kind: SeriesKind;
  leads: number;
  before: number;
  now: number;
};
/** Each series of the admin and of the salesperson both ways in turn, over the 30 days up to the newest lead. */
export async function timeSeries(engine: Engine, sales: { id: number; name: string }): Promise<SeriesTime[]> {
  const times: SeriesTime[] = [];
  const repos = repositories(engine);
  const newest = await engine.get(query<[], number>('SELECT max(created_at) AS n FROM leads', readCount), []);
  const ranges = lastDays(newest ?? Date.now(), SERIES_DAYS);
  console.log(`  the ${SERIES_DAYS}-day series, the same answer both ways:`);
  const viewers = [
    { name: 'admin', viewer: { id: 1, role: 'admin' } },
    { name: sales.name, viewer: { id: sales.id, role: 'sales' } },
  ] as const;
  for (const { name, viewer } of viewers) {
    for (const kind of ['incoming', 'incomingCalls', 'converted'] as const) {
      const one = await repos.dashboard.series(viewer, kind, ranges);
      const each = await seriesDayByDay(engine, viewer, kind, ranges);
      if (JSON.stringify(one) !== JSON.stringify(each)) {
        throw new Error(`${name}'s ${kind} series differ: ${one.join(',')} in one statement, ${each.join(',')} by day`);
      }
      const [before, now] = await timeInTurn(
        () => seriesDayByDay(engine, viewer, kind, ranges),
        () => repos.dashboard.series(viewer, kind, ranges),
      );
      const leads = one.reduce((a, b) => a + b, 0);
      console.log(
        `    ${name}, ${kind} (${leads} leads): a statement per day (before) ${before.toFixed(2)} ms, one statement (now) ${now.toFixed(2)} ms`,
      );
      times.push({ engine: engine.name, viewer: name, kind, leads, before, now });
    }
  }
  return times;
}
