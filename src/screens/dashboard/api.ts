import type { ApiBody, CallOutcome } from '@/api';
import { CALLS, callOutcome, fieldText, isRecord, request } from '@/api';
import type { DashboardCountsRecord } from '@/api/contract';

/** The count fields of the answer, each shown on one tile. */
export type CountField = keyof DashboardCountsRecord;

export type DashboardCounts = Record<CountField, string>;

const COUNT_FIELDS: readonly CountField[] = [
  'all_todays_lead',
  'all_total_career',
  'all_todays_follow_up',
  'all_leads',
  'all_contacted_lead',
];

export const EMPTY_COUNTS: DashboardCounts = {
  all_todays_lead: '',
  all_total_career: '',
  all_todays_follow_up: '',
  all_leads: '',
  all_contacted_lead: '',
};

/** The counts of the answer's first `message` element, as text; null when there is none. */
export function countsOf(body: ApiBody | null): DashboardCounts | null {
  const message = body?.message;
  const first: unknown = Array.isArray(message) ? message[0] : undefined;
  if (!isRecord(first)) return null;
  const counts = { ...EMPTY_COUNTS };
  for (const field of COUNT_FIELDS) counts[field] = fieldText(first, field);
  return counts;
}

/** Today's counts. Only a 200 carries them; null when that answer holds none. */
export async function fetchDashboardCounts(): Promise<CallOutcome<DashboardCounts | null>> {
  const { dashboardCount: call } = CALLS;
  return callOutcome(await request(call, null), call.ok, countsOf);
}
