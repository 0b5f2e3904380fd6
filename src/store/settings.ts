/**
 * The app's own settings that belong to the phone rather than to a user: the language
 * chosen in Profile. Logout keeps it, so the sign-in screen stays in the language chosen.
 */
import type { LanguageChoice } from '@/lib/i18n';
import { isLanguageChoice } from '@/lib/i18n';

export type SettingsState = { language: LanguageChoice };

export const initialSettings: SettingsState = { language: 'system' };

export const SETTINGS_ACTION_TYPES = { SET_LANGUAGE: 'SET_LANGUAGE' } as const;

type Action = { type: string; payload?: unknown };

export function settingsReducer(state: SettingsState = initialSettings, action: Action): SettingsState {
  if (action.type === SETTINGS_ACTION_TYPES.SET_LANGUAGE && isLanguageChoice(action.payload)) {
    return { ...state, language: action.payload };
  }
  return state;
}

/** The settings as stored, anything damaged read as the default. */
export function readSettings(state: SettingsState | undefined): SettingsState {
  return { language: isLanguageChoice(state?.language) ? state.language : 'system' };
}
