/*
 * Tests where the app ends up when it starts with an address to open. startWith prepares the
 * stored session and the remembered destination, then renders the app on fake timers; afterSplash
 * runs out the splash's wait; shown turns the current route into a Destination for comparing. The
 * remembered link outlives a single render, so startWith clears it before setting the new one.
 * Each test gives back real timers at its end.
 */
import { act, render } from '@testing-library/react-native';

import { App } from '@/app/App';
import type { Destination } from '@/navigation';
import { destinationFor, forgetLink, navigateTo, navigationRef, openMainArea, rememberLink } from '@/navigation';
import { UserAction } from '@/store';
import { currentRouteName, previousRun, TEST_USER } from '@/test-utils/renderApp';

// The screens themselves are tested in their own folders; here only where the app goes matters.
jest.mock('@/screens/dashboard/DashboardScreen', () => ({ Dashboard: () => null }));
jest.mock('@/screens/leads', () => ({ Leads: () => null }));
jest.mock('@/screens/lead_details', () => ({ LeadDetails: () => null }));
jest.mock('@/screens/add_lead', () => ({ AddLeads: () => null }));
jest.mock('@/screens/analysis', () => ({ HomePage: () => null }));
jest.mock('@/screens/account/Login', () => ({ Login: () => null }));
jest.mock('@/screens/account/ForgotPassword', () => ({ ForgotPassword: () => null }));
jest.mock('@/screens/account/ChangePassword', () => ({ ChangePassword: () => null }));

/** A start with the stored session as a previous run left it, and a link (or a reloaded address) to open. */
async function startWith(signedIn: boolean, path: string) {
  await previousRun(() => (signedIn ? UserAction.setUserDetails(TEST_USER) : undefined));
  forgetLink();
  rememberLink(destinationFor(path));
  // Faked before the render, so the splash's timeout is held until afterSplash.
  jest.useFakeTimers();
  render(<App />);
  // Advancing by 0 inside an async act lets promises such as the stored session's read-back settle
  // without using up any of the splash's two seconds.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/**
 * Matches SPLASH_MS: a timer set at 0 for 2000 ms falls due exactly at the end of this step.
 */
async function afterSplash() {
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

function shown(): Destination {
  const route = navigationRef.getCurrentRoute();
  return route?.params
    ? { name: route.name as Destination['name'], params: route.params as Record<string, string> }
    : { name: route?.name as Destination['name'] };
}

describe('a reload or a link', () => {
  it.each<[string, string, Destination]>([
    ['a lead', '/leads/42', { name: 'LeadDetails', params: { LeadId: '42' } }],
    ['the add-lead form', '/leads/new', { name: 'AddLeads' }],
    ['the lead analysis', '/analysis', { name: 'HomePage' }],
    ['the change of password', '/change-password', { name: 'ChangePassword' }],
    ['the login, when signed in already', '/login', { name: 'Dashboard' }],
    ['no screen', '/', { name: 'Dashboard' }],
  ])('signed in, %s opens after the splash', async (_name, path, destination) => {
    await startWith(true, path);
    expect(currentRouteName()).toBe('SplashScreen');
    await afterSplash();
    expect(shown()).toEqual(destination);
    jest.useRealTimers();
  });

  it('a lead opened from its address has the lead list beneath it', async () => {
    await startWith(true, '/leads/7');
    await afterSplash();
    // A lead opened alone would have nothing beneath it; landing on Leads shows that the stack was
    // built with the list first.
    act(() => navigationRef.goBack());
    expect(currentRouteName()).toBe('Leads');
    jest.useRealTimers();
  });

  it('signed out, goes to the login first and on to the screen after the sign-in', async () => {
    await startWith(false, '/leads/42');
    await afterSplash();
    expect(currentRouteName()).toBe('Login');
    // What a successful sign-in does.
    act(() => openMainArea());
    expect(shown()).toEqual({ name: 'LeadDetails', params: { LeadId: '42' } });
    jest.useRealTimers();
  });

  it('signed out, the forgotten-password address opens that screen', async () => {
    await startWith(false, '/forgot-password');
    await afterSplash();
    expect(currentRouteName()).toBe('ForgotPassword');
    jest.useRealTimers();
  });

  it('is used once: after a logout, the next sign-in opens the Home tab', async () => {
    await startWith(true, '/leads/42');
    await afterSplash();
    // The link was spent on opening lead 42, so the second openMainArea has no destination left
    // and falls back to the Dashboard.
    act(() => navigateTo('Login'));
    act(() => openMainArea());
    expect(currentRouteName()).toBe('Dashboard');
    jest.useRealTimers();
  });
});
