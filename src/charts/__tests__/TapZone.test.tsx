/*
 * Checks the bare div that TapZone draws in the browser: what it tells assistive technology and
 * what counts as a press. Each test renders the zone, finds its div and calls the handlers in its
 * props directly with small event objects, so no real DOM event is needed.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { TapZone } from '../TapZone';

type Host = ReturnType<typeof screen.UNSAFE_getByType>;
/** The element the zone draws in the browser. */
const element = () => screen.UNSAFE_root.findAll((n: Host) => (n.type as unknown) === 'div', { deep: true })[0];

(Platform.OS === 'web' ? describe : describe.skip)('a tap zone in the browser', () => {
  const style = { position: 'absolute', left: 4, width: 8 } as const;

  it('a point’s column is a named button that Tab reaches, pressed by a click, Enter or Space', () => {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    render(<TapZone accessibilityLabel="Point 1: 3" onPress={onPress} onPressIn={onPressIn} style={style} />);
    expect(element().props).toMatchObject({ role: 'button', tabIndex: 0, 'aria-label': 'Point 1: 3' });
    expect(element().props['aria-hidden']).toBeUndefined();

    element().props.onClick({ detail: 1 });
    // A pointer click calls onPress alone; onPressIn stays at 0.
    expect([onPressIn.mock.calls.length, onPress.mock.calls.length]).toEqual([0, 1]);
    // Each of the two keys raises both counts by one, from 0 and 1 to 2 and 3; the letter a adds
    // nothing.
    for (const key of ['Enter', ' ']) element().props.onKeyDown({ key, preventDefault: () => undefined });
    element().props.onKeyDown({ key: 'a', preventDefault: () => undefined });
    // Without a pointer the press counts as a touch-down too.
    expect([onPressIn.mock.calls.length, onPress.mock.calls.length]).toEqual([2, 3]);
  });

  it('a pointer-only zone (a marker) is hidden from screen readers, out of the keyboard’s reach, pressed by a click', () => {
    const onPress = jest.fn();
    render(<TapZone accessibilityLabel="Marker 1: 3" pointerOnly onPress={onPress} style={style} />);
    const props = element().props;
    expect(props['aria-hidden']).toBe(true);
    expect(props.role).toBeUndefined();
    expect(props.tabIndex).toBeUndefined();
    // With no role, tab stop or key handler, the click below is the one way left to press it.
    expect(props.onKeyDown).toBeUndefined();
    props.onClick({ detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
