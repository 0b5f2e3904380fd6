import type { RefObject } from 'react';
import { useEffect } from 'react';

import type { RovingOptions } from './rovingFocusTypes';

export type { RovingOptions } from './rovingFocusTypes';

const PREVIOUS = { horizontal: ['ArrowLeft'], vertical: ['ArrowUp'], both: ['ArrowLeft', 'ArrowUp'] };
const NEXT = { horizontal: ['ArrowRight'], vertical: ['ArrowDown'], both: ['ArrowRight', 'ArrowDown'] };

function asElement(target: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

/**
 * One Tab stop for a group of items: only the chosen item (the first when none is) is in the
 * Tab order; arrow keys move between the items, Home and End to the first and last; Space
 * chooses the focused one (Enter does so through the item's own press handling).
 */
export function useRovingFocus(
  container: RefObject<unknown>,
  { role, orientation, selectOnMove }: RovingOptions,
): void {
  useEffect(() => {
    const root = asElement(container.current);
    if (!root) return;
    const chosenAttribute = role === 'radio' ? 'aria-checked' : 'aria-selected';
    const items = () =>
      Array.from(root.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
        (item) => item.getAttribute('aria-disabled') !== 'true' && !item.closest('[inert]'),
      );
    const stop = (list: HTMLElement[], focused: HTMLElement | null) => {
      const target = focused ?? list.find((item) => item.getAttribute(chosenAttribute) === 'true') ?? list[0];
      for (const item of list) {
        const tabIndex = item === target ? 0 : -1;
        if (item.tabIndex !== tabIndex) item.tabIndex = tabIndex;
      }
    };
    const sync = () => {
      const list = items();
      const focused = list.find((item) => item === document.activeElement) ?? null;
      stop(list, focused);
    };
    sync();
    const observer = new MutationObserver(sync);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: [chosenAttribute] });

    const onKeyDown = (event: KeyboardEvent) => {
      const list = items();
      const at = list.findIndex((item) => item === event.target);
      if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      const key = event.key;
      if (key === ' ' || key === 'Spacebar') {
        // A <button> takes Space itself.
        if (list[at].tagName !== 'BUTTON') {
          event.preventDefault();
          list[at].click();
        }
        return;
      }
      let next = -1;
      if (PREVIOUS[orientation].includes(key)) next = (at - 1 + list.length) % list.length;
      else if (NEXT[orientation].includes(key)) next = (at + 1) % list.length;
      else if (key === 'Home') next = 0;
      else if (key === 'End') next = list.length - 1;
      if (next < 0) return;
      event.preventDefault();
      stop(list, list[next]);
      list[next].focus();
      list[next].scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      if (selectOnMove) list[next].click();
    };
    // Back on the chosen item once the focus leaves the group.
    const onFocusOut = (event: FocusEvent) => {
      const to = event.relatedTarget;
      if (!(to instanceof Node) || !root.contains(to)) stop(items(), null);
    };
    root.addEventListener('keydown', onKeyDown);
    root.addEventListener('focusout', onFocusOut);
    return () => {
      observer.disconnect();
      root.removeEventListener('keydown', onKeyDown);
      root.removeEventListener('focusout', onFocusOut);
    };
  }, [container, role, orientation, selectOnMove]);
}
