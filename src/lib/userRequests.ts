/**
 * The user's own requests that go to the backend outside the query cache
 * (a sync of the day's plan, the look for a lead the user may already have):
 * how many are on their way, so that work done for later (fetching ahead)
 * waits for them as it waits for the cache's.
 */
let waiting = 0;
const listeners = new Set<() => void>();

/** How many of the user's own requests outside the cache are on their way. */
export function userRequestsWaiting(): number {
  return waiting;
}

/** Calls `listener` each time one of them ends; returns the stop. */
export function onUserRequestEnd(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Runs `work`, counted as the user's own request until it ends (answered, failed or not). */
export async function asUserRequest<T>(work: () => Promise<T>): Promise<T> {
  waiting += 1;
  try {
    return await work();
  } finally {
    waiting -= 1;
    for (const listener of [...listeners]) listener();
  }
}
