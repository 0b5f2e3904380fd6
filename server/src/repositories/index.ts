import type { Engine } from '../db/types';
import { ActivityRepository } from './activity';
import { DashboardRepository } from './dashboard';
import { LeadsRepository } from './leads';
import { FailureLimiter } from './rate-limits';
import { ReferenceRepository } from './reference';
import { UsersRepository } from './users';

export type Repositories = {
  users: UsersRepository;
  reference: ReferenceRepository;
  leads: LeadsRepository;
  activity: ActivityRepository;
  dashboard: DashboardRepository;
};

export function repositories(engine: Engine): Repositories {
  return {
    users: new UsersRepository(engine),
    reference: new ReferenceRepository(engine),
    leads: new LeadsRepository(engine, engine.dialect),
    activity: new ActivityRepository(engine),
    dashboard: new DashboardRepository(engine),
  };
}

export { FailureLimiter };
