import { useCallback, useEffect, useRef } from 'react';

import { navigationRef } from '@/navigation';

/**
 * The browser's back button as the phone's back action: while some navigator
 * can go back (a pushed screen, an open side menu, a tab other than Home), one
 * history entry stands for it, and going back through it goes back in the app.
 * Returns the handler the navigation container calls on every change of state.
 */
export function useBrowserBack(): () => void {
  const armed = useRef(false);
  const ignoreNextPop = useRef(false);

  const sync = useCallback(() => {
    const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
    if (canGoBack && !armed.current) {
      window.history.pushState({ quelbrinBack: true }, '');
      armed.current = true;
    } else if (!canGoBack && armed.current) {
      // Nothing to go back to in the app any more: take our entry away again.
      armed.current = false;
      ignoreNextPop.current = true;
      window.history.back();
    }
  }, []);

  useEffect(() => {
    const onPop = () => {
      if (ignoreNextPop.current) {
        ignoreNextPop.current = false;
        return;
      }
      if (!armed.current) return;
      armed.current = false;
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      // The container reports the new state; this covers a back that changed nothing.
      setTimeout(sync, 0);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [sync]);

  return sync;
}
