/** The dashboard's server data. */
import { queryOptions } from '@tanstack/react-query';

import { fetchDashboardCounts } from '@/screens/dashboard/api';
import type { DashboardCounts } from '@/screens/dashboard/api';

import { queryKeys } from './keys';
import { valueOrThrow } from './outcomes';

/** Today's counts; an answer without counts keeps the ones held. */
export const countsQuery = () =>
  queryOptions({
    queryKey: queryKeys.counts(),
    queryFn: async ({ client, queryKey }): Promise<DashboardCounts | null> =>
      valueOrThrow(await fetchDashboardCounts()) ?? client.getQueryData<DashboardCounts | null>(queryKey) ?? null,
  });
