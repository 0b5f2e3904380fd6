/**
 * When the app is locked, as a pure step function: the app lock's gate feeds it what
 * happens (the app leaving the foreground and coming back, the biometric prompt, PINs
 * tried) and draws what it answers.
 *
 * - `open`: the app as usual.
 * - `covered`: the app is in the background; a cover hides it from the recents screen.
 * - `locked`: the lock screen, nothing of the app behind it.
 * - `signedOut`: too many wrong PINs; the gate signs the user out.
 */
import { t } from '@/lib/i18n';
import type { LockAfterMinutes } from '@/store';

export const MAX_PIN_TRIES = 5;

export type LockStatus = 'open' | 'covered' | 'locked' | 'signedOut';

export type LockState = {
  status: LockStatus;
  /** When the app went to the background, unless that was the biometric prompt's doing. */
  awaySince: number | null;
  /** The biometric prompt is up: the background trip it may cause is not the user leaving. */
  prompting: boolean;
  /** Wrong PINs since the last right one. */
  failedTries: number;
};

/** The lock's settings as the step needs them. */
export type LockSettings = { lockOn: boolean; lockAfterMinutes: LockAfterMinutes };

export type LockEvent =
  /** The app starts (cold start), with the wrong PINs counted before it was closed. */
  | { type: 'start'; failedTries: number }
  | { type: 'leave'; at: number }
  | { type: 'return'; at: number }
  | { type: 'promptStarted' }
  | { type: 'promptEnded' }
  | { type: 'wrongPin' }
  /** The right PIN, or the fingerprint or face. */
  | { type: 'unlocked' }
  /** The lock was turned off or the user signed out: nothing to guard. */
  | { type: 'lockOff' };

export const initialLockState: LockState = { status: 'open', awaySince: null, prompting: false, failedTries: 0 };

export function lockStep(state: LockState, event: LockEvent, settings: LockSettings): LockState {
  switch (event.type) {
    case 'start':
      return {
        ...initialLockState,
        failedTries: event.failedTries,
        status: !settings.lockOn ? 'open' : event.failedTries >= MAX_PIN_TRIES ? 'signedOut' : 'locked',
      };
    case 'leave':
      // With the lock off the app leaves and comes back as it always did.
      if (!settings.lockOn || state.prompting || state.status === 'signedOut') return state;
      if (state.status === 'locked') return { ...state, awaySince: null };
      return { ...state, status: 'covered', awaySince: state.awaySince ?? event.at };
    case 'return': {
      if (state.status === 'locked' || state.status === 'signedOut') return { ...state, awaySince: null };
      if (state.awaySince === null || !settings.lockOn) return { ...state, status: 'open', awaySince: null };
      const away = event.at - state.awaySince;
      // A clock set back reads as a long absence, not as none.
      const lock = away < 0 || away >= settings.lockAfterMinutes * 60_000;
      return { ...state, status: lock ? 'locked' : 'open', awaySince: null };
    }
    case 'promptStarted':
      return { ...state, prompting: true };
    case 'promptEnded':
      return { ...state, prompting: false };
    case 'wrongPin': {
      if (!settings.lockOn) return state;
      const failedTries = state.failedTries + 1;
      return { ...state, failedTries, status: failedTries >= MAX_PIN_TRIES ? 'signedOut' : state.status };
    }
    case 'unlocked':
      return { ...state, status: 'open', awaySince: null, failedTries: 0 };
    case 'lockOff':
      return { ...initialLockState, prompting: state.prompting };
  }
}

/** The line under the PIN box after a wrong one. */
export function wrongPinText(failedTries: number): string {
  const left = Math.max(0, MAX_PIN_TRIES - failedTries);
  return t('appLock.wrongPin', { count: left });
}
