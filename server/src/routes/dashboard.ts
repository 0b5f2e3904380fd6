/** The dashboard's counts and the three 30-day series of the analysis screen. */
import type { FastifyPluginAsync } from 'fastify';

import { formatShortDate, startOfDay } from '../dates';
import { send } from '../http';
import { user, type RouteDeps } from './deps';
import type { SeriesKind } from '../repositories/dashboard';

const SERIES_DAYS = 30;

const SERIES: [path: string, kind: SeriesKind][] = [
  ['/Dashboard/incoming_leads', 'incoming'],
  ['/Dashboard/incoming_call_leads', 'incomingCalls'],
  ['/Dashboard/converted_leads', 'converted'],
];

export const dashboardRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { repos, now } = deps;

  app.get('/Dashboard/dashboard_count', async (req, reply) => {
    const counts = await repos.dashboard.counts(user(req), startOfDay(now()), startOfDay(now(), 1));
    return send(reply, 200, { message: [counts] });
  });

  for (const [path, kind] of SERIES) {
    app.get(path, async (req, reply) => {
      const me = user(req);
      const label: string[] = [];
      const ranges: [number, number][] = [];
      for (let i = SERIES_DAYS - 1; i >= 0; i--) {
        const from = startOfDay(now(), -i);
        label.push(formatShortDate(from));
        ranges.push([from, startOfDay(now(), -i + 1)]);
      }
      const values = await repos.dashboard.series(me, kind, ranges);
      return send(reply, 200, { message: 'Last 30 days', label, lead_option_count: values });
    });
  }
};
