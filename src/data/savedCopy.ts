/**
 * The saved copy of the query cache: every answer the cache takes in is kept
 * on the phone (sealed, one entry per query, see `@/store` `savedCopies`),
 * and a query whose request gets no answer shows its saved copy instead of
 * nothing. Online nothing changes: every query still asks the backend at its
 * own moments, and the saved copy is read only when no answer came.
 */
import type { Query, QueryClient, QueryFunctionContext, QueryKey } from '@tanstack/react-query';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import type { SavedCopies } from '@/store';

import { NoValue } from './outcomes';

/** What one saved entry holds: the query's key, its data and when that was fetched. */
type SavedEntry = { key: QueryKey; data: unknown; at: number };

const KEY_PREFIX = 'query:';

function readEntry(text: string | null): SavedEntry | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object') return null;
    const { key, data, at } = parsed as Partial<SavedEntry>;
    if (!Array.isArray(key) || data === undefined || typeof at !== 'number' || !Number.isFinite(at)) return null;
    return { key, data, at };
  } catch {
    return null;
  }
}

/** Whether a query's error is "no answer came" (no connection, or the time-out), not a refusal. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof NoValue && error.outcome.kind === 'refused' && error.outcome.noAnswer;
}

/** The queries whose data came from the phone's saved copy, until an answer replaces it. */
const fromSavedCopy = new WeakSet<object>();

/**
 * Whether a query shows its saved copy: its data was read from the phone and
 * its last request got no answer. `fetchedAt` is when the shown data was
 * fetched. (Data answered in this run and held through a failed reload is the
 * screen's own, as it always was.)
 */
export function savedCopyState(query: Pick<Query, 'state'> | undefined): { fetchedAt: number } | null {
  if (!query || !fromSavedCopy.has(query) || query.state.data === undefined || !isNoAnswer(query.state.error))
    return null;
  return { fetchedAt: query.state.dataUpdatedAt };
}

/**
 * The persister of every query: asks the backend as usual; when no answer
 * comes and the cache holds nothing for the query yet, the saved copy goes
 * into the cache (with the time it was fetched) before the "no answer" is
 * reported, so the screen shows the copy and knows it is one.
 */
export function savedCopyPersister(copies: SavedCopies) {
  return async function persister<T>(
    queryFn: (context: QueryFunctionContext) => T | Promise<T>,
    context: QueryFunctionContext,
    query: Query,
  ): Promise<T> {
    try {
      return await queryFn(context);
    } catch (error) {
      if (isNoAnswer(error) && query.state.data === undefined) {
        const saved = readEntry(await copies.getItem(KEY_PREFIX + query.queryHash));
        if (saved) {
          query.setData(saved.data, { updatedAt: saved.at, manual: true });
          fromSavedCopy.add(query);
        }
      }
      throw error;
    }
  };
}

/**
 * Keeps every query's data on the phone as the cache takes it in: answers,
 * and the cache's own changes to them (a card brought up to date). A query
 * showing its saved copy isn't written back. Writes of one query are put
 * together while they come in the same moment. Returns the unsubscribe.
 */
export function keepSavedCopies(
  client: QueryClient,
  copies: SavedCopies,
  { delayMs = 0, isCurrent = () => true }: { delayMs?: number; isCurrent?: () => boolean } = {},
): () => void {
  const pending = new Map<string, ReturnType<typeof setTimeout>>();
  const save = (query: Query) => {
    const { data, dataUpdatedAt } = query.state;
    // A cache that is no longer the app's (signed out, or a test's earlier one) saves nothing.
    if (data === undefined || savedCopyState(query) || !isCurrent()) return;
    const entry: SavedEntry = { key: query.queryKey, data, at: dataUpdatedAt };
    copies.setItem(KEY_PREFIX + query.queryHash, JSON.stringify(entry)).catch(() => undefined);
  };
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const { query } = event;
    // An answer (or the cache's own change to the data) replaces the copy read from the phone.
    fromSavedCopy.delete(query);
    clearTimeout(pending.get(query.queryHash));
    pending.set(
      query.queryHash,
      setTimeout(() => {
        pending.delete(query.queryHash);
        save(query);
      }, delayMs),
    );
  });
  return () => {
    unsubscribe();
    for (const timer of pending.values()) clearTimeout(timer);
    pending.clear();
  };
}

/** Asks again for every shown query that shows its saved copy: answers may come again. */
export function askAgainForSavedCopies(client: QueryClient): Promise<void> {
  return client.refetchQueries({ type: 'active', predicate: (query) => savedCopyState(query) !== null });
}

/**
 * When the oldest of the given queries' saved copies was fetched, while one
 * of them shows its saved copy; null once all have answers (or hold nothing).
 */
export function useSavedCopyAt(queryKeys: readonly QueryKey[]): number | null {
  const client = useQueryClient();
  const hashes = queryKeys.map((key) => hashKey(key)).join('\n');
  const read = useCallback(() => {
    let oldest: number | null = null;
    for (const hash of hashes.split('\n')) {
      const state = savedCopyState(client.getQueryCache().get(hash));
      if (state && (oldest === null || state.fetchedAt < oldest)) oldest = state.fetchedAt;
    }
    return oldest;
  }, [client, hashes]);
  const subscribe = useCallback((changed: () => void) => client.getQueryCache().subscribe(changed), [client]);
  return useSyncExternalStore(subscribe, read, read);
}
