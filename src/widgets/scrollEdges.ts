import type { RefObject } from 'react';

/** Whether a horizontal strip has more out of view before (left of) and after (right of) what shows. */
export type ScrollEdges = { before: boolean; after: boolean };

const NONE: ScrollEdges = { before: false, after: false };

/** On the phone the strip's own fling and the partly shown tab say that it scrolls. */
export function useScrollEdges(_container: RefObject<unknown>): ScrollEdges {
  return NONE;
}
