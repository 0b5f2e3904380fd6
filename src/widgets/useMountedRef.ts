import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown: the one way a hook tells an answer that
 * arrived after its screen was left. The hook decides what such an answer
 * still does (a notice, say) and what it no longer does (moving the user
 * around, filling a list nobody sees).
 */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
