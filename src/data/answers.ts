import type { QueryKey } from '@tanstack/react-query';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { CallOutcome } from '@/api';

import { outcomeOfError } from './outcomes';

/**
 * Calls `onAnswer` with every answer the cache takes in for `queryKey` while
 * the calling screen is shown: its value read by `read`, or the outcome that
 * brought none. Answers for other keys (an older search, another lead) and
 * answers arriving after the screen was left are not heard, so a screen's
 * notices and flags only ever follow the data it shows.
 */
export function useQueryAnswers<D, T = D>(
  queryKey: QueryKey,
  onAnswer: (outcome: CallOutcome<T>) => void,
  read: (data: D) => T = (data) => data as unknown as T,
): void {
  const client = useQueryClient();
  const listener = useRef({ onAnswer, read });
  useEffect(() => {
    listener.current = { onAnswer, read };
  });
  const hash = hashKey(queryKey);
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.query.queryHash !== hash) return;
        const { action } = event;
        if (action.type === 'success' && !action.manual) {
          listener.current.onAnswer({ kind: 'ok', value: listener.current.read(action.data as D) });
        } else if (action.type === 'error') {
          listener.current.onAnswer(outcomeOfError(action.error));
        }
      }),
    [client, hash],
  );
}
