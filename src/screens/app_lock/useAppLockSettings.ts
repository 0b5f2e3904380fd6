import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { en, t } from '@/lib/i18n';
import type { LockAfterMinutes } from '@/store';
import { AppLockAction, currentAppLock, useAppLockSettings as useStoredSettings } from '@/store';

import { biometricsAvailable } from './biometrics';
import { lockState, sendLockEvent } from './lockController';
import { wrongPinText } from './lockMachine';
import { hashPin, isValidPin, verifyPin } from './pinHash';

export const PIN_RULE_TEXT = en.appLock.pinRule;
export const PIN_MISMATCH_TEXT = en.appLock.pinMismatch;

/**
 * The app lock's settings screen: turning the lock on with a new PIN (typed twice),
 * how long the app may stay in the background, the fingerprint or face on a phone that
 * has one enrolled, and turning the lock off, which asks for the PIN.
 */
export function useAppLockForm() {
  const stored = useStoredSettings();
  const on = stored.pin !== null;
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const [lockAfter, setLockAfter] = useState<LockAfterMinutes>(stored.lockAfterMinutes);
  const [biometrics, setBiometrics] = useState(false);
  const [canUseBiometrics, setCanUseBiometrics] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const busyRef = useRef(false);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let live = true;
    void biometricsAvailable().then((available) => live && setCanUseBiometrics(available));
    return () => {
      live = false;
    };
  }, []);

  const clear = () => {
    setPin('');
    setConfirm('');
  };

  /** Runs a slow hash with the busy notice up and the form unanswerable. */
  const slow = useCallback(async <T>(work: () => Promise<T>): Promise<T> => {
    busyRef.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const turnOn = async () => {
    if (busyRef.current) return;
    if (!isValidPin(pin)) return setProblem(t('appLock.pinRule'));
    if (confirm !== pin) return setProblem(t('appLock.pinMismatch'));
    const hash = await slow(() => hashPin(pin));
    clear();
    setProblem(null);
    AppLockAction.turnOn({ pin: hash, lockAfterMinutes: lockAfter, biometrics: canUseBiometrics && biometrics });
  };

  const turnOff = async () => {
    if (busyRef.current) return;
    const hash = currentAppLock().pin;
    if (!hash) return;
    if (!isValidPin(pin)) return setProblem(t('appLock.pinRule'));
    const right = await slow(() => verifyPin(pin, hash));
    clear();
    if (!right) {
      sendLockEvent({ type: 'wrongPin' });
      // After the last try the app signs out and this screen goes with it.
      if (lockState().status !== 'signedOut') setProblem(wrongPinText(lockState().failedTries));
      return;
    }
    setProblem(null);
    sendLockEvent({ type: 'unlocked' });
    AppLockAction.turnOff();
  };

  const typed = (set: (value: string) => void) => (value: string) => {
    set(value);
    setProblem(null);
  };

  return {
    on,
    pin,
    setPin: typed(setPin),
    confirm,
    setConfirm: typed(setConfirm),
    lockAfter: on ? stored.lockAfterMinutes : lockAfter,
    chooseLockAfter: (minutes: LockAfterMinutes) => (on ? AppLockAction.setLockAfter(minutes) : setLockAfter(minutes)),
    canUseBiometrics,
    biometrics: on ? stored.biometrics : biometrics,
    setBiometrics: (value: boolean) => (on ? AppLockAction.setBiometrics(value) : setBiometrics(value)),
    busy,
    problem,
    turnOn: () => void turnOn(),
    turnOff: () => void turnOff(),
  };
}
