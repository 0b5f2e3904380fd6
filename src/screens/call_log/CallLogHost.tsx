import { useCallback, useEffect, useState } from 'react';

import { getStore, isSignedIn, useUserData } from '@/store';

import { forgetCall, listenForCallReturns } from './callSession';
import type { PendingCall } from './callWatch';
import { CallLogSheet } from './loadCallLogSheet';

/**
 * Asks, over whatever screen is shown, how a call started from the app went,
 * when the user comes back from it. Signed out, it asks nothing and forgets
 * the call.
 */
export function CallLogHost() {
  const signedIn = isSignedIn(useUserData());
  const [asked, setAsked] = useState<PendingCall | null>(null);

  useEffect(() => listenForCallReturns(setAsked), []);
  // Signing out forgets the call and closes the sheet.
  useEffect(() => {
    const store = getStore();
    return store.subscribe(() => {
      if (isSignedIn(store.getState().userData)) return;
      forgetCall();
      setAsked(null);
    });
  }, []);

  const close = useCallback(() => setAsked(null), []);

  if (!asked || !signedIn) return null;
  return <CallLogSheet key={`${asked.leadId}@${asked.startedAt}`} call={asked} onClose={close} />;
}
