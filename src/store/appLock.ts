/**
 * The app lock's settings: the PIN's slow hash (never the PIN), how long the app may be in
 * the background before it locks, whether a fingerprint or face may unlock it, and the wrong
 * PINs entered since the last right one (kept, so closing the app doesn't give new tries).
 * It belongs to the signed-in user: logout wipes it with the rest.
 */

import { USER_ACTION_TYPES } from './userData';

/** A PIN's salted PBKDF2-SHA-256 hash; salt and hash in hex. */
export type PinHash = { kdf: 'pbkdf2-sha256'; rounds: number; salt: string; hash: string };

/** Minutes in the background before the app locks; 0 is at once. */
export const LOCK_AFTER_MINUTES = [0, 1, 5, 15, 60] as const;
export type LockAfterMinutes = (typeof LOCK_AFTER_MINUTES)[number];
export const DEFAULT_LOCK_AFTER: LockAfterMinutes = 15;

export type AppLockState = {
  /** Null while the lock is off. */
  pin: PinHash | null;
  lockAfterMinutes: LockAfterMinutes;
  biometrics: boolean;
  failedTries: number;
};

export const initialAppLock: AppLockState = {
  pin: null,
  lockAfterMinutes: DEFAULT_LOCK_AFTER,
  biometrics: false,
  failedTries: 0,
};

export const APP_LOCK_ACTION_TYPES = {
  TURN_ON_APP_LOCK: 'TURN_ON_APP_LOCK',
  TURN_OFF_APP_LOCK: 'TURN_OFF_APP_LOCK',
  SET_LOCK_AFTER: 'SET_LOCK_AFTER',
  SET_LOCK_BIOMETRICS: 'SET_LOCK_BIOMETRICS',
  SET_FAILED_PIN_TRIES: 'SET_FAILED_PIN_TRIES',
} as const;

const HEX = /^(?:[0-9a-f]{2})+$/;

export function isPinHash(value: unknown): value is PinHash {
  if (value === null || typeof value !== 'object') return false;
  const p = value as Record<string, unknown>;
  return (
    p.kdf === 'pbkdf2-sha256' &&
    typeof p.rounds === 'number' &&
    Number.isInteger(p.rounds) &&
    p.rounds > 0 &&
    typeof p.salt === 'string' &&
    HEX.test(p.salt) &&
    typeof p.hash === 'string' &&
    HEX.test(p.hash)
  );
}

export function isLockAfterMinutes(value: unknown): value is LockAfterMinutes {
  return LOCK_AFTER_MINUTES.includes(value as LockAfterMinutes);
}

type Action = { type: string; payload?: unknown };

export function appLockReducer(state: AppLockState = initialAppLock, action: Action): AppLockState {
  switch (action.type) {
    case APP_LOCK_ACTION_TYPES.TURN_ON_APP_LOCK: {
      const p = (action.payload ?? {}) as Record<string, unknown>;
      if (!isPinHash(p.pin)) return state;
      return {
        pin: p.pin,
        lockAfterMinutes: isLockAfterMinutes(p.lockAfterMinutes) ? p.lockAfterMinutes : state.lockAfterMinutes,
        biometrics: p.biometrics === true,
        failedTries: 0,
      };
    }
    case APP_LOCK_ACTION_TYPES.TURN_OFF_APP_LOCK:
      // The chosen time stays for the next time the lock is turned on.
      return { ...initialAppLock, lockAfterMinutes: state.lockAfterMinutes };
    case APP_LOCK_ACTION_TYPES.SET_LOCK_AFTER:
      return isLockAfterMinutes(action.payload) ? { ...state, lockAfterMinutes: action.payload } : state;
    case APP_LOCK_ACTION_TYPES.SET_LOCK_BIOMETRICS:
      return typeof action.payload === 'boolean' && state.pin ? { ...state, biometrics: action.payload } : state;
    case APP_LOCK_ACTION_TYPES.SET_FAILED_PIN_TRIES: {
      const n = action.payload;
      return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? { ...state, failedTries: n } : state;
    }
    case USER_ACTION_TYPES.RESET_USER_DETAILS:
      return initialAppLock;
    default:
      return state;
  }
}

/** The lock's settings as stored, with anything damaged read as "off" (a stored copy is never trusted blindly). */
export function readAppLock(state: AppLockState | undefined): AppLockState {
  if (!state) return initialAppLock;
  return {
    pin: isPinHash(state.pin) ? state.pin : null,
    lockAfterMinutes: isLockAfterMinutes(state.lockAfterMinutes) ? state.lockAfterMinutes : DEFAULT_LOCK_AFTER,
    biometrics: state.biometrics === true,
    failedTries: Number.isInteger(state.failedTries) && state.failedTries > 0 ? state.failedTries : 0,
  };
}
