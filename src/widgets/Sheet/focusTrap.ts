import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open dialogs, innermost last: only that one takes keys and holds the focus. */
const openDialogs: object[] = [];

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.getAttribute('disabled') === null,
  );
}

function asElement(target: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

/**
 * While `active`: moves the focus into the box (to `initial`, else its first control), keeps Tab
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
    const focusStart = (triesLeft: number) => {
      const element = box();
      if (!element) {
        if (triesLeft > 0) timer = setTimeout(() => focusStart(triesLeft - 1), 16);
        return;
      }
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
      const controls = focusables(element);
      if (controls.length === 0) {
        event.preventDefault();
        return;
      }
      const first = controls[0];
      const last = controls[controls.length - 1];
      const current = document.activeElement;
      const inside = current instanceof Node && element.contains(current);
      if (event.shiftKey && (!inside || current === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || current === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Caught on the way down, so a dialog beneath this one doesn't see the key.
    document.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
      openDialogs.splice(openDialogs.indexOf(token), 1);
      const back = asElement(returnRef.current?.current) ?? opener;
      if (back && back.isConnected) back.focus();
    };
    // The initial target is read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, boxRef]);
}
