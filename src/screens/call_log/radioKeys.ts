import type { RadioKeyHandlers } from './radioKeysTypes';

export type { RadioKeyHandlers } from './radioKeysTypes';

/** On the phone a screen reader moves between the chips and the system selects them: nothing to add. */
export function radioKeyProps(_handlers: RadioKeyHandlers): object {
  return {};
}
