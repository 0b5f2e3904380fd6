import { useEffect, useState } from 'react';

import { showSnackbar } from '@/widgets';
import { useMountedRef } from '@/widgets/useMountedRef';

import type { DashboardCounts } from './api';
import { EMPTY_COUNTS, fetchDashboardCounts } from './api';

export type { CountField, DashboardCounts } from './api';

/** Loads the dashboard counts once, when the screen is created. */
export function useDashboardCounts() {
  const [busy, setBusy] = useState(true);
  const [counts, setCounts] = useState<DashboardCounts>(EMPTY_COUNTS);
  const mounted = useMountedRef();

  useEffect(() => {
    void fetchDashboardCounts().then((outcome) => {
      if (!mounted.current) return;
      setBusy(false);
      if (outcome.kind === 'ok') {
        if (outcome.value) setCounts(outcome.value);
      } else if (outcome.kind === 'refused') {
        showSnackbar(outcome.text);
      }
    });
  }, [mounted]);

  return { busy, counts };
}
