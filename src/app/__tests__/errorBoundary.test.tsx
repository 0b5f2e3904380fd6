/*
 * Checks that ErrorBoundary replaces a child that throws while rendering with its message, and
 * that its restart button calls onRestart and then shows the children again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from '@/app/ErrorBoundary';

let shouldThrow = true;

function Fragile() {
  const [n] = useState(() => {
    if (shouldThrow) throw new Error('broken screen');
    return 1;
  });
  return <Text>{`fine ${n}`}</Text>;
}

describe('ErrorBoundary', () => {
  it('shows a plain message instead of a white screen, and "Start again" builds the app afresh', () => {
    const silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Clears the flag Fragile reads, so its next first render succeeds; were it still true, the
    // rebuilt child would throw again and the content would not appear.
    const onRestart = jest.fn(() => {
      shouldThrow = false;
    });
    render(
      <ErrorBoundary onRestart={onRestart}>
        <Pressable accessibilityLabel="content">
          <Fragile />
        </Pressable>
      </ErrorBoundary>,
    );
    expect(screen.getByLabelText('Start again')).toBeTruthy();
    expect(screen.queryByLabelText('content')).toBeNull();
    fireEvent.press(screen.getByLabelText('Start again'));
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('content')).toBeTruthy();
    silence.mockRestore();
  });
});
