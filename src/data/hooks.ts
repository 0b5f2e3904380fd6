import { useQueries, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { CallOutcome, ReferenceListKey } from '@/api';
import type { DropdownEntry } from '@/lib';

import { referenceList, referenceListQuery } from './queries';

const NO_ENTRIES: DropdownEntry[] = [];

/**
 * Reference lists as the cache holds them, without asking for them: a screen
 * asks at its own moment with `ask` (from the cache while fresh, else from the
 * backend), and every screen showing a list sees it once it is in.
 */
export function useReferenceLists<K extends ReferenceListKey>(lists: readonly K[]) {
  const client = useQueryClient();
  const results = useQueries({
    queries: lists.map((list) => ({ ...referenceListQuery(list), enabled: false })),
  });
  const entries = Object.fromEntries(lists.map((list, i) => [list, results[i].data ?? NO_ENTRIES])) as Record<
    K,
    DropdownEntry[]
  >;
  const ask = useCallback(
    (list: K): Promise<CallOutcome<DropdownEntry[]>> => referenceList(client, list),
    [client],
  );
  return { entries, ask };
}
