import type { PrefetchedScreen } from '@/navigation';
import { PREFETCH_ORDER } from '@/navigation';

import type { ScreenLoader } from './bundledScreens';
import { BundledScreens } from './bundledScreens';
import type { LoadableScreen } from './screenLoader';
import { loadableScreen } from './screenLoader';

export { forgetPendingScreenLoads } from './screenLoader';

/**
 * In the browser each screen is its own file, downloaded the first time the
 * screen is shown (or ahead of that, at idle), so the first paint only waits
 * for the shell.
 */
const LoadableScreens = {
  Login: loadableScreen(() => import('@/screens/account/Login').then((m) => m.Login)),
  ForgotPassword: loadableScreen(() => import('@/screens/account/ForgotPassword').then((m) => m.ForgotPassword)),
  ChangePassword: loadableScreen(() => import('@/screens/account/ChangePassword').then((m) => m.ChangePassword)),
  Dashboard: loadableScreen(() => import('@/screens/dashboard/DashboardScreen').then((m) => m.Dashboard)),
  Leads: loadableScreen(() => import('@/screens/leads/LeadsScreen').then((m) => m.Leads)),
  Today: loadableScreen(() => import('@/screens/today').then((m) => m.Today)),
  AddLeads: loadableScreen(() => import('@/screens/add_lead').then((m) => m.AddLeads)),
  LeadDetails: loadableScreen(() => import('@/screens/lead_details/LeadDetails').then((m) => m.LeadDetails)),
  HomePage: loadableScreen(() => import('@/screens/analysis').then((m) => m.HomePage)),
  Reminders: loadableScreen(() => import('@/screens/reminders/RemindersScreen').then((m) => m.Reminders)),
  Profile: loadableScreen(() => import('@/screens/profile').then((m) => m.Profile)),
  AppLock: loadableScreen(() => import('@/screens/app_lock/AppLockSettings').then((m) => m.AppLockSettings)),
} satisfies Record<PrefetchedScreen, LoadableScreen>;

type ScreenName = keyof typeof LoadableScreens;

const lazyLoaders = Object.fromEntries(
  Object.entries(LoadableScreens).map(([name, screen]) => [name, screen.getComponent]),
) as Record<ScreenName, ScreenLoader>;

/** Unit tests render screens straight away; the split files exist only in the web build. */
const inTests = process.env.NODE_ENV === 'test';

export const Screens: Record<ScreenName, ScreenLoader> = inTests ? BundledScreens : lazyLoaders;

/**
 * Fetches every screen's code, one file after the other, so that a signed-in
 * user can open each screen even once the connection is gone.
 */
export async function prefetchScreens(): Promise<void> {
  if (inTests) return;
  for (const name of PREFETCH_ORDER) await LoadableScreens[name].prefetch();
}
