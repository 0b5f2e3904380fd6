import type { Destination } from './linking';
import { navigateTo } from './navigation';
import type { RouteName } from './routes';

/** Screens for someone signed out; every other screen waits for the sign-in. */
const SIGNED_OUT_SCREENS: ReadonlySet<RouteName> = new Set(['Login', 'ForgotPassword']);

let pending: Destination | null = null;

/** A screen asked for by a link or a reload, to be opened once the splash (and the sign-in) allow. */
export function rememberLink(destination: Destination | null): void {
  if (destination && destination.name !== 'SplashScreen') pending = destination;
}

export function forgetLink(): void {
  pending = null;
}

/** Signed in: the screen a link asked for, else the main area (its Home tab). */
export function openMainArea(): void {
  const next = pending;
  pending = null;
  if (next && !SIGNED_OUT_SCREENS.has(next.name)) navigateTo(next.name, next.params);
  else navigateTo('Drawer');
}

/** Signed out: a signed-out screen the link asked for, else the login; any other link waits for the sign-in. */
export function openSignedOut(): void {
  if (pending && SIGNED_OUT_SCREENS.has(pending.name)) {
    const next = pending;
    pending = null;
    navigateTo(next.name, next.params);
    return;
  }
  navigateTo('Login');
}

/** A link that comes while the app runs: opened at once when signed in, else after the sign-in. */
export function openLink(destination: Destination | null, signedIn: boolean): void {
  if (!destination) return;
  rememberLink(destination);
  if (signedIn) openMainArea();
  else openSignedOut();
}
