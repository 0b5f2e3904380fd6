/*
 * Exercises useRovingFocus on a small group rendered into a real DOM, where the hook's effect on
 * focus and tabIndex can be read back. Each test mounts the group with a role and an orientation,
 * focuses an item, sends keydown events and compares three things: the focused item, the items
 * reachable by Tab, and the list of items chosen so far. The host element and React root are made
 * anew around each test, and the list is emptied.
 */
import type { ReactNode } from 'react';
import { act, useRef, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { declareActEnvironment } from '@/test-utils/actEnvironment';
import type { RovingOptions } from '@/widgets';
import { useRovingFocus } from '@/widgets';

const onWeb = Platform.OS === 'web';

(onWeb ? describe : describe.skip)('useRovingFocus in the browser', () => {
  // Real DOM rendering: focus and keys are the browser's own.
  /* eslint-disable @typescript-eslint/no-require-imports */
  type Root = { render(node: ReactNode): void; unmount(): void };
  const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
  /* eslint-enable @typescript-eslint/no-require-imports */

  let host: HTMLDivElement;
  let root: Root;
  // Records presses in order, repeats included, so a test can tell moving the focus from choosing.
  const chosen: string[] = [];
  declareActEnvironment();

  type GroupProps = Pick<RovingOptions, 'role' | 'selectOnMove'> & { orientation?: RovingOptions['orientation'] };

  /** A group of "A", "B", "C" (B chosen at first) plus a "D" that is disabled. */
  function Group({ role, selectOnMove, orientation = 'horizontal' }: GroupProps) {
    const ref = useRef<View>(null);
    const [current, setCurrent] = useState('B');
    useRovingFocus(ref, { role, orientation, selectOnMove });
    // Radios tell their choice through aria-checked, tabs and options through aria-selected. The
    // attribute follows `current`, so choosing an item changes which one is marked.
    const state = (name: string) =>
      role === 'radio' ? { 'aria-checked': current === name } : { 'aria-selected': current === name };
    return (
      <View ref={ref}>
        {['A', 'B', 'C'].map((name) => (
          <Pressable
            key={name}
            role={role}
            aria-label={name}
            {...state(name)}
            onPress={() => {
              chosen.push(name);
              setCurrent(name);
            }}
          >
            <Text>{name}</Text>
          </Pressable>
        ))}
        <Pressable role={role} aria-label="D" disabled onPress={() => chosen.push('D')}>
          <Text>D</Text>
        </Pressable>
      </View>
    );
  }

  const item = (name: string) => host.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
  const focused = () => document.activeElement?.getAttribute('aria-label') ?? null;
  // Lists items in document order with a tabIndex of 0 or more. The disabled "D" carries a label
  // too, so it would show up here if it were left as a Tab stop.
  const tabStops = () =>
    Array.from(host.querySelectorAll<HTMLElement>('[aria-label]'))
      .filter((el) => el.tabIndex >= 0)
      .map((el) => el.getAttribute('aria-label'));
  function press(key: string): void {
    act(() => {
      // Sent to whatever has the focus, as a real key would be. It bubbles so that a listener on
      // the group hears it, and is cancelable so that preventDefault takes effect.
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
  }
  function mount(props: GroupProps): void {
    act(() => root.render(<Group {...props} />));
  }

  beforeEach(() => {
    // Emptied in place, because the group's press handlers push into this same array.
    chosen.length = 0;
    host = document.createElement('div');
    // The host must be in the document, since a detached element cannot take the focus.
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounted before the host is removed, so effects clean up while their elements are still in
    // the page.
    act(() => root.unmount());
    host.remove();
  });

  it('leaves one Tab stop, on the chosen item', () => {
    mount({ role: 'tab', selectOnMove: false });
    expect(tabStops()).toEqual(['B']);
  });

  it.each([
    { name: 'right moves on', keys: ['ArrowRight'], to: 'C' },
    { name: 'left moves back', keys: ['ArrowLeft'], to: 'A' },
    {
      name: 'right from the last wraps to the first, skipping a disabled item',
      keys: ['ArrowRight', 'ArrowRight'],
      to: 'A',
    },
    {
      name: 'left from the first wraps to the last, skipping a disabled item',
      keys: ['ArrowLeft', 'ArrowLeft'],
      to: 'C',
    },
    { name: 'End goes to the last', keys: ['End'], to: 'C' },
    { name: 'Home goes to the first', keys: ['ArrowRight', 'Home'], to: 'A' },
    { name: 'up and down are not this strip’s keys', keys: ['ArrowDown'], to: 'B' },
  ])('tabs: $name, without choosing', ({ keys, to }) => {
    mount({ role: 'tab', selectOnMove: false });
    act(() => item('B').focus());
    // One act per key, so a move has settled before the next key is sent. Two ArrowRight presses
    // go from B to C, then past the disabled D to A.
    for (const key of keys) press(key);
    expect(focused()).toBe(to);
    // The Tab stop travels with the focus even though nothing was chosen.
    expect(tabStops()).toEqual([to]);
    expect(chosen).toEqual([]);
  });

  // Drop-down lists move up and down; the add-lead radios both ways.
  it.each<{ name: string; orientation: 'vertical' | 'both'; keys: string[]; to: string }>([
    { name: 'down moves on', orientation: 'vertical', keys: ['ArrowDown'], to: 'C' },
    { name: 'up moves back', orientation: 'vertical', keys: ['ArrowUp'], to: 'A' },
    { name: 'up from the first wraps to the last', orientation: 'vertical', keys: ['ArrowUp', 'ArrowUp'], to: 'C' },
    {
      name: 'down from the last wraps to the first',
      orientation: 'vertical',
      keys: ['ArrowDown', 'ArrowDown'],
      to: 'A',
    },
    {
      name: 'left and right are not a list’s keys',
      orientation: 'vertical',
      keys: ['ArrowLeft', 'ArrowRight'],
      to: 'B',
    },
    { name: 'up then left wraps to the last', orientation: 'both', keys: ['ArrowUp', 'ArrowLeft'], to: 'C' },
    { name: 'down then right wraps to the first', orientation: 'both', keys: ['ArrowDown', 'ArrowRight'], to: 'A' },
  ])('$orientation: $name', ({ orientation, keys, to }) => {
    // With "both", the two axes share one order: ArrowUp takes B to A, then ArrowLeft wraps from A
    // to C.
    mount({ role: 'option', selectOnMove: false, orientation });
    act(() => item('B').focus());
    for (const key of keys) press(key);
    expect(focused()).toBe(to);
    expect(tabStops()).toEqual([to]);
    expect(chosen).toEqual([]);
  });

  it('tabs: Space chooses the focused tab, and the Tab stop stays on it', () => {
    mount({ role: 'tab', selectOnMove: false });
    act(() => item('B').focus());
    press('ArrowRight');
    press(' ');
    expect(chosen).toEqual(['C']);
    // Space made C the chosen tab, so leaving the strip keeps the stop there; the next test leaves
    // without choosing and gets B back.
    act(() => item('C').blur());
    expect(tabStops()).toEqual(['C']);
  });

  it('tabs: leaving the strip after moving without choosing puts the Tab stop back on the chosen tab', () => {
    mount({ role: 'tab', selectOnMove: false });
    act(() => item('B').focus());
    press('ArrowLeft');
    act(() => item('A').blur());
    // A had the stop while focused, but B is still the chosen tab, so Tab must come back to B.
    expect(tabStops()).toEqual(['B']);
  });

  it('radios: the arrows choose as they move, Space chooses the focused one', () => {
    mount({ role: 'radio', selectOnMove: true });
    act(() => item('B').focus());
    press('ArrowRight');
    expect(focused()).toBe('C');
    expect(item('C').getAttribute('aria-checked')).toBe('true');
    press('ArrowLeft');
    press(' ');
    // ArrowRight chose C, ArrowLeft chose B, and Space chose B once more although it was already
    // checked.
    expect(chosen).toEqual(['C', 'B', 'B']);
  });
});
