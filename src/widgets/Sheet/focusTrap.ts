import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

import { controlNameOf, focusLost, shownControlNamed } from '../focusPlaces';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open dialogs, innermost last: only that one takes keys and holds the focus. */
const openDialogs: object[] = [];

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.getAttribute('disabled') === null,
  );
}

/** Tab and Shift+Tab go round the box's controls instead of leaving it (a box without any keeps the focus). */
export function keepTabInside(event: KeyboardEvent, box: HTMLElement): void {
  const controls = focusables(box);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const current = document.activeElement;
  const inside = current instanceof Node && box.contains(current);
  if (event.shiftKey && (!inside || current === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || current === last)) {
    event.preventDefault();
    first.focus();
  }
}

function asElement(target: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

/** The app's notice layers (`NoticeLayer`): a refusal shown while a dialog is open is still read out. */
const NOTICES = '[data-notice-layer]';

/**
 * Takes everything in the page but the box out of the focus order and the accessibility tree,
 * except the notice layers (a refusal shown while the dialog is open must still be read out);
 * a dialog beneath this one goes out of reach too.
 * Returns what puts it back; elements that were hidden already are left as they were.
 */
function hideOthers(box: HTMLElement): () => void {
  const hidden: HTMLElement[] = [];
  const hide = (element: Element) => {
    if (!(element instanceof HTMLElement) || element.inert || element.getAttribute('aria-hidden') === 'true') return;
    if (element.matches(NOTICES)) return;
    if (element.querySelector(NOTICES)) {
      for (const child of Array.from(element.children)) hide(child);
      return;
    }
    element.inert = true;
    element.setAttribute('aria-hidden', 'true');
    hidden.push(element);
  };
  for (let node: HTMLElement | null = box; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from<Element>(parent.children)) {
      if (sibling !== node && sibling.tagName !== 'SCRIPT' && sibling.tagName !== 'STYLE') hide(sibling);
    }
  }
  return () => {
    for (const element of hidden) {
      element.inert = false;
      element.removeAttribute('aria-hidden');
    }
  };
}

/** How long a closed dialog waits for its opener to be drawn again (behind a busy overlay, say). */
const GIVE_BACK_WAIT_MS = 20_000;
const GIVE_BACK_STEP_MS = 50;

/**
 * Gives the focus back: to `returnTo` once it is in the page, else to the opener, else to the
 * control of the opener's name drawn in its place. While a busy overlay stands in their place it
 * is tried again until one is back, as long as the focus has gone nowhere else meanwhile.
 */
function giveFocusBack(returnTo: () => HTMLElement | null, opener: HTMLElement | null): void {
  const started = Date.now();
  const openerName = opener ? controlNameOf(opener) : null;
  const attempt = (first: boolean) => {
    if (!first && !focusLost()) return;
    const given = returnTo();
    const back =
      (given?.isConnected ? given : null) ??
      (opener?.isConnected ? opener : null) ??
      (openerName ? shownControlNamed(openerName) : null);
    if (back && !back.closest('[inert]')) {
      back.focus();
      if (document.activeElement === back) return;
    }
    if (Date.now() - started >= GIVE_BACK_WAIT_MS) return;
    pendingGiveBacks++;
    setTimeout(() => {
      pendingGiveBacks--;
      attempt(false);
    }, GIVE_BACK_STEP_MS);
  };
  attempt(true);
}

let pendingGiveBacks = 0;

/** A closed dialog is waiting to give the focus back to its opener: nobody else should place it meanwhile. */
export function focusToBeGivenBack(): boolean {
  return pendingGiveBacks > 0;
}

/**
 * While `active`: takes the rest of the page out of reach (see `hideOthers`), moves the focus into the box (to `initial`, else its first control), keeps Tab
 * and Shift+Tab inside it, runs `onEscape` on Escape when given, and on the way out gives the
 * focus to `returnTo`, else back to what held it before.
 */
export function useFocusTrap(
  active: boolean,
  boxRef: RefObject<unknown>,
  onEscape: (() => void) | undefined,
  initial: RefObject<unknown> | undefined,
  returnTo?: RefObject<unknown>,
): void {
  const escapeRef = useRef(onEscape);
  // Read on close: the control may have been drawn anew while the dialog was open.
  const returnRef = useRef(returnTo);
  useEffect(() => {
    escapeRef.current = onEscape;
    returnRef.current = returnTo;
  }, [onEscape, returnTo]);

  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const token = {};
    openDialogs.push(token);
    const opener = asElement(document.activeElement);
    const box = () => asElement(boxRef.current);

    // A box drawn in the portal layer may appear a frame later.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let showOthers: (() => void) | undefined;
    const focusStart = (triesLeft: number) => {
      const element = box();
      if (!element) {
        if (triesLeft > 0) timer = setTimeout(() => focusStart(triesLeft - 1), 16);
        return;
      }
      showOthers = hideOthers(element);
      // The toolkit's dialog layer is a live region: its content would be read out on every
      // change instead of once as a dialog.
      element.parentElement?.closest('[aria-live]')?.removeAttribute('aria-live');
      (asElement(initial?.current) ?? focusables(element)[0] ?? element).focus();
    };
    focusStart(20);

    const onKey = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== token) return;
      const element = box();
      if (event.key === 'Escape') {
        const close = escapeRef.current;
        if (!close) return;
        event.stopPropagation();
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab' || !element) return;
      keepTabInside(event, element);
    };
    // Caught on the way down, so a dialog beneath this one doesn't see the key.
    document.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
      openDialogs.splice(openDialogs.indexOf(token), 1);
      showOthers?.();
      giveFocusBack(() => asElement(returnRef.current?.current), opener);
    };
    // The initial target is read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, boxRef]);
}
