import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenLoader } from './bundledScreens';
import { BundledScreens } from './bundledScreens';

/**
 * In the browser each screen is its own file, downloaded the first time the
 * screen is shown, so the first paint only waits for the shell.
 */
function lazyScreen(load: () => Promise<ComponentType<object>>): ScreenLoader {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return () => LazyScreen;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#fff' } });

const LazyScreens = {
  Login: lazyScreen(() => import('@/screens/account/Login').then((m) => m.Login)),
  ForgotPassword: lazyScreen(() => import('@/screens/account/ForgotPassword').then((m) => m.ForgotPassword)),
  ChangePassword: lazyScreen(() => import('@/screens/account/ChangePassword').then((m) => m.ChangePassword)),
  Dashboard: lazyScreen(() => import('@/screens/dashboard').then((m) => m.Dashboard)),
  Leads: lazyScreen(() => import('@/screens/leads/LeadsScreen').then((m) => m.Leads)),
  AddLeads: lazyScreen(() => import('@/screens/add_lead').then((m) => m.AddLeads)),
  LeadDetails: lazyScreen(() => import('@/screens/lead_details').then((m) => m.LeadDetails)),
  HomePage: lazyScreen(() => import('@/screens/analysis').then((m) => m.HomePage)),
} satisfies Record<keyof typeof BundledScreens, ScreenLoader>;

// Unit tests render screens straight away; the split files exist only in the web build.
export const Screens: typeof LazyScreens = process.env.NODE_ENV === 'test' ? BundledScreens : LazyScreens;
