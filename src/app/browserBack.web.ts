import { useCallback, useEffect, useRef } from 'react';

import { navigationRef } from '@/navigation';

/**
 * The browser's back button as the phone's back action: while some navigator
 * can go back (a pushed screen, an open side menu, a tab other than Home), one
 * history entry stands for it, and going back through it goes back in the app.
 * Returns the handler the navigation container calls on every change of state.
 *
 * Taking the entry away again (`history.back()`) completes later, with a
 * `popstate`: until then the app neither adds an entry nor counts on the one
 * it leaves, and `onHistoryMoved` runs once the move is done (the address bar
 * then follows the screen shown, not the entry the browser went back to).
 */
export function useBrowserBack(onHistoryMoved?: () => void): () => void {
  const armed = useRef(false);
  /** Our own `history.back()` is on its way. */
  const leaving = useRef(false);
  const movedRef = useRef(onHistoryMoved);
  useEffect(() => {
    movedRef.current = onHistoryMoved;
  });

  const sync = useCallback(() => {
    if (leaving.current) return;
    const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
    if (canGoBack && !armed.current) {
      window.history.pushState({ quelbrinBack: true }, '');
      armed.current = true;
    } else if (!canGoBack && armed.current) {
      // Nothing to go back to in the app any more: take our entry away again.
      armed.current = false;
      leaving.current = true;
      window.history.back();
    }
  }, []);

  useEffect(() => {
    const onPop = () => {
      if (leaving.current) {
        leaving.current = false;
        // What changed meanwhile (a screen that can go back again) is taken up now.
        sync();
        movedRef.current?.();
        return;
      }
      if (!armed.current) return;
      armed.current = false;
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      // The container reports the new state; this covers a back that changed nothing.
      setTimeout(() => {
        sync();
        movedRef.current?.();
      }, 0);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [sync]);

  return sync;
}
