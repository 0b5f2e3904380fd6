import { QueryClient } from '@tanstack/react-query';

import { savedCopies } from '@/store';

import { keepSavedCopies, savedCopyPersister } from './savedCopy';

/**
 * How every query and write behaves unless its own options say otherwise.
 * Nothing is asked by itself: no retries, no refetch when the window gets the
 * focus or the connection comes back, and a request is sent even when the
 * platform thinks it is offline (it then ends as "no answer", which the
 * screens say). Data stays fresh until a write marks it changed or a screen
 * asks again at its own moments.
 */
export const QUERY_DEFAULTS = {
  retry: false,
  networkMode: 'always',
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  staleTime: Infinity,
} as const;

let latest: QueryClient | null = null;

/** The app's one query cache; the app shell makes it. Each write registers under its key on first use. */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        ...QUERY_DEFAULTS,
        // With no answer, a query shows what the phone saved of it.
        persister: savedCopyPersister(savedCopies),
        // Under test no entry outlives the test by a timer.
        ...(process.env.NODE_ENV === 'test' ? { gcTime: Infinity } : {}),
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  keepSavedCopies(client, savedCopies, { isCurrent: () => latest === client });
  latest = client;
  return client;
}

/** The cache the app shell made last: for tests, which reach it from outside the app. */
export function latestQueryClient(): QueryClient {
  if (!latest) throw new Error('No query client has been made yet.');
  return latest;
}

/** Tests start each case with no cache of the app's: an earlier test's cache saves nothing from now on. */
export function retireQueryClientForTests(): void {
  latest = null;
}
