export {
  AppLockAction,
  currentAppLock,
  currentAuthToken,
  currentUserEmail,
  noteLeadOpened,
  OutboxAction,
  ReminderAction,
  setAppearance,
  SettingsAction,
  UserAction,
  UserAuthenticationAction,
} from './actions';
export { DEFAULT_LOCK_AFTER, isLockAfterMinutes, LOCK_AFTER_MINUTES } from './appLock';
export type { AppLockState, LockAfterMinutes, PinHash } from './appLock';
export { useAppearance, useAppLockSettings, useOutbox, useRemindersState, useSettings, useUserData } from './hooks';
export { APPEARANCES, DEFAULT_APPEARANCE, isAppearance } from './appearance';
export type { Appearance } from './appearance';
export type { SettingsState } from './settings';
export { DEFAULT_LEAD_MINUTES, isLeadMinutes, LEAD_MINUTES } from './reminders';
export type { LeadMinutes, Reminder, ReminderPermission, RemindersState } from './reminders';
export {
  configStore,
  createSessionStore,
  getPersistor,
  getStore,
  PERSIST_KEY,
  resetStoreForTests,
  retiredStoresWritten,
} from './store';
export type { AppDispatch, RootState, SessionStore } from './store';
export { authTokenOf, isSignedIn, userEmailOf } from './userData';
export type { UserDataState, UserInfo } from './userData';
export { drafts, dropAllDrafts, makeDraftStore } from './drafts';
export type { DraftStore } from './drafts';
export { savedCopies } from './copies';
export type { OpenedLead } from './openedLeads';
export { COPY_PREFIX, makeSavedCopies, SAVED_COPIES_CAP_CHARS } from './savedCopies';
export type { EntryFile, SavedCopies } from './savedCopies';
