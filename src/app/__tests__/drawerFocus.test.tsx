/*
 * Tests useDrawerFocus in the browser: where the focus goes as the menu opens and closes, which
 * buttons Tab can reach, and what Escape does. A small Drawer component hands the hook its open
 * flag, refs to the menu and its first button, and a mock close callback. Each test starts closed
 * with the focus on the Menu button, then changes the open state through show and reads the result
 * through button, focused and tabStops.
 */
import type { ReactNode } from 'react';
import { act, useRef } from 'react';
import { Platform } from 'react-native';

import { declareActEnvironment } from '@/test-utils/actEnvironment';

import { useDrawerFocus } from '../drawerFocus';
import { MENU_OVERLAY_LABEL } from '../drawerOverlay';

(Platform.OS === 'web' ? describe : describe.skip)('the side menu and the keyboard in the browser', () => {
  // Real DOM rendering: focus, Tab stops and keys are the browser's own.
  /* eslint-disable @typescript-eslint/no-require-imports */
  type Root = { render(node: ReactNode): void; unmount(): void };
  const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
  /* eslint-enable @typescript-eslint/no-require-imports */

  let host: HTMLDivElement;
  let root: Root;
  const onClose = jest.fn();
  const onOverlay = jest.fn();

  /**
   * The drawer's layout as it draws it in the browser: the menu in a box of its own; beside it the
   * page (with the button that opened the menu) and the see-through overlay, a bare `<button>`.
   */
  function Drawer({ open }: { open: boolean }) {
    const menu = useRef<HTMLDivElement>(null);
    const first = useRef<HTMLButtonElement>(null);
    useDrawerFocus(open, menu, first, onClose);
    return (
      <div>
        <div>
          <div ref={menu}>
            <button ref={first}>Close menu</button>
            <button>Logout</button>
          </div>
        </div>
        <div>
          <div>
            <button>Menu</button>
            <button>Elsewhere</button>
          </div>
          <div>
            <button type="button" aria-label={MENU_OVERLAY_LABEL} onClick={onOverlay} disabled={!open} />
          </div>
        </div>
      </div>
    );
  }

  // Looks a button up by its aria-label before its text, so the overlay, which has no text, can be
  // found too.
  const button = (name: string) =>
    Array.from(host.querySelectorAll('button')).find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!;
  // Focus on the body counts as no focus and gives null.
  const focused = () => {
    const el = document.activeElement;
    return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.textContent) : null;
  };
  const tabStops = () =>
    Array.from(host.querySelectorAll('button'))
      .filter((b) => !b.disabled && b.tabIndex >= 0)
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);

  // The 50 ms of fake time lets short timers started by the render run before a test looks at the
  // focus.
  function show(open: boolean): void {
    act(() => root.render(<Drawer open={open} />));
    act(() => jest.advanceTimersByTime(50));
  }

  declareActEnvironment();

  beforeEach(() => {
    jest.useFakeTimers();
    onClose.mockClear();
    onOverlay.mockClear();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    show(false);
    // The focus starts outside the closed menu, on the button it is expected to return to later.
    button('Menu').focus();
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    jest.useRealTimers();
  });

  it('opening puts the focus in the menu; the overlay is no Tab stop, yet named and a click on it still closes', () => {
    show(true);
    expect(focused()).toBe('Close menu');
    // show(true) enables the overlay, so its absence here cannot come from the disabled check in
    // tabStops; it takes a negative tabIndex.
    expect(tabStops()).not.toContain(MENU_OVERLAY_LABEL);
    expect(tabStops()).toEqual(expect.arrayContaining(['Close menu', 'Logout']));
    const overlay = button(MENU_OVERLAY_LABEL);
    expect(overlay.getAttribute('aria-label')).toBe(MENU_OVERLAY_LABEL);
    act(() => overlay.click());
    expect(onOverlay).toHaveBeenCalledTimes(1);
  });

  it('Escape closes the open menu, and only while it is open', () => {
    const escape = () =>
      act(() => {
        // Sent from the focused element and bubbling, as a real key press would be, so a listener
        // on an ancestor hears it.
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
        );
      });
    escape();
    expect(onClose).not.toHaveBeenCalled();
    show(true);
    escape();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'from inside the menu, goes back to the menu button', at: 'Logout', after: 'Menu' },
    { name: 'from nowhere, goes back to the menu button', at: null, after: 'Menu' },
    { name: 'left where a menu item took it', at: 'Elsewhere', after: 'Elsewhere' },
  ])('on closing, the focus $name', ({ at, after }) => {
    show(true);
    // blur leaves the body as the active element, which is the "from nowhere" case.
    if (at) button(at).focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    show(false);
    expect(focused()).toBe(after);
  });
});
