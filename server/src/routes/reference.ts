/** The reference lists the add-lead form and the status change pick from. */
import type { FastifyPluginAsync } from 'fastify';

import { send } from '../http';
import { CALLS, serve } from './contract';
import type { RouteDeps } from './deps';

/**
 * Answers each list straight from the repository, queried anew on every request. The handlers read
 * neither the form nor the user, so the answer does not depend on who asks; whether a token is
 * needed is settled by serve from the call's signedIn flag.
 */
export const referenceRoutes: FastifyPluginAsync<RouteDeps> = async (app, { repos }) => {
  serve(app, CALLS.leadStatusList, async (_req, reply) =>
    send(reply, 200, { message: await repos.reference.statuses() }),
  );
  serve(app, CALLS.leadSubStatusList, async (_req, reply) =>
    send(reply, 200, { message: await repos.reference.subStatuses() }),
  );
  serve(app, CALLS.leadSourceList, async (_req, reply) =>
    send(reply, 200, { message: await repos.reference.sources() }),
  );
  serve(app, CALLS.userList, async (_req, reply) => send(reply, 200, { message: await repos.reference.users() }));
};
