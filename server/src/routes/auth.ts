import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http';
import { tokenHash } from '../security';
import type { RouteDeps } from './deps';

/** A session's last use is written at most this often: the idle end is exact to this much. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/**
 * Every backend path but the two public ones needs a valid auth token. The hook
 * is added to the plugin that registers it, not to a child context of its own,
 * so that it covers the area plugins registered beside it.
 */
export const authHook: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  app.addHook('preHandler', async (req) => {
    if (req.routeOptions.config.public) return;
    const token = req.headers['x-auth-token'];
    if (typeof token !== 'string' || token.length === 0) {
      throw new ApiError(401, 'Missing auth token; please sign in');
    }
    const now = deps.now();
    const user =
      token.length <= 200
        ? await deps.repos.users.bySessionToken(tokenHash(token), now, now - deps.tokenIdleMs, now - TOUCH_EVERY_MS)
        : undefined;
    if (!user) throw new ApiError(401, 'Invalid or expired auth token; please sign in again');
    req.user = user;
  });
};
// Fastify's documented switch for a plugin that shares its parent's context.
Object.assign(authHook, { [Symbol.for('skip-override')]: true });
