import type { ForegroundListener } from './appForegroundTypes';

export type { ForegroundListener } from './appForegroundTypes';

/**
 * In the browser: the page being hidden is leaving (the dialler or another
 * tab took over), becoming visible again is the return. Returns the function
 * that stops listening.
 */
export function watchForeground(listener: ForegroundListener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let away = document.visibilityState === 'hidden';
  const onChange = () => {
    if (document.visibilityState === 'hidden') {
      if (!away) listener.onLeave();
      away = true;
    } else if (away) {
      away = false;
      listener.onReturn();
    }
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
