import type { FastifyRequest } from 'fastify';

import type { LoginLimits } from '../config';
import { ApiError, type Form } from '../http';
import type { FailureLimiter, Repositories } from '../repositories';
import type { LeadRecord } from '../repositories/leads';
import type { ReferenceKind } from '../repositories/reference';
import type { SessionUser, Viewer } from '../repositories/users';

export { refuseControls } from '../http';

/** What the route plugins work with, handed to each as its options. */
export type RouteDeps = {
  repos: Repositories;
  /** Failed sign-ins and reset requests. */
  limiter: FailureLimiter;
  now: () => number;
  loginLimits: LoginLimits;
  tokenLifetimeMs: number;
  tokenIdleMs: number;
  scryptCost: number;
  /** A hash to check unknown user names against, so they take as long as known ones. */
  dummyHash: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    user?: SessionUser;
  }
  interface FastifyContextConfig {
    /** Reached without an auth token (login and the reset request). */
    public?: boolean;
  }
}

/** The signed-in user of a request that passed the auth hook. */
export function user(req: FastifyRequest): SessionUser {
  if (!req.user) throw new ApiError(401, 'Please sign in');
  return req.user;
}

/** `id`, when given, if it names an entry of the list; else a 400 with `message`. */
export async function known(
  deps: RouteDeps,
  kind: ReferenceKind,
  id: number | undefined,
  message: string,
): Promise<number | undefined> {
  if (id !== undefined && !(await deps.repos.reference.exists(kind, id))) throw new ApiError(400, message);
  return id;
}

/** The form's lead, if it exists and the user may see it; else a 404 that tells neither apart. */
export async function visibleLead(deps: RouteDeps, me: Viewer, form: Form): Promise<LeadRecord> {
  const id = form.requiredId('lead_id', 'lead');
  const lead = await deps.repos.leads.byId(id);
  if (!lead || (me.role !== 'admin' && lead.lead_assigned_id !== String(me.id))) {
    throw new ApiError(404, 'Lead not found');
  }
  return lead;
}
