import { navigateTo, navigationRef } from '@/navigation';
import { getStore, isSignedIn } from '@/store';

/**
 * Taps on reminders. Until the splash screen has decided where the app goes
 * (a tap that started the app comes before that), the tap waits; then a
 * signed-in user sees that lead's details, and a signed-out one only the login.
 */
let decided = false;
let waiting: string | null = null;

export function openReminderTap(leadId: string): void {
  if (!decided || !navigationRef.isReady()) {
    waiting = leadId;
    return;
  }
  if (isSignedIn(getStore().getState().userData)) navigateTo('LeadDetails', { LeadId: leadId });
}

/** The splash screen shows: taps wait for its decision. */
export function splashShown(): void {
  decided = false;
}

/**
 * The splash screen's decision: the lead a tap asked for while it showed, if
 * the user is signed in (a signed-out user's tap is dropped).
 */
export function splashDecided(signedIn: boolean): string | null {
  decided = true;
  const leadId = waiting;
  waiting = null;
  return signedIn ? leadId : null;
}

/** The splash screen went away before deciding (something else chose a screen): taps go through again. */
export function splashLeft(): void {
  if (decided) return;
  decided = true;
  const leadId = waiting;
  waiting = null;
  if (leadId) setTimeout(() => openReminderTap(leadId), 0);
}
