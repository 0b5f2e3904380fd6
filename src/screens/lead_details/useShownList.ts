import { useCallback, useRef, useState } from 'react';

/**
 * A list the screen shows, readable at once by the request that empties it
 * (to put it back when no answer comes), with the text of the failure that
 * left it empty.
 */
export function useShownList<T>() {
  const [list, setListState] = useState<T[]>([]);
  const listRef = useRef<T[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const setList = useCallback((next: T[]) => {
    listRef.current = next;
    setListState(next);
  }, []);
  /** What the list shows now, then empty: for a request that asks for it anew. */
  const takeShown = useCallback((): T[] => {
    const shown = listRef.current;
    setList([]);
    return shown;
  }, [setList]);
  return { list, setList, takeShown, failure, setFailure, emptyBecause: list.length === 0 ? failure : null };
}
