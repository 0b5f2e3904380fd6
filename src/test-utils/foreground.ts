import { act } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { AppState, Platform } from 'react-native';

/*
 * The app going to the background and coming back: on Android through
 * AppState's "change" events, in the browser through the page's
 * visibilitychange. Import this file before rendering, so the listeners the
 * app adds are the ones driven here.
 */

type Listener = (state: AppStateStatus) => void;
const appStateListeners = new Set<Listener>();
let pageHidden = false;

beforeEach(() => {
  appStateListeners.clear();
  pageHidden = false;
  if (Platform.OS === 'web') {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (pageHidden ? 'hidden' : 'visible'),
    });
    return;
  }
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: 'active' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((type: string, listener: Listener) => {
    if (type === 'change') appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  }) as typeof AppState.addEventListener);
});

/** On Android the states the system reports; in the browser hidden or visible. */
export function appStateBecomes(state: AppStateStatus): void {
  act(() => {
    if (Platform.OS === 'web') {
      pageHidden = state !== 'active';
      document.dispatchEvent(new Event('visibilitychange'));
    } else {
      for (const listener of [...appStateListeners]) listener(state);
    }
  });
}

/** The dialler (or any other app) takes over. */
export function leaveApp(): void {
  appStateBecomes('background');
}

/** The user comes back to the app. */
export function returnToApp(): void {
  appStateBecomes('active');
}

export function leaveAndReturn(): void {
  leaveApp();
  returnToApp();
}
