import type { RefObject } from 'react';

import type { RovingOptions } from './rovingFocusTypes';

export type { RovingOptions } from './rovingFocusTypes';

/** Arrow keys are the browser's: on the phone a screen reader moves between the items itself. */
export function useRovingFocus(_container: RefObject<unknown>, _options: RovingOptions): void {}
