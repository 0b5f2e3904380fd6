import type { RefObject } from 'react';

/** On the phone the caller hides the content from screen readers; an overlay over it takes the touches. */
export function useInertWhile(_ref: RefObject<unknown>, _on: boolean): void {}
