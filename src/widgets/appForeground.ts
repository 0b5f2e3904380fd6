import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import type { ForegroundListener } from './appForegroundTypes';

export type { ForegroundListener } from './appForegroundTypes';

const isAway = (state: AppStateStatus) => state === 'background' || state === 'inactive';

/**
 * On the phone: `background` or `inactive` is leaving, the next `active` is
 * the return. Returns the function that stops listening.
 */
export function watchForeground(listener: ForegroundListener): () => void {
  let away = isAway(AppState.currentState);
  const subscription = AppState.addEventListener('change', (state) => {
    if (isAway(state)) {
      if (!away) listener.onLeave();
      away = true;
    } else if (state === 'active' && away) {
      away = false;
      listener.onReturn();
    }
  });
  return () => subscription.remove();
}
