/** The 30-day series timed in the process, one statement each. */
import { medianTime } from './timing';
import { lastDays } from '../../server/src/dates';
import { query, readCount, type Engine } from '../../server/src/db/types';
import { repositories } from '../../server/src/repositories';
import { SERIES_DAYS, type SeriesKind } from '../../server/src/repositories/dashboard';

/**
 * One measured series: `leads` is the sum over its days, `ms` the median time of one call.
 */
export type SeriesTime = {
  engine: string;
  viewer: string;
  kind: SeriesKind;
  leads: number;
  ms: number;
};
/** Each series of the admin and of the salesperson, over the 30 days up to the newest lead. */
export async function timeSeries(engine: Engine, sales: { id: number; name: string }): Promise<SeriesTime[]> {
  const times: SeriesTime[] = [];
  const repos = repositories(engine);
  // The range ends at the newest lead rather than today, so data seeded in the past still fills
  // the series. An empty table gives null, and the current time stands in.
  const newest = await engine.get(query<[], number>('SELECT max(created_at) AS n FROM leads', readCount), []);
  const ranges = lastDays(newest ?? Date.now(), SERIES_DAYS);
  console.log(`  the ${SERIES_DAYS}-day series:`);
  const viewers = [
    { name: 'admin', viewer: { id: 1, role: 'admin' } },
    { name: sales.name, viewer: { id: sales.id, role: 'sales' } },
  ] as const;
  for (const { name, viewer } of viewers) {
    for (const kind of ['incoming', 'incomingCalls', 'converted'] as const) {
      // This untimed call supplies the counts to add up; the timing below repeats the same call
      // and discards its answers.
      const one = await repos.dashboard.series(viewer, kind, ranges);
      const ms = await medianTime(() => repos.dashboard.series(viewer, kind, ranges));
      // Daily counts of 3, 0 and 2 give 5; the starting 0 also covers an empty series.
      const leads = one.reduce((a, b) => a + b, 0);
      console.log(`    ${name}, ${kind} (${leads} leads): ${ms.toFixed(2)} ms`);
      times.push({ engine: engine.name, viewer: name, kind, leads, ms });
    }
  }
  return times;
}
