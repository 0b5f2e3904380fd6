/** The reference lists the add-lead form and the status change pick from. */
import type { FastifyPluginAsync } from 'fastify';

import { send } from '../http';
import type { RouteDeps } from './deps';

export const referenceRoutes: FastifyPluginAsync<RouteDeps> = async (app, { repos }) => {
  app.get('/Auth/all_lead_status_list', async (_req, reply) =>
    send(reply, 200, { message: await repos.reference.statuses() }),
  );
  app.get('/Auth/all_lead_sub_status_list', async (_req, reply) =>
    send(reply, 200, { message: await repos.reference.subStatuses() }),
  );
  app.get('/Auth/all_lead_source_list', async (_req, reply) =>
    send(reply, 200, { message: await repos.reference.sources() }),
  );
  app.get('/Auth/all_users_list', async (_req, reply) => send(reply, 200, { message: await repos.reference.users() }));
};
