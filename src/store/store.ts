import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { Persistor } from 'redux-persist';
import { FLUSH, PAUSE, PERSIST, persistReducer, persistStore, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import { appearanceReducer } from './appearance';
import { appLockReducer } from './appLock';
import { authDetailsReducer } from './authDetails';
import { platformSealer } from './keyStore';
import { openedLeadsReducer } from './openedLeads';
import { outboxReducer } from './outbox';
import { remindersReducer } from './reminders';
import type { KeyValueFile, SessionSealer } from './sealer';
import { sealedStorage } from './sealer';
import { settingsReducer } from './settings';
import { userDataReducer } from './userData';

export const PERSIST_KEY = 'root';

export const rootReducer = combineReducers({
  userData: userDataReducer,
  authDetails: authDetailsReducer,
  reminders: remindersReducer,
  outbox: outboxReducer,
  openedLeads: openedLeadsReducer,
  appLock: appLockReducer,
  appearance: appearanceReducer,
  settings: settingsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** Builds a store persisted under "root" in `file`, sealed by `sealer`. */
export function createSessionStore(file: KeyValueFile, sealer: SessionSealer) {
  const persisted = persistReducer(
    // No time-out: a slow key store must not make the app forget the session.
    { key: PERSIST_KEY, storage: sealedStorage(file, sealer), timeout: 0 },
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type SessionStore = ReturnType<typeof createSessionStore>['store'];
export type AppDispatch = SessionStore['dispatch'];

let single: { store: SessionStore; persistor: Persistor } | null = null;

/** The one store of the app and its persistor; every call returns the same pair. */
export function configStore(): { store: SessionStore; persistor: Persistor } {
  single ??= createSessionStore(AsyncStorage, platformSealer);
  return single;
}

export function getStore(): SessionStore {
  return configStore().store;
}

export function getPersistor(): Persistor {
  return configStore().persistor;
}

let retiring: Promise<unknown> = Promise.resolve();

/**
 * Tests start each case from a fresh store (the storage double keeps what was written).
 * The store left behind writes no more, and what it still had queued (redux-persist
 * writes a changed slice per timer tick) is written at once, so an earlier test's
 * session never lands in a later test's storage: await `retiredStoresWritten()`
 * before clearing or reading the storage.
 */
export function resetStoreForTests(): void {
  if (single) {
    const { persistor } = single;
    persistor.pause();
    retiring = Promise.all([retiring, persistor.flush()]);
  }
  single = null;
}

/** Settles once every store `resetStoreForTests` left behind has finished writing. */
export function retiredStoresWritten(): Promise<unknown> {
  return retiring;
}
