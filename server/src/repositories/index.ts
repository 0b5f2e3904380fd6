/*
 * Builds the repositories over one engine, so that they all work on the same database. Only the
 * leads repository is also handed the engine's dialect.
 */
import { ActivityRepository } from './activity';
import { DashboardRepository } from './dashboard';
import { LeadTransferRepository } from './lead-transfer';
import { LeadsRepository } from './leads';
import { FailureLimiter } from './rate-limits';
import { ReferenceListsRepository, ReferenceRepository } from './reference';
import { UsersRepository } from './users';
import type { Engine } from '../db/types';

export type Repositories = {
  users: UsersRepository;
  reference: ReferenceRepository;
  leads: LeadsRepository;
  activity: ActivityRepository;
  dashboard: DashboardRepository;
  /** For the admin tool. */
  lists: ReferenceListsRepository;
  transfer: LeadTransferRepository;
};

/**
 * Each call makes new instances. The dashboard repository keeps the admins' shared counts in
 * itself, so requests share them only when they use the same set.
 */
export function repositories(engine: Engine): Repositories {
  return {
    users: new UsersRepository(engine),
    reference: new ReferenceRepository(engine),
    leads: new LeadsRepository(engine, engine.dialect),
    activity: new ActivityRepository(engine),
    dashboard: new DashboardRepository(engine),
    lists: new ReferenceListsRepository(engine),
    transfer: new LeadTransferRepository(engine),
  };
}

export { FailureLimiter };
