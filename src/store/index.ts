export { currentAuthToken, currentUserEmail, UserAction, UserAuthenticationAction } from './actions';
export { useUserData } from './hooks';
export { configStore, createSessionStore, getPersistor, getStore, PERSIST_KEY, resetStoreForTests } from './store';
export type { AppDispatch, RootState, SessionStore } from './store';
export { authTokenOf, isSignedIn, userEmailOf } from './userData';
export type { UserDataState, UserInfo } from './userData';
export { drafts, dropAllDrafts, makeDraftStore } from './drafts';
export type { DraftStore } from './drafts';
