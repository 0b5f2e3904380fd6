/*
 * Checks the app lock's reducer and the reader of its stored copy, with no store or storage behind
 * them. Most cases are rows of a table: a list of actions is folded over the initial state and the
 * outcome compared with the members the row names. The last test hands damaged data straight to
 * the reader, which has to come back with the initial state.
 */
import type { AppLockState } from '@/store/appLock';
import { appLockReducer, initialAppLock, readAppLock } from '@/store/appLock';

/**
 * A well-formed hash record: 32 hex digits of salt, 64 of hash. The damaged cases spread it and
 * spoil one member, so that member alone can be the cause of a refusal.
 */
const pin = { kdf: 'pbkdf2-sha256' as const, rounds: 100_000, salt: '00'.repeat(16), hash: 'ab'.repeat(32) };
type Action = { type: string; payload?: unknown };

function after(actions: Action[], from: AppLockState = initialAppLock): AppLockState {
  return actions.reduce(appLockReducer, from);
}

describe('the app lock settings', () => {
  it('are off by default, locking after 15 minutes', () => {
    // Written out rather than compared with `initialAppLock`, so a changed default fails here.
    expect(appLockReducer(undefined, { type: '@@INIT' })).toEqual({
      pin: null,
      lockAfterMinutes: 15,
      biometrics: false,
      failedTries: 0,
    });
  });

  // Refused values are told apart from clamped ones: a count of 2 followed by -1 stays 2, where
  // clamping would give 0.
  it.each<{ name: string; actions: Action[]; expected: Partial<AppLockState> }>([
    {
      name: 'turned on with a hash and a time',
      actions: [{ type: 'TURN_ON_APP_LOCK', payload: { pin, lockAfterMinutes: 5, biometrics: true } }],
      expected: { pin, lockAfterMinutes: 5, biometrics: true },
    },
    {
      name: 'a damaged hash does not turn it on',
      actions: [{ type: 'TURN_ON_APP_LOCK', payload: { pin: { ...pin, salt: 'zz' }, lockAfterMinutes: 5 } }],
      expected: { pin: null },
    },
    {
      name: 'turned off, the time stays and the rest goes',
      actions: [
        { type: 'TURN_ON_APP_LOCK', payload: { pin, lockAfterMinutes: 60, biometrics: true } },
        { type: 'SET_FAILED_PIN_TRIES', payload: 2 },
        { type: 'TURN_OFF_APP_LOCK' },
      ],
      expected: { pin: null, lockAfterMinutes: 60, biometrics: false, failedTries: 0 },
    },
    {
      name: 'logout wipes it all',
      actions: [
        { type: 'TURN_ON_APP_LOCK', payload: { pin, lockAfterMinutes: 1, biometrics: true } },
        { type: 'SET_FAILED_PIN_TRIES', payload: 3 },
        { type: 'RESET_USER_DETAILS' },
      ],
      expected: initialAppLock,
    },
    {
      name: 'only the offered times are taken',
      actions: [
        { type: 'SET_LOCK_AFTER', payload: 7 },
        { type: 'SET_LOCK_AFTER', payload: '5' },
      ],
      expected: { lockAfterMinutes: 15 },
    },
    {
      name: 'fingerprint or face only with the lock on',
      actions: [{ type: 'SET_LOCK_BIOMETRICS', payload: true }],
      expected: { biometrics: false },
    },
    {
      name: 'wrong PINs are counted as given, never below 0',
      actions: [
        { type: 'SET_FAILED_PIN_TRIES', payload: 2 },
        { type: 'SET_FAILED_PIN_TRIES', payload: -1 },
      ],
      expected: { failedTries: 2 },
    },
  ])('$name', ({ actions, expected }) => {
    // Matches only the members a row names: the damaged-hash row, for one, says nothing about the
    // time.
    expect(after(actions)).toMatchObject(expected);
  });

  it('reads a stored copy with damaged members as off', () => {
    // Each member is wrong in its own way: rounds as text, a time of 3, a string for a boolean, a
    // count that isn't whole. All must fall back, so the time reads as 15.
    const stored = { pin: { ...pin, rounds: 'many' }, lockAfterMinutes: 3, biometrics: 'yes', failedTries: 1.5 };
    expect(readAppLock(stored as unknown as AppLockState)).toEqual(initialAppLock);
    expect(readAppLock(undefined)).toEqual(initialAppLock);
  });
});
