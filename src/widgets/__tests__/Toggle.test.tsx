import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { Toggle } from '@/widgets';

function Harness({ disabled = false, onChange }: { disabled?: boolean; onChange(value: boolean): void }) {
  const [on, setOn] = useState(false);
  return (
    <Toggle
      value={on}
      onValueChange={(next) => {
        setOn(next);
        onChange(next);
      }}
      disabled={disabled}
      accessibilityLabel="Schedule Follow up"
    />
  );
}

/** The control that is the switch; the drawing inside it is hidden. */
const theSwitch = () => screen.getByLabelText('Schedule Follow up');

/** A key going down on the switch, as react-native-web's own key handling reads it too. */
const key = (name: string, repeat = false) => ({
  key: name,
  repeat,
  preventDefault: jest.fn(),
  stopPropagation: jest.fn(),
  target: { tagName: 'DIV', getAttribute: () => 'switch' },
});

// The browser's switch is a 44-point target of its own, worked by keys; the phone's is the platform's.
(Platform.OS === 'web' ? describe : describe.skip)('Toggle in the browser', () => {
  it('is a switch of its own name and state that a tap flips', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    const toggle = theSwitch();
    expect(toggle.props).toMatchObject({ role: 'switch', 'aria-checked': false });
    fireEvent.press(toggle);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(theSwitch().props['aria-checked']).toBe(true);
  });

  it.each([
    { name: 'Space flips it, without scrolling the page', event: key(' '), disabled: false, flips: true },
    { name: 'a held Space flips it once', event: key(' ', true), disabled: false, flips: false },
    { name: 'another key leaves it', event: key('a'), disabled: false, flips: false },
    { name: 'Space leaves a disabled one', event: key(' '), disabled: true, flips: false },
  ])('$name', ({ event, disabled, flips }) => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} disabled={disabled} />);
    fireEvent(theSwitch(), 'keyDown', event);
    expect(onChange).toHaveBeenCalledTimes(flips ? 1 : 0);
    expect(event.preventDefault).toHaveBeenCalledTimes(event.key === ' ' ? 1 : 0);
  });
});
