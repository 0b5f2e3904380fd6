/**
 * Where the focus can go in the browser's page: what is shown, and the control of a given name
 * that stands where another one was (a button drawn anew after a busy overlay). Only for code
 * that runs in the browser.
 */

/** In the page, drawn, and not taken out of reach; it may lie beside the window (sliding in, say). */
function isPresent(element: Element | null): element is HTMLElement {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

/** Present, and within the window. */
export function isShown(element: Element | null): element is HTMLElement {
  if (!isPresent(element)) return false;
  const box = element.getBoundingClientRect();
  // The screens of a stack and the pages of a tab strip that are not shown lie beside the window.
  return box.right > 0 && box.left < window.innerWidth;
}

/**
 * The focus is on nothing, or on something out of the page or out of reach; `beside` counts one
 * lying beside the window as lost too (a screen that was left).
 */
export function focusLost(beside = false): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body) return true;
  return beside ? !isShown(active) : !isPresent(active);
}

/** What a control is to the user: its element's kind, its role and its name. */
export type ControlName = { tag: string; role: string | null; label: string | null };

export function controlNameOf(element: HTMLElement): ControlName {
  return { tag: element.tagName, role: element.getAttribute('role'), label: element.getAttribute('aria-label') };
}

/** The shown control of that kind, role and name, if there is one. */
export function shownControlNamed({ tag, role, label }: ControlName): HTMLElement | null {
  if (!label) return null;
  const found = Array.from(document.querySelectorAll(tag)).find(
    (element) =>
      element.getAttribute('aria-label') === label && element.getAttribute('role') === role && isShown(element),
  );
  return (found as HTMLElement | undefined) ?? null;
}
