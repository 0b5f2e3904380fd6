import { useCallback } from 'react';

import { destinationFor, navigationRef, pathOfState, rememberLink } from '@/navigation';

// The address the page was opened at, read once as the app starts.
rememberLink(destinationFor(window.location.pathname));

/**
 * In the browser every screen has its address. The address the page was
 * opened (or reloaded) at is the screen to open after the splash, and after
 * the sign-in when signed out. Afterwards the address bar follows the screen
 * shown; the entry is replaced, not added, so the back button keeps working
 * as the phone's back action (see ./browserBack.web.ts).
 */
export function useAppLinks(): () => void {
  return useCallback(() => {
    if (!navigationRef.isReady()) return;
    // On the splash screen the address asked for stays until the screen is opened.
    const path = pathOfState(navigationRef.getRootState());
    if (path && path !== window.location.pathname) window.history.replaceState(window.history.state, '', path);
  }, []);
}
