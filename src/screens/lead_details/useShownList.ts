import { useCallback, useRef, useState } from 'react';

import type { CallOutcome } from '@/api';
import { refusalNotice } from '@/api';
import { showSnackbar } from '@/widgets';

/**
 * A list the screen shows and fetches anew each time (follow-ups, comments).
 * The request empties it first; its answer fills it. A failure shows the
 * list's own text in red, or the no-connection text when no answer came, in
 * which case what the list showed comes back. The text stays as the reason
 * the list is empty, for the Retry in its place; an empty list in an answer is
 * `answeredEmpty`, no failure.
 */
export function useShownList<T>(failureStatusText: string) {
  const [list, setListState] = useState<T[]>([]);
  const listRef = useRef<T[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  // The latest answer was an empty list, and no request has run since: empty, and no failure.
  const [answeredEmpty, setAnsweredEmpty] = useState(false);
  const setList = useCallback((next: T[]) => {
    listRef.current = next;
    setListState(next);
  }, []);

  /** Empties the list for a new request; returns what it showed. */
  const takeShown = useCallback((): T[] => {
    const shown = listRef.current;
    setList([]);
    setAnsweredEmpty(false);
    return shown;
  }, [setList]);

  /** Applies a request's outcome (a missing list is an empty one); `shown` is what the list held before the request emptied it. */
  const apply = useCallback(
    (outcome: CallOutcome<T[] | null>, shown: T[]) => {
      if (outcome.kind === 'ok') {
        setFailure(null);
        setList(outcome.value ?? []);
        setAnsweredEmpty((outcome.value ?? []).length === 0);
      } else if (outcome.kind === 'refused') {
        if (outcome.noAnswer) setList(shown);
        const text = refusalNotice(outcome, failureStatusText);
        setFailure(text);
        showSnackbar(text);
      }
    },
    [failureStatusText, setList],
  );

  return { list, takeShown, apply, emptyBecause: list.length === 0 ? failure : null, answeredEmpty };
}
