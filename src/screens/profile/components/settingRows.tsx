import type { ComponentType } from 'react';

import { t } from '@/lib/i18n';
import { leadTimeText } from '@/screens/reminders';
import { useAppearance, useAppLockSettings, useRemindersState, useSettings } from '@/store';

import { AppearanceSheet, appearanceText } from './AppearanceSheet';
import { LanguageSheet } from './LanguageSheet';
import { LeadTimeSheet } from './LeadTimeSheet';

/**
 * The app's settings as Profile lists them, one entry a row: its name, its value as the
 * row shows it, and what a tap opens (a screen of its own, or a chooser over Profile).
 */
export type SettingRow = {
  key: string;
  label: () => string;
  useValue: () => string;
  open: { screen: 'AppLock' } | { Chooser: ComponentType<{ onClose: () => void }> };
};

export const SETTING_ROWS: readonly SettingRow[] = [
  {
    key: 'appLock',
    label: () => t('screens.AppLock'),
    useValue: () => (useAppLockSettings().pin ? t('common.on') : t('common.off')),
    open: { screen: 'AppLock' },
  },
  {
    key: 'appearance',
    label: () => t('profile.appearance'),
    useValue: () => appearanceText(useAppearance()),
    open: { Chooser: AppearanceSheet },
  },
  {
    key: 'leadTime',
    label: () => t('reminders.leadTimeTitle'),
    useValue: () => leadTimeText(useRemindersState().leadMinutes),
    open: { Chooser: LeadTimeSheet },
  },
  {
    key: 'language',
    label: () => t('profile.language'),
    useValue: () => t(`profile.languages.${useSettings().language}`),
    open: { Chooser: LanguageSheet },
  },
];
