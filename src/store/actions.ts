import type { LanguageChoice } from '@/lib/i18n';
import type { OutboxEntry } from '@/lib/outbox';

import type { Appearance } from './appearance';
import { APPEARANCE_ACTION_TYPES } from './appearance';
import type { AppLockState, LockAfterMinutes, PinHash } from './appLock';
import { APP_LOCK_ACTION_TYPES, readAppLock } from './appLock';
import { TOKEN_ACTION_TYPES } from './authDetails';
import { savedCopies } from './copies';
import { dropAllDrafts } from './drafts';
import { OPENED_LEADS_ACTION_TYPES } from './openedLeads';
import { OUTBOX_ACTION_TYPES } from './outbox';
import type { LeadMinutes, Reminder, ReminderPermission } from './reminders';
import { REMINDER_ACTION_TYPES } from './reminders';
import { SETTINGS_ACTION_TYPES } from './settings';
import { getStore } from './store';
import type { UserInfo } from './userData';
import { authTokenOf, USER_ACTION_TYPES, userEmailOf } from './userData';

/** A lead the user opened: remembered (with the session) to be fetched ahead of a loss of signal. */
export function noteLeadOpened(leadId: string, at: number = Date.now()): void {
  getStore().dispatch({ type: OPENED_LEADS_ACTION_TYPES.LEAD_OPENED, payload: { leadId, at } });
}

/** The signed-in user's record: set by login, reset by logout. */
export const UserAction = {
  ActionTypes: USER_ACTION_TYPES,
  setUserDetails(user: UserInfo | null | undefined): void {
    getStore().dispatch({ type: USER_ACTION_TYPES.SET_USER_DETAILS, payload: user });
  },
  resetUserDetails(): void {
    getStore().dispatch({ type: USER_ACTION_TYPES.RESET_USER_DETAILS });
    dropAllDrafts();
    // What the user saw goes with them; a failure to wipe reads as none for the next user anyway.
    savedCopies.clear().catch(() => undefined);
  },
};

export const UserAuthenticationAction = {
  ActionTypes: TOKEN_ACTION_TYPES,
  setTokenDetails(details: { token?: string; refreshToken?: string } | null | undefined): void {
    getStore().dispatch({ type: TOKEN_ACTION_TYPES.SET_TOKEN_DETAILS, payload: details });
  },
  resetTokenDetails(): void {
    getStore().dispatch({ type: TOKEN_ACTION_TYPES.RESET_TOKEN_DETAILS });
  },
};

/** The signed-in user's token as the store holds it right now ('' when signed out). */
export function currentAuthToken(): string {
  return authTokenOf(getStore().getState().userData);
}

export function currentUserEmail(): string {
  return userEmailOf(getStore().getState().userData);
}

/** The follow-up reminders the phone holds; only the reminders module calls these. */
export const ReminderAction = {
  ActionTypes: REMINDER_ACTION_TYPES,
  addReminders(reminders: readonly Reminder[]): void {
    getStore().dispatch({ type: REMINDER_ACTION_TYPES.ADD_REMINDERS, payload: reminders });
  },
  dropReminders(keys: readonly string[]): void {
    getStore().dispatch({ type: REMINDER_ACTION_TYPES.DROP_REMINDERS, payload: keys });
  },
  cancelReminders(keys: readonly string[]): void {
    getStore().dispatch({ type: REMINDER_ACTION_TYPES.CANCEL_REMINDERS, payload: keys });
  },
  pruneReminders(now: number): void {
    getStore().dispatch({ type: REMINDER_ACTION_TYPES.PRUNE_REMINDERS, payload: now });
  },
  setLeadMinutes(minutes: LeadMinutes): void {
    getStore().dispatch({ type: REMINDER_ACTION_TYPES.SET_LEAD_MINUTES, payload: minutes });
  },
  setPermission(permission: ReminderPermission): void {
    getStore().dispatch({ type: REMINDER_ACTION_TYPES.SET_REMINDER_PERMISSION, payload: permission });
  },
  refusalTold(): void {
    getStore().dispatch({ type: REMINDER_ACTION_TYPES.REFUSAL_TOLD });
  },
  resetReminders(): void {
    getStore().dispatch({ type: REMINDER_ACTION_TYPES.RESET_REMINDERS });
  },
};

/** The writes waiting to be sent; the outbox sender replaces the list as it works through it. */
export const OutboxAction = {
  setOutbox(entries: readonly OutboxEntry[]): void {
    getStore().dispatch({ type: OUTBOX_ACTION_TYPES.SET_OUTBOX, payload: entries });
  },
};

/** The app lock's settings; only the app-lock screens call these. */
export const AppLockAction = {
  ActionTypes: APP_LOCK_ACTION_TYPES,
  turnOn(settings: { pin: PinHash; lockAfterMinutes: LockAfterMinutes; biometrics: boolean }): void {
    getStore().dispatch({ type: APP_LOCK_ACTION_TYPES.TURN_ON_APP_LOCK, payload: settings });
  },
  turnOff(): void {
    getStore().dispatch({ type: APP_LOCK_ACTION_TYPES.TURN_OFF_APP_LOCK });
  },
  setLockAfter(minutes: LockAfterMinutes): void {
    getStore().dispatch({ type: APP_LOCK_ACTION_TYPES.SET_LOCK_AFTER, payload: minutes });
  },
  setBiometrics(on: boolean): void {
    getStore().dispatch({ type: APP_LOCK_ACTION_TYPES.SET_LOCK_BIOMETRICS, payload: on });
  },
  setFailedTries(count: number): void {
    getStore().dispatch({ type: APP_LOCK_ACTION_TYPES.SET_FAILED_PIN_TRIES, payload: count });
  },
};

/** The app lock's settings as the store holds them right now. */
export function currentAppLock(): AppLockState {
  return readAppLock(getStore().getState().appLock);
}

/** Light, dark or as the phone is set. */
export function setAppearance(appearance: Appearance): void {
  getStore().dispatch({ type: APPEARANCE_ACTION_TYPES.SET_APPEARANCE, payload: appearance });
}

/** The language chosen in Profile. */
export const SettingsAction = {
  setLanguage(language: LanguageChoice): void {
    getStore().dispatch({ type: SETTINGS_ACTION_TYPES.SET_LANGUAGE, payload: language });
  },
};
