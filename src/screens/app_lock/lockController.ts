/**
 * The app's one lock, for the life of the app: it hears the app leave and come back,
 * reads the settings from the store, and keeps the wrong PINs counted in the store so a
 * restart gives no fresh tries. The gate draws its state; the lock screen and the
 * settings send it the PINs tried.
 */
import { useSyncExternalStore } from 'react';

import { en, t } from '@/lib/i18n';
import { AppLockAction, currentAppLock, getPersistor, getStore, isSignedIn } from '@/store';
import { showAlert, watchForeground } from '@/widgets';

import type { LockEvent, LockSettings, LockState } from './lockMachine';
import { initialLockState, lockStep, MAX_PIN_TRIES } from './lockMachine';

export const SIGNED_OUT_TITLE = en.appLock.signedOutTitle;
export const SIGNED_OUT_TEXT = en.appLock.signedOutText.replace('{{count}}', String(MAX_PIN_TRIES));

let state: LockState = initialLockState;
const listeners = new Set<() => void>();
let signOut: () => void = () => undefined;

function settingsNow(): LockSettings {
  const lock = currentAppLock();
  return {
    lockOn: isSignedIn(getStore().getState().userData) && lock.pin !== null,
    lockAfterMinutes: lock.lockAfterMinutes,
  };
}

export function sendLockEvent(event: LockEvent): void {
  const before = state;
  state = lockStep(state, event, settingsNow());
  if (state === before) return;
  if (state.failedTries !== before.failedTries && currentAppLock().failedTries !== state.failedTries) {
    AppLockAction.setFailedTries(state.failedTries);
    // Written at once: closing the app right after a wrong PIN must not give the try back.
    void getPersistor().flush();
  }
  for (const listener of [...listeners]) listener();
  if (state.status === 'signedOut' && before.status !== 'signedOut') {
    signOut();
    showAlert(t('appLock.signedOutTitle'), t('appLock.signedOutText', { count: MAX_PIN_TRIES }));
  }
}

export function lockState(): LockState {
  return state;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useLockState(): LockState {
  return useSyncExternalStore(subscribe, lockState, lockState);
}

/**
 * Listens for the app leaving and coming back, and for the lock being turned off.
 * `onSignOut` runs after too many wrong PINs, as the side menu's logout does. Returns the
 * function that stops. (The gate sends `start` itself, before its first drawing.)
 */
export function startAppLock(onSignOut: () => void, now: () => number = () => Date.now()): () => void {
  signOut = onSignOut;
  if (state.status === 'signedOut') onSignOut();
  const stopWatching = watchForeground({
    onLeave: () => sendLockEvent({ type: 'leave', at: now() }),
    onReturn: () => sendLockEvent({ type: 'return', at: now() }),
  });
  // The lock turned off, or the user signed out (a logout wipes the lock with the rest).
  const store = getStore();
  const stopListening = store.subscribe(() => {
    if (settingsNow().lockOn) return;
    if (state.status !== 'open' || state.failedTries !== 0) sendLockEvent({ type: 'lockOff' });
  });
  return () => {
    stopWatching();
    stopListening();
    signOut = () => undefined;
  };
}

/** Runs the phone's biometric prompt with its own background trip not counted as leaving. */
export async function withBiometricPrompt<T>(prompt: () => Promise<T>): Promise<T> {
  sendLockEvent({ type: 'promptStarted' });
  try {
    return await prompt();
  } finally {
    sendLockEvent({ type: 'promptEnded' });
  }
}

/** Tests start each case from a lock that has heard nothing. */
export function resetLockForTests(): void {
  state = initialLockState;
  listeners.clear();
}
