import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

import { keepTabInside } from '@/widgets';

import { menuOverlayLabel } from './drawerOverlay';

function asElement(target: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

/**
 * The drawer's overlay button beside the menu: the nearest one found walking up from the menu.
 * The drawer draws it as a plain `<button>` of its own, which the page cannot give props to.
 */
function overlayButton(box: HTMLElement): HTMLElement | null {
  const selector = `button[aria-label="${menuOverlayLabel()}"]`;
  for (let node = box.parentElement; node; node = node.parentElement) {
    const found = node.querySelector<HTMLElement>(selector);
    if (found) return found;
  }
  return null;
}

/**
 * While the side menu is open: the focus starts on its first control and Escape closes it; the
 * Tab stays inside it; the drawer's see-through overlay stays a click target (and named) but is no Tab stop, since the
 * menu's own close button and Escape do its work from the keyboard. On closing, the focus goes
 * back to what opened it (the header's menu button), unless a menu item has taken the user
 * elsewhere.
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
    if (box) overlayButton(box)?.setAttribute('tabindex', '-1');
    // The menu is taken out of the page's inert state in the same render: focus it a frame later.
    const timer = setTimeout(() => asElement(first.current)?.focus(), 30);
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Tab' && box) {
        keepTabInside(event, box);
        return;
      }
      if (event.key !== 'Escape') return;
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
