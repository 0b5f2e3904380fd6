/** The dashboard's counts and the three 30-day series of the analysis screen. */
import type { FastifyPluginAsync } from 'fastify';

import { formatShortDate, lastDays, startOfDay } from '../dates';
import { send } from '../http';
import { user, type RouteDeps } from './deps';
import { SERIES_DAYS, type SeriesKind } from '../repositories/dashboard';

const SERIES: [path: string, kind: SeriesKind][] = [
  ['/Dashboard/incoming_leads', 'incoming'],
  ['/Dashboard/incoming_call_leads', 'incomingCalls'],
  ['/Dashboard/converted_leads', 'converted'],
];

export const dashboardRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { repos, now } = deps;

  app.get('/Dashboard/dashboard_count', async (req, reply) => {
    // One reading of the clock, so that "today" is one whole day even at midnight.
    const at = now();
    const counts = await repos.dashboard.counts(user(req), startOfDay(at), startOfDay(at, 1));
    return send(reply, 200, { message: [counts] });
  });

  for (const [path, kind] of SERIES) {
    app.get(path, async (req, reply) => {
      // One reading of the clock: every day's edges from the same "now", even at midnight.
      const ranges = lastDays(now(), SERIES_DAYS);
      const values = await repos.dashboard.series(user(req), kind, ranges);
      const label = ranges.map(([from]) => formatShortDate(from));
      return send(reply, 200, { message: `Last ${SERIES_DAYS} days`, label, lead_option_count: values });
    });
  }
};
