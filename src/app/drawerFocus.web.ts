import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

function asElement(target: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

/**
 * While the side menu is open: the focus starts on its first control and Escape closes it; on
 * closing, the focus goes back to what opened it (the header's menu button), unless a menu item
 * has taken the user elsewhere.
 */
export function useDrawerFocus(
  open: boolean,
  menu: RefObject<unknown>,
  first: RefObject<unknown>,
  close: () => void,
): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const opener = asElement(document.activeElement);
    const box = asElement(menu.current);
    // The menu is taken out of the page's inert state in the same render: focus it a frame later.
    const timer = setTimeout(() => asElement(first.current)?.focus(), 30);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
      const active = document.activeElement;
      const lost = active === null || active === document.body || (box?.contains(active) ?? false);
      if (lost && opener?.isConnected) opener.focus();
    };
  }, [open, menu, first]);
}
