/*
 * Checks the way from launch to the first real screen: nothing is drawn until the stored state is
 * read back, then the splash stays for two seconds, then the session decides between login and
 * dashboard. Each test stores a previous run under real timers, switches to fake ones and steps
 * the clock to either side of the limit. The phone's own splash is replaced by counters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { UserAction } from '@/store';
import { currentRouteName, previousRun as leaveStoredRun, TEST_USER } from '@/test-utils/renderApp';

type NativeSplashCalls = { held: number; hidden: number };
// The phone's own splash, counted: held when the app's code loads, hidden on request.
jest.mock('expo-splash-screen', () => {
  // The counters live inside the factory because jest lifts the mock above the imports; the test
  // reaches them through requireMock.
  const calls: NativeSplashCalls = { held: 0, hidden: 0 };
  return {
    calls,
    preventAutoHideAsync: async () => {
      calls.held += 1;
      return true;
    },
    hide: () => {
      calls.hidden += 1;
    },
  };
});

/** Leaves a previous run's session in storage, signed in or not. */
const previousRun = (signedIn: boolean) =>
  leaveStoredRun(() => (signedIn ? UserAction.setUserDetails(TEST_USER) : undefined));

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it.each([
    { name: 'first start goes to the login screen', signedIn: false, next: 'Login' },
    { name: 'a stored user goes straight to the dashboard', signedIn: true, next: 'Dashboard' },
  ])('$name after 2 s of splash', async ({ signedIn, next }) => {
    await previousRun(signedIn);
    jest.useFakeTimers();
    render(<App />);
    // Lets the read-back finish without using up any of the splash's time.
    await tick(0);
    expect(screen.getByLabelText('QuelbrinLead')).toBeTruthy();
    await tick(1999);
    expect(currentRouteName()).toBe('SplashScreen');
    await tick(1);
    expect(currentRouteName()).toBe(next);
    jest.useRealTimers();
  });

  it('draws nothing before the read-back, and counts the 2 s from the splash, not from launch', async () => {
    await previousRun(true);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Read before getItem is replaced. multiGet returns [key, value] pairs, so stored[0][1] is the
    // saved state itself.
    const stored = await AsyncStorage.multiGet(['persist:root']);
    // The storage double's getItem is itself a mock: answer from what the previous run wrote.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async () => {
      await gate;
      return stored[0][1];
    });
    jest.useFakeTimers();
    render(<App />);
    // Three seconds exceed the splash's two, so a countdown running from launch would already have
    // ended here.
    await tick(3000);
    expect(screen.queryByLabelText('QuelbrinLead')).toBeNull();
    expect((screen.toJSON() as { children: unknown } | null)?.children ?? null).toBeNull();

    release();
    for (let i = 0; i < 5; i++) await tick(0);
    expect(screen.getByLabelText('QuelbrinLead')).toBeTruthy();
    await tick(1999);
    expect(currentRouteName()).toBe('SplashScreen');
    await tick(1);
    expect(currentRouteName()).toBe('Dashboard');
    jest.useRealTimers();
  });

  it("keeps the phone's own splash up until the splash screen has been laid out", async () => {
    // The hold happened once, when the app's code loaded, and not per render: earlier tests
    // rendered the app too, yet the count is still 1.
    const native = jest.requireMock<{ calls: NativeSplashCalls }>('expo-splash-screen').calls;
    expect(native.held).toBe(1);
    await previousRun(false);
    jest.useFakeTimers();
    render(<App />);
    await tick(0);
    // The counter is shared by the whole file, so the check compares with its value just before
    // the layout event, which the test has to fire itself.
    const hiddenBefore = native.hidden;
    const splash = screen.getByLabelText('QuelbrinLead');
    fireEvent(splash, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    expect(native.hidden).toBe(hiddenBefore + 1);
    await tick(2000);
    expect(currentRouteName()).toBe('Login');
    jest.useRealTimers();
  });
});
