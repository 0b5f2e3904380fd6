/*
 * Checks the sheet in two separate suites, of which the platform picks one. In the browser, pages
 * are drawn into a real DOM root, so focus, key events and the inert or hidden state of the page
 * behind can be read from the document. On Android, the rendered tree is inspected and the back
 * action is imitated, through the Modal or through BackHandler depending on the layout. Sheets are
 * controlled by their visible prop, so closing one takes a parent that answers onClose. In the
 * browser, settle must follow each opening or closing before focus is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { act as domAct, createElement, useRef, useState } from 'react';
import { BackHandler, Modal, Platform, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { SheetLayout } from '@/widgets';
import { Sheet } from '@/widgets';

const onWeb = Platform.OS === 'web';
const LAYOUTS: { layout: SheetLayout }[] = [{ layout: 'sheet' }, { layout: 'centered' }, { layout: 'dialog' }];

// Lets the portal layer draw and the dialog take the focus.
async function settle(): Promise<void> {
  // The wait uses real time, so fake timers would leave it hanging. Running it inside act applies
  // the state updates that happen meanwhile.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

function press(key: string, shiftKey = false): void {
  act(() => {
    // The key goes to whatever has the focus and bubbles up from there. A scripted Tab moves no
    // focus by itself, so any move seen in the tests was made by a key handler.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
  });
}

(onWeb ? describe : describe.skip)('Sheet in the browser', () => {
  // Real DOM rendering: focus and keys are the browser's own.
  /* eslint-disable @typescript-eslint/no-require-imports */
  type Root = { render(node: ReactNode): void; unmount(): void };
  const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
  /* eslint-enable @typescript-eslint/no-require-imports */

  let host: HTMLDivElement;
  let root: Root;
  const onClose = jest.fn();

  type PageProps = { layout: SheetLayout; closable: boolean; nested?: boolean; returnToOther?: boolean };

  /**
   * An "Open" button and an "Other" one outside, and a sheet holding "First" and "Last"
   * (and, nested, a second sheet).
   */
  function Page({ layout, closable, nested, returnToOther }: PageProps) {
    const [open, setOpen] = useState(false);
    // The second sheet is a sibling of the first, not its child; it is the inner one only because
    // it is opened later, from the button First.
    const [innerOpen, setInnerOpen] = useState(false);
    const otherRef = useRef<HTMLButtonElement>(null);
    return (
      <PaperProvider>
        {createElement('button', { onClick: () => setOpen(true) }, 'Open')}
        {createElement('button', { ref: otherRef }, 'Other')}
        <Sheet
          returnFocusRef={returnToOther ? otherRef : undefined}
          visible={open}
          label="Filters"
          layout={layout}
          onClose={
            closable
              ? () => {
                  // The spy counts the request, and the state change is what hides the sheet. With
                  // closable false no handler is passed at all.
                  onClose();
                  setOpen(false);
                }
              : undefined
          }
        >
          {createElement('button', { onClick: () => setInnerOpen(true) }, 'First')}
          {createElement('button', null, 'Last')}
        </Sheet>
        {nested ? (
          <Sheet visible={innerOpen} label="Inner" onClose={() => setInnerOpen(false)}>
            {createElement('button', null, 'Inner only')}
          </Sheet>
        ) : null}
      </PaperProvider>
    );
  }

  function byText(text: string): HTMLElement {
    // The whole document is searched, not just the host, so buttons are found wherever the sheet
    // is drawn.
    const found = Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent === text);
    if (!found) throw new Error(`no button "${text}"`);
    return found;
  }

  async function openPage(props: PageProps): Promise<HTMLElement> {
    domAct(() => root.render(<Page {...props} />));
    const opener = byText('Open');
    // A scripted click does not move the focus, so the opener is focused first; otherwise the
    // sheet would have no opener to give the focus back to.
    opener.focus();
    domAct(() => opener.click());
    await settle();
    return opener;
  }

  beforeEach(() => {
    // One spy serves the whole suite, so its calls are cleared or the counts would run on from
    // test to test.
    onClose.mockClear();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounting comes before the host is removed, so effects clean up while their elements are
    // still in the document.
    domAct(() => root.unmount());
    host.remove();
  });

  it.each(LAYOUTS)(
    '$layout: a named modal dialog that takes the focus, holds Tab and closes on Escape',
    async ({ layout }) => {
      const opener = await openPage({ layout, closable: true });

      const dialog = document.querySelector('[role="dialog"]');
      expect(dialog?.getAttribute('aria-modal')).toBe('true');
      expect(dialog?.getAttribute('aria-label')).toBe('Filters');
      expect(document.activeElement).toBe(byText('First'));

      // First and Last are the two ends: Shift+Tab from First wraps to Last, and Tab from Last
      // wraps to First, never reaching the page's own buttons.
      press('Tab', true);
      expect(document.activeElement).toBe(byText('Last'));
      press('Tab');
      expect(document.activeElement).toBe(byText('First'));

      press('Escape');
      await settle();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(document.activeElement).toBe(opener);
    },
  );

  it('gives the focus on close to the control named for it, when the opener was drawn anew', async () => {
    // The opener is still on the page and had the focus, so landing on Other shows that the named
    // control takes precedence.
    await openPage({ layout: 'dialog', closable: true, returnToOther: true });
    press('Escape');
    await settle();
    expect(document.activeElement).toBe(byText('Other'));
  });

  it('stays open on Escape when it must be answered', async () => {
    await openPage({ layout: 'sheet', closable: false });
    press('Escape');
    await settle();
    expect(document.querySelector('[aria-label="Filters"]')).not.toBeNull();
    expect(document.activeElement).toBe(byText('First'));
  });

  it('lets only the innermost of two open sheets take Escape, then gives the focus back to the outer one', async () => {
    await openPage({ layout: 'dialog', closable: true, nested: true });
    // The element is kept from before the inner sheet opens, so the last check asks for the very
    // same button and not a redrawn one.
    const first = byText('First');
    domAct(() => first.click());
    await settle();
    expect(document.activeElement).toBe(byText('Inner only'));

    // The inner sheet has a single button, which is both ends of the loop, so Tab comes back to
    // it.
    press('Tab');
    expect(document.activeElement).toBe(byText('Inner only'));
    press('Escape');
    await settle();

    // The spy is wired to the outer sheet alone; one call would mean that Escape had passed
    // through the inner sheet.
    expect(onClose).not.toHaveBeenCalled();
    expect(document.querySelector('[aria-label="Inner"]')).toBeNull();
    expect(document.activeElement).toBe(first);
  });

  describe('the page behind it', () => {
    /** "Open" and "Other" on the page, a live line, a notice layer, and two sheets. */
    function PageBehind({ outer, inner }: { outer: boolean; inner: boolean }) {
      return (
        <PaperProvider>
          {createElement('button', null, 'Open')}
          {createElement(
            'div',
            null,
            // A live region of the page (a control announcing its state) is not a notice layer.
            createElement(
              'div',
              null,
              createElement('button', null, 'Other'),
              createElement('p', { 'aria-live': 'polite' }, 'Live'),
            ),
            createElement('p', { 'data-notice-layer': 'true' }, 'Notice'),
          )}
          <Sheet visible={outer} label="Outer" onClose={() => undefined}>
            {createElement('button', null, 'Deeper')}
          </Sheet>
          <Sheet visible={inner} label="Inner" onClose={() => undefined}>
            {createElement('button', null, 'Inner only')}
          </Sheet>
        </PaperProvider>
      );
    }

    /** Whether the element with this text can be reached by keyboard and screen reader. */
    function reachable(text: string): boolean {
      const element = Array.from(document.querySelectorAll<HTMLElement>('button, p')).find(
        (e) => e.textContent === text,
      );
      // A missing element throws, so text that was never drawn cannot pass as out of reach.
      if (!element) throw new Error(`no "${text}"`);
      // The search starts at the element and climbs its ancestors, so a mark on a whole branch
      // counts for everything inside it.
      return !element.closest('[inert]') && !element.closest('[aria-hidden="true"]');
    }
    const all = ['Open', 'Other', 'Live', 'Notice'];

    async function show(outer: boolean, inner: boolean): Promise<void> {
      // Rendering the same component into the same root updates the visible props in place, so the
      // sheets open and close without the page being remounted.
      domAct(() => root.render(<PageBehind outer={outer} inner={inner} />));
      await settle();
    }

    it('is out of reach while a sheet is open, all but the notices, and back once it closes', async () => {
      await show(false, false);
      // The starting state is checked first, so a later loss of reach can be put down to the open
      // sheet.
      expect(all.filter(reachable)).toEqual(all);
      await show(true, false);
      expect([...all, 'Deeper'].filter(reachable)).toEqual(['Notice', 'Deeper']);
      await show(false, false);
      expect(all.filter(reachable)).toEqual(all);
    });

    it('a sheet over a sheet puts the first one out of reach too, until it closes', async () => {
      await show(true, false);
      await show(true, true);
      // Deeper belongs to the outer sheet and was reachable one step earlier; now it is shut off
      // along with the page.
      expect(['Deeper', 'Inner only', 'Other'].filter(reachable)).toEqual(['Inner only']);
      await show(true, false);
      expect(['Deeper', 'Other'].filter(reachable)).toEqual(['Deeper']);
    });
  });
});

