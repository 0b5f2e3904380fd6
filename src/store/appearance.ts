/**
 * How the app looks: as the phone's own setting ("system"), or always light or dark.
 * It is stored sealed with the other settings, and logout puts it back to the phone's.
 */

import { USER_ACTION_TYPES } from './userData';

export const APPEARANCES = ['system', 'light', 'dark'] as const;
export type Appearance = (typeof APPEARANCES)[number];
export const DEFAULT_APPEARANCE: Appearance = 'system';

export const APPEARANCE_ACTION_TYPES = { SET_APPEARANCE: 'SET_APPEARANCE' } as const;

export function isAppearance(value: unknown): value is Appearance {
  return APPEARANCES.includes(value as Appearance);
}

type Action = { type: string; payload?: unknown };

export function appearanceReducer(state: Appearance = DEFAULT_APPEARANCE, action: Action): Appearance {
  switch (action.type) {
    case APPEARANCE_ACTION_TYPES.SET_APPEARANCE:
      return isAppearance(action.payload) ? action.payload : state;
    case USER_ACTION_TYPES.RESET_USER_DETAILS:
      return DEFAULT_APPEARANCE;
    default:
      return state;
  }
}

/** The stored choice, with anything damaged read as the phone's own. */
export function readAppearance(stored: unknown): Appearance {
  return isAppearance(stored) ? stored : DEFAULT_APPEARANCE;
}
