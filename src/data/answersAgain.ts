/**
 * The moments answers may come again: the connection is back (the browser's
 * `online` event; on the phone a connectivity change, only ever a hint, the
 * truth is whether answers come) and the app's return to the foreground.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState, Platform } from 'react-native';

/** Calls `listener` at each moment answers may come again; returns the unsubscribe. */
export function onAnswersMayCome(listener: () => void): () => void {
  const stops: (() => void)[] = [];
  let state = AppState.currentState;
  const app = AppState.addEventListener('change', (next) => {
    const back = next === 'active' && state !== 'active';
    state = next;
    if (back) listener();
  });
  stops.push(() => app.remove());
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('online', listener);
      stops.push(() => window.removeEventListener('online', listener));
    }
  } else {
    let connected: boolean | null = null;
    stops.push(
      NetInfo.addEventListener(({ isConnected }) => {
        const back = isConnected === true && connected === false;
        connected = isConnected;
        if (back) listener();
      }),
    );
  }
  return () => stops.forEach((stop) => stop());
}
