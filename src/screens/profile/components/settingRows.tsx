import type { ComponentType } from 'react';

import { leadTimeText } from '@/screens/reminders';
import { useAppearance, useAppLockSettings, useRemindersState } from '@/store';

import { APPEARANCE_TITLE, AppearanceSheet, appearanceText } from './AppearanceSheet';
import { LeadTimeSheet } from './LeadTimeSheet';

/**
 * The app's settings as Profile lists them, one entry a row: its name, its value as the
 * row shows it, and what a tap opens (a screen of its own, or a chooser over Profile).
 */
export type SettingRow = {
  key: string;
  label: string;
  useValue: () => string;
  open: { screen: 'AppLock' } | { Chooser: ComponentType<{ onClose: () => void }> };
};

export const SETTING_ROWS: readonly SettingRow[] = [
  {
    key: 'appLock',
    label: 'App lock',
    useValue: () => (useAppLockSettings().pin ? 'On' : 'Off'),
    open: { screen: 'AppLock' },
  },
  {
    key: 'appearance',
    label: APPEARANCE_TITLE,
    useValue: () => appearanceText(useAppearance()),
    open: { Chooser: AppearanceSheet },
  },
  {
    key: 'leadTime',
    label: 'Remind me before',
    useValue: () => leadTimeText(useRemindersState().leadMinutes),
    open: { Chooser: LeadTimeSheet },
  },
];
