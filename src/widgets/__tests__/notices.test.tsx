import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { shownTexts } from '@/test-utils/queries';
import { showSnackbar, SnackbarHost, SNACKBAR_DURATION_MS, useNoticeClearance } from '@/widgets/notices';

function TabBarStandIn() {
  useNoticeClearance(55);
  return <Text>tabs</Text>;
}

function renderHost(withTabBar: boolean) {
  return render(
    <SafeAreaProvider>
      {withTabBar ? <TabBarStandIn /> : null}
      <SnackbarHost />
    </SafeAreaProvider>,
  );
}

/** The layer that holds the notice, as the host draws it: where it sits and whether it takes touches. */
function noticeLayer() {
  // Searches component elements, not host ones (whose type is a string), and takes the first in
  // tree order that is positioned absolutely. Styles are flattened because they may be nested
  // arrays.
  const [layer] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== 'string' && StyleSheet.flatten(node.props.style)?.position === 'absolute',
  );
  if (!layer) throw new Error('no notice layer');
  return { bottom: StyleSheet.flatten(layer.props.style).bottom, pointerEvents: layer.props.pointerEvents };
}

const noticeText = () => shownTexts().find((t) => t === 'First' || t === 'Second' || t === 'Saved') ?? null;

describe('the snackbar notice', () => {
  it.each([
    ['with the tab bar shown, above it', true, 55],
    ['without it, at the bottom', false, 0],
  ])('%s, and it takes no touches', (_name, withTabBar, bottom) => {
    renderHost(withTabBar);
    // Wrapped in act so the host has redrawn before the layer is read.
    act(() => showSnackbar('Saved', 'green'));
    expect(noticeLayer()).toEqual({ bottom, pointerEvents: 'none' });
  });

  it('goes after the short duration; a newer notice takes its place', () => {
    // Switched on before the host renders, so the timers it starts are under the test's control.
    jest.useFakeTimers();
    renderHost(true);
    act(() => showSnackbar('First'));
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 500));
    act(() => showSnackbar('Second'));
    expect(noticeText()).toBe('Second');
    // "First" would have expired 500 ms after "Second" appeared. Going on to 1 ms short of the
    // full duration shows that the older timer does not take the newer notice away; the last
    // millisecond then does.
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 1));
    expect(noticeText()).toBe('Second');
    act(() => jest.advanceTimersByTime(1));
    expect(noticeText()).toBeNull();
    jest.useRealTimers();
  });
});
