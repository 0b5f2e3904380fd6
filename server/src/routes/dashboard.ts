/** The dashboard's counts and the three 30-day series of the analysis screen. */
import type { FastifyPluginAsync } from 'fastify';

import { formatShortDate, lastDays, startOfDay } from '../dates';
import { send } from '../http';
import { CALLS, serve, type ApiCall } from './contract';
import { user, type RouteDeps } from './deps';
import { SERIES_DAYS, type SeriesKind } from '../repositories/dashboard';

const SERIES: [call: ApiCall, kind: SeriesKind][] = [
  [CALLS.incomingLeads, 'incoming'],
  [CALLS.incomingCallLeads, 'incomingCalls'],
  [CALLS.convertedLeads, 'converted'],
];

export const dashboardRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { repos, now } = deps;

  serve(app, CALLS.dashboardCount, async (req, reply) => {
    // One reading of the clock, so that "today" is one whole day even at midnight.
    const at = now();
    const counts = await repos.dashboard.counts(user(req), startOfDay(at), startOfDay(at, 1));
    return send(reply, 200, { message: [counts] });
  });

  for (const [call, kind] of SERIES) {
    serve(app, call, async (req, reply) => {
      // One reading of the clock: every day's edges from the same "now", even at midnight.
      const ranges = lastDays(now(), SERIES_DAYS);
      const values = await repos.dashboard.series(user(req), kind, ranges);
      const label = ranges.map(([from]) => formatShortDate(from));
      return send(reply, 200, { message: `Last ${SERIES_DAYS} days`, label, lead_option_count: values });
    });
  }
};
