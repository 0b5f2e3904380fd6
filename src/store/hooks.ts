import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import type { OutboxEntry } from '@/lib/outbox';

import type { Appearance } from './appearance';
import { readAppearance } from './appearance';
import type { AppLockState } from './appLock';
import { readAppLock } from './appLock';
import type { RemindersState } from './reminders';
import type { SettingsState } from './settings';
import { readSettings } from './settings';
import type { RootState } from './store';
import type { UserDataState } from './userData';

export function useUserData(): UserDataState {
  return useSelector((state: RootState) => state.userData);
}

export function useRemindersState(): RemindersState {
  return useSelector((state: RootState) => state.reminders);
}

/** The app lock's settings, checked as they are read. */
export function useAppLockSettings(): AppLockState {
  const stored = useSelector((state: RootState) => state.appLock);
  return useMemo(() => readAppLock(stored), [stored]);
}

/** The phone's settings (the language chosen), checked as they are read. */
export function useSettings(): SettingsState {
  const stored = useSelector((state: RootState) => state.settings);
  return useMemo(() => readSettings(stored), [stored]);
}

/** The writes waiting to be sent, oldest first. */
export function useOutbox(): readonly OutboxEntry[] {
  return useSelector((state: RootState) => state.outbox);
}

/** The chosen appearance: the phone's own, light or dark. */
export function useAppearance(): Appearance {
  return readAppearance(useSelector((state: RootState) => state.appearance));
}
