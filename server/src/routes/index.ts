/** The backend paths under `/rest`, one plugin per area, all behind the auth hook. */
import type { FastifyPluginAsync } from 'fastify';

import { accountRoutes } from './account';
import { activityRoutes } from './activity';
import { authHook } from './auth';
import { dashboardRoutes } from './dashboard';
import type { RouteDeps } from './deps';
import { leadRoutes } from './leads';
import { referenceRoutes } from './reference';

export type { RouteDeps } from './deps';

/**
 * Puts the auth hook on this plugin's own context, then registers the area plugins with the same
 * deps. The hook must stay first: Fastify gives a child context the hooks its parent has when the
 * child is created, so an area registered earlier would run without the token check.
 */
export const restRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  await app.register(authHook, deps);
  await app.register(accountRoutes, deps);
  await app.register(dashboardRoutes, deps);
  await app.register(referenceRoutes, deps);
  await app.register(leadRoutes, deps);
  await app.register(activityRoutes, deps);
};
