/*
 * Checks the loader that fetches a screen's code on first show: success, failure with Retry,
 * fetching ahead, and dropping a fetch that hangs. Each test hands loadableScreen a fake fetch,
 * mostly one settled by hand, and mounts the result in a real stack navigator. The number of
 * fetches matters as much as the text shown, because it tells a reused result from a new request.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LoadableScreen } from '@/app/screenLoader';
import { forgetPendingScreenLoads, loadableScreen, SCREEN_LOAD_FAILED } from '@/app/screenLoader';
import { shownTexts } from '@/test-utils/queries';

function Loaded() {
  return <Text>the screen</Text>;
}

/** A fetch of a screen's code that the test settles by hand, as the network would. */
function manualFetches() {
  // One entry per fetch, in order: calls[0] settles the first request, calls[1] the one made by a
  // retry or a later show.
  const calls: { resolve: (c: ComponentType<object>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<object>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const Stack = createNativeStackNavigator();

/**
 * The screen goes in through getComponent, which the navigator calls when it renders the screen,
 * so defining the screen alone starts no fetch.
 */
function renderIn(screenDef: LoadableScreen) {
  return render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Lazy" getComponent={screenDef.getComponent} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Settling a promise only queues its handlers; the extra await lets them run inside act, so the
 * resulting render is done before the test looks.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

describe('a screen whose code is fetched on first show', () => {
  it('shows the screen once its code arrives', async () => {
    const { load, calls } = manualFetches();
    renderIn(loadableScreen(load));
    expect(shownTexts()).not.toContain('the screen');
    // If no fetch had started, the optional call would do nothing and the next check would fail.
    await settle(() => calls[0]?.resolve(Loaded));
    expect(shownTexts()).toContain('the screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch offers Retry, and Retry fetches afresh', async () => {
    const { load, calls } = manualFetches();
    renderIn(loadableScreen(load));
    await settle(() => calls[0]?.reject(new Error('offline')));
    expect(shownTexts()).toContain(SCREEN_LOAD_FAILED);

    // Still offline: the message stays, and one more fetch was tried.
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1]?.reject(new Error('offline')));
    expect(shownTexts()).toContain(SCREEN_LOAD_FAILED);

    fireEvent.press(screen.getByLabelText('Retry'));
    await settle(() => calls[2]?.resolve(Loaded));
    expect(shownTexts()).toContain('the screen');
    expect(shownTexts()).not.toContain(SCREEN_LOAD_FAILED);
  });

  it('a failed fetch ahead of time does not stick: the first show fetches again', async () => {
    const { load, calls } = manualFetches();
    const lazy = loadableScreen(load);
    const ahead = lazy.prefetch();
    calls[0]?.reject(new Error('offline'));
    // prefetch resolves even when the fetch fails, so a caller that ignores its result gets no
    // unhandled rejection.
    await expect(ahead).resolves.toBeUndefined();
    renderIn(lazy);
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1]?.resolve(Loaded));
    expect(shownTexts()).toContain('the screen');
  });

  it('code fetched ahead of time shows at once, without another fetch', async () => {
    const load = jest.fn(async () => Loaded);
    const lazy = loadableScreen(load);
    await lazy.prefetch();
    renderIn(lazy);
    // Gives pending updates a chance to finish; no fetch is settled here, as the code arrived
    // during prefetch.
    await act(async () => undefined);
    expect(shownTexts()).toContain('the screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch hanging on a dead connection is dropped by "Start again", so the next show asks anew', async () => {
    const { load, calls } = manualFetches();
    const lazy = loadableScreen(load);
    const first = renderIn(lazy);
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();
    // The first fetch is still unsettled, and unmounting alone does not settle it. Forgetting it
    // makes the second render call load again, and only calls[1] is then answered.
    forgetPendingScreenLoads();
    renderIn(lazy);
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1]?.resolve(Loaded));
    expect(shownTexts()).toContain('the screen');
  });
});
