import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { refusalNotice } from '@/api';
import { useQueryAnswers } from '@/data';
import { showSnackbar } from '@/widgets';

/**
 * A list the screen shows and fetches anew each time (follow-ups, comments).
 * While it is fetched the list shows empty; its answer fills it. A failure
 * shows the list's own text in red, or the no-connection text when no answer
 * came, in which case what the list showed comes back. The text stays as the
 * reason the list is empty, for the Retry in its place; an empty list in an
 * answer is `answeredEmpty`, no failure. `onAnswer` hears every answer (the
 * screen's one busy flag).
 */
export function useShownList<T, K extends QueryKey>(
  options: UseQueryOptions<T[] | null, Error, T[] | null, K> & { queryKey: K },
  failureStatusText: string,
  onAnswer: (list: T[] | null | undefined) => void,
) {
  const query = useQuery(options);
  const [failure, setFailure] = useState<string | null>(null);
  const [noAnswer, setNoAnswer] = useState(false);

  useQueryAnswers<T[] | null>(options.queryKey, (outcome) => {
    if (outcome.kind === 'ok') {
      setFailure(null);
      setNoAnswer(false);
      onAnswer(outcome.value);
      return;
    }
    onAnswer(undefined);
    if (outcome.kind === 'refused') {
      const text = refusalNotice(outcome, failureStatusText);
      setFailure(text);
      setNoAnswer(outcome.noAnswer);
      showSnackbar(text);
    }
  });

  // What this screen was answered, once it asked; a failure that got no answer leaves it in view.
  const held = query.isFetchedAfterMount ? (query.data ?? []) : [];
  const list = query.isFetching || (failure !== null && !noAnswer) ? [] : held;

  const { refetch } = query;
  /** Empties the list and asks for it again. */
  const load = useCallback(() => refetch().then(() => undefined), [refetch]);

  const answeredEmpty = list.length === 0 && failure === null && query.isFetchedAfterMount && !query.isFetching;

  return { list, load, failed: failure !== null, emptyBecause: list.length === 0 ? failure : null, answeredEmpty };
}
