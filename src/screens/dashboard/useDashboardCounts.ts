import { useEffect, useState } from 'react';

import { failureText, fieldText, getApi, isRecord } from '@/api';
import { currentAuthToken } from '@/store';
import { showSnackbar } from '@/widgets';

export const DASHBOARD_COUNT_PATH = 'Dashboard/dashboard_count';

/** The count fields of the answer, each shown on one tile. */
export type CountField = 'all_todays_lead' | 'all_total_career' | 'all_todays_follow_up' | 'all_leads' | 'all_contacted_lead';

export type DashboardCounts = Record<CountField, string>;

const COUNT_FIELDS: readonly CountField[] = [
  'all_todays_lead',
  'all_total_career',
  'all_todays_follow_up',
  'all_leads',
  'all_contacted_lead',
];

const EMPTY_COUNTS: DashboardCounts = {
  all_todays_lead: '',
  all_total_career: '',
  all_todays_follow_up: '',
  all_leads: '',
  all_contacted_lead: '',
};

/** The counts of the answer's first `message` element, as text; null when there is none. */
export function countsOf(body: Record<string, unknown> | null): DashboardCounts | null {
  const message = body?.message;
  const first: unknown = Array.isArray(message) ? message[0] : undefined;
  if (!isRecord(first)) return null;
  const counts = { ...EMPTY_COUNTS };
  for (const field of COUNT_FIELDS) counts[field] = fieldText(first, field);
  return counts;
}

/** Loads the dashboard counts once, when the screen is created. */
export function useDashboardCounts() {
  const [busy, setBusy] = useState(true);
  const [counts, setCounts] = useState<DashboardCounts>(EMPTY_COUNTS);

  useEffect(() => {
    let alive = true;
    void getApi(DASHBOARD_COUNT_PATH, currentAuthToken()).then((result) => {
      if (!alive) return;
      setBusy(false);
      if (result.kind === 'success') {
        // Only a 200 carries the counts; other success statuses change nothing.
        if (result.status !== 200) return;
        const received = countsOf(result.body);
        if (received) setCounts(received);
        return;
      }
      showSnackbar(failureText(result));
    });
    return () => {
      alive = false;
    };
  }, []);

  return { busy, counts };
}
