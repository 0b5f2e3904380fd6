/*
 * Turns a typed PIN, or a matched fingerprint or face, into events for the lock machine. Both ways
 * end in `sendLockEvent`, and the wrong-PIN message is worded from the lock state rather than from
 * a count kept here. The PIN way reads the stored hash at the moment of the try, and neither way
 * starts while a PIN is being checked.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { en, t } from '@/lib/i18n';
import { currentAppLock, useAppLockSettings } from '@/store';

import { biometricsAvailable, unlockWithBiometrics } from './biometrics';
import { lockState, sendLockEvent, withBiometricPrompt } from './lockController';
import { wrongPinText } from './lockMachine';
import { isValidPin, verifyPin } from './pinHash';

export const PIN_FORMAT_TEXT = en.appLock.pinFormat;

/**
 * The lock screen's values: the PIN typed, the check under way, what went wrong, and the
 * fingerprint or face, offered (and asked for once as the screen shows) when turned on.
 */
export function useUnlock() {
  const { biometrics } = useAppLockSettings();
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [canUseBiometrics, setCanUseBiometrics] = useState(false);
  // Readable at once, unlike `busy`, which a callback sees only as it was at its render.
  const busyRef = useRef(false);

  const tryBiometrics = useCallback(async () => {
    if (busyRef.current) return;
    const matched = await withBiometricPrompt(unlockWithBiometrics);
    if (matched) sendLockEvent({ type: 'unlocked' });
  }, []);

  useEffect(() => {
    if (!biometrics) return;
    // Once the screen closes or the setting changes, a late answer is dropped and brings up no
    // prompt.
    let live = true;
    void biometricsAvailable().then((available) => {
      if (!live) return;
      setCanUseBiometrics(available);
      if (available) void tryBiometrics();
    });
    return () => {
      live = false;
    };
  }, [biometrics, tryBiometrics]);

  const unlock = useCallback(async () => {
    if (busyRef.current) return;
    if (!isValidPin(pin)) {
      setProblem(t('appLock.pinFormat'));
      return;
    }
    const stored = currentAppLock().pin;
    if (!stored) {
      sendLockEvent({ type: 'lockOff' });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const right = await verifyPin(pin, stored);
    busyRef.current = false;
    setBusy(false);
    setPin('');
    if (right) {
      sendLockEvent({ type: 'unlocked' });
      return;
    }
    sendLockEvent({ type: 'wrongPin' });
    // The event goes first, as the text is counted from the lock state: 2 failed tries read as 5 -
    // 2 = 3 left.
    setProblem(wrongPinText(lockState().failedTries));
  }, [pin]);

  return {
    pin,
    setPin: (next: string) => {
      setPin(next);
      setProblem(null);
    },
    busy,
    problem,
    canUseBiometrics,
    unlock: () => void unlock(),
    useBiometrics: () => void tryBiometrics(),
  };
}