(onWeb ? describe.skip : describe)('Sheet on Android', () => {
  // The sheet here is fixed as visible, so the tests observe whether closing is requested, not the
  // closing itself.
  function Page({ layout, onClose }: { layout: SheetLayout; onClose?: () => void }) {
    return (
      <PaperProvider>
        <Sheet visible label="Filters" layout={layout} onClose={onClose} testID="sheet">
          <Pressable accessibilityRole="button" accessibilityLabel="First">
            <Text>First</Text>
          </Pressable>
        </Sheet>
      </PaperProvider>
    );
  }

  it.each(LAYOUTS)('$layout: a modal the screen reader announces by its label', ({ layout }) => {
    render(<Page layout={layout} onClose={jest.fn()} />);
    const box = screen.getByLabelText('Filters');
    expect(box.props).toMatchObject({ accessibilityViewIsModal: true, role: 'dialog', 'aria-modal': true });
    expect(screen.getByLabelText('First')).toBeOnTheScreen();
  });

  it.each([
    { name: 'closes when it may', onClose: jest.fn(), calls: 1 },
    { name: 'does nothing when it must be answered', onClose: undefined, calls: 0 },
  ])('the back action $name', ({ onClose, calls }) => {
    render(<Page layout="sheet" onClose={onClose} />);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // With no handler there is no spy to read, and the count falls back to 0.
    expect(onClose?.mock.calls.length ?? 0).toBe(calls);
    // Holds in both cases, as the sheet does not hide itself: only a changed visible prop would
    // take it away.
    expect(screen.getByLabelText('Filters')).toBeOnTheScreen();
  });

  it.each([
    { name: 'closes it when it may', closable: true, calls: 1 },
    { name: 'leaves it when it must be answered', closable: false, calls: 0 },
  ])('dialog layout: the back action $name', ({ closable, calls }) => {
    const onClose = jest.fn();
    const handlers: (() => boolean | null | undefined)[] = [];
    // The spy must be in place before rendering, because listeners added earlier would not be
    // collected. Removing a subscription takes its handler out of the list, so only live ones are
    // asked.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    render(<Page layout="dialog" onClose={closable ? onClose : undefined} />);
    // The phone's back action asks the newest listener first.
    act(() => {
      // The copy keeps reverse from reordering the live list, and handlers may remove themselves
      // during the walk. It stops at the first one that returns true, meaning the back action was
      // handled.
      [...handlers].reverse().some((handler) => handler());
    });
    // Restored before the assertion, so a failed expectation does not leave the replacement in
    // place for later tests.
    spy.mockRestore();
    expect(onClose).toHaveBeenCalledTimes(calls);
  });
});
