import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. An answer that arrives after the screen
 * was left still gets its notice, but no longer moves the user around.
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
