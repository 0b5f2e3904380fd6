/** The four reference lists, asked for once a session and shared by every screen that chooses from them. */
import type { QueryClient } from '@tanstack/react-query';
import { notifyManager, queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useSyncExternalStore } from 'react';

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
const [REFERENCE] = queryKeys.referenceAll();

/**
 * Reference lists as the cache holds them, without asking for them: a screen
 * asks at its own moment with `ask` (from the cache while fresh, else from the
 * backend), and every screen showing a list sees it once it is in.
 */
export function useReferenceLists<K extends ReferenceListKey>(lists: readonly K[]) {
  const client = useQueryClient();
  // The lists as the cache holds them, the same array while none of them changed.
  const held = useRef<readonly (DropdownEntry[] | undefined)[]>([]);
  const read = () => {
    const next = lists.map((list) => client.getQueryData<DropdownEntry[]>(queryKeys.reference(list)));
    const last = held.current;
    if (next.length !== last.length || next.some((data, i) => data !== last[i])) held.current = next;
    return held.current;
  };
  // A list's new data is heard once the cache's change is done, as its own observers hear it (never while
  // another screen renders); a list that leaves the cache (logout) stays in view until the next render.
  const subscribe = useCallback(
    (changed: () => void) => {
      const notify = notifyManager.batchCalls(changed);
      return client.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' && event.query.queryKey[0] === REFERENCE) notify();
      });
    },
    [client],
  );
  const data = useSyncExternalStore(subscribe, read, read);
  const entries = Object.fromEntries(lists.map((list, i) => [list, data[i] ?? NO_ENTRIES])) as Record<
    K,
    DropdownEntry[]
  >;
  const ask = useCallback(
    (list: K): Promise<CallOutcome<DropdownEntry[]>> => referenceList(client, list),
    [client],
  );
  return { entries, ask };
}
