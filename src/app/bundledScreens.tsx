/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { PrefetchedScreen } from '@/navigation';

/**
 * Each screen's code, fetched when the screen is first shown: one line for
 * every screen the screen table marks as fetched ahead (a missing one fails
 * to compile). On the phone
 * the whole app is one bundle, so this defers only running a screen's module.
 */
export type ScreenLoader = () => ComponentType<object>;

export const BundledScreens = {
  Login: () => require('@/screens/account/Login').Login,
  ForgotPassword: () => require('@/screens/account/ForgotPassword').ForgotPassword,
  ChangePassword: () => require('@/screens/account/ChangePassword').ChangePassword,
  Dashboard: () => require('@/screens/dashboard/DashboardScreen').Dashboard,
  Leads: () => require('@/screens/leads/LeadsScreen').Leads,
  AddLeads: () => require('@/screens/add_lead').AddLeads,
  LeadDetails: () => require('@/screens/lead_details/LeadDetails').LeadDetails,
  HomePage: () => require('@/screens/analysis').HomePage,
  Reminders: () => require('@/screens/reminders/RemindersScreen').Reminders,
  Today: () => require('@/screens/today').Today,
  Profile: () => require('@/screens/profile').Profile,
  AppLock: () => require('@/screens/app_lock/AppLockSettings').AppLockSettings,
} satisfies Record<PrefetchedScreen, ScreenLoader>;
