/**
 * The app's one call watch, for the life of the app: the lead cards and the
 * lead details remember the call they start, the sheet's host hears the
 * returns, and screens showing a lead hear when a call to it was logged.
 */
import { watchForeground } from '@/widgets';

import type { CalledLead, PendingCall } from './callWatch';
import { createCallWatch } from './callWatch';
import { prefetchCallLogSheet } from './loadCallLogSheet';

const watch = createCallWatch();

/** Remembers a call started from the app, just before the dialler opens. */
export function rememberCall(lead: CalledLead, at: number = Date.now()): void {
  watch.callStarted(lead, at);
  prefetchCallLogSheet();
}

/** Forgets the pending call (the user signed out). */
export function forgetCall(): void {
  watch.forget();
}

/**
 * Listens for the app leaving and coming back; `onAsk` gets the call to ask
 * about after a return, if there is one. Returns the function that stops.
 */
export function listenForCallReturns(onAsk: (call: PendingCall) => void, now: () => number = Date.now): () => void {
  return watchForeground({
    onLeave: () => watch.left(),
    onReturn: () => {
      const call = watch.returned(now());
      if (call) onAsk(call);
    },
  });
}

type LoggedListener = (leadId: string) => void;
const loggedListeners = new Set<LoggedListener>();

/** Lets a screen that shows a lead hear that a call to a lead was logged. Returns the function that stops. */
export function onCallLogged(listener: LoggedListener): () => void {
  loggedListeners.add(listener);
  return () => {
    loggedListeners.delete(listener);
  };
}

export function announceCallLogged(leadId: string): void {
  for (const listener of [...loggedListeners]) listener(leadId);
}
