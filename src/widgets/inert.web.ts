import type { RefObject } from 'react';
import { useEffect } from 'react';

/**
 * While `on`, the element and everything in it are inert: out of the focus order, deaf to keys and
 * clicks. A control inside it that had the focus gets it back afterwards, unless the focus went
 * elsewhere meanwhile.
 */
export function useInertWhile(ref: RefObject<unknown>, on: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!on || !(element instanceof HTMLElement)) return;
    const active = document.activeElement;
    const held = active instanceof HTMLElement && element.contains(active) ? active : null;
    element.inert = true;
    held?.blur();
    return () => {
      element.inert = false;
      const now = document.activeElement;
      if (held?.isConnected && (now === null || now === document.body)) held.focus();
    };
  }, [ref, on]);
}
