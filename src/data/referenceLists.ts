/** The four reference lists, asked for once a session and shared by every screen that chooses from them. */
import type { QueryClient } from '@tanstack/react-query';
import { queryOptions, useQueries, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { CallOutcome, ReferenceListKey } from '@/api';
import { fetchReferenceList, REFERENCE_SOURCES } from '@/api';
import type { DropdownEntry } from '@/lib';

import { queryKeys } from './keys';
import { outcomeOfError, valueOrThrow } from './outcomes';

/** Reference lists are asked for once a session; after this long the next use asks again. */
export const REFERENCE_STALE_MS = 60 * 60 * 1000;

/** One reference list as drop-down entries, shared by every screen that chooses from it. */
export const referenceListQuery = (list: ReferenceListKey) =>
  queryOptions({
    queryKey: queryKeys.reference(list),
    queryFn: async (): Promise<DropdownEntry[]> => valueOrThrow(await fetchReferenceList(REFERENCE_SOURCES[list])),
    staleTime: REFERENCE_STALE_MS,
    gcTime: Infinity,
  });

/**
 * A reference list from the cache while it is fresh, else from the backend:
 * the outcome, for the screen that asked at this moment.
 */
export async function referenceList(
  client: QueryClient,
  list: ReferenceListKey,
): Promise<CallOutcome<DropdownEntry[]>> {
  try {
    return { kind: 'ok', value: await client.fetchQuery(referenceListQuery(list)) };
  } catch (error) {
    return outcomeOfError(error);
  }
}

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
