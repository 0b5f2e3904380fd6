import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { App } from '@/app/App';
import { retireQueryClientForTests } from '@/data';
import type { LanguageChoice } from '@/lib/i18n';
import { navigateTo, navigationRef } from '@/navigation';
import type { RouteName } from '@/navigation';
import type { UserInfo } from '@/store';
import {
  dropAllDrafts,
  getPersistor,
  getStore,
  resetStoreForTests,
  retiredStoresWritten,
  savedCopies,
  SettingsAction,
  UserAction,
} from '@/store';
import { dropPendingNotices } from '@/widgets/notices';

export const TEST_USER: UserInfo = {
  user_id: '7',
  first_name: 'Asha',
  last_name: 'Verma',
  user_email: 'asha@quelbrin.example',
  auth_token: 'test-token-123',
};

type Options = {
  /** The signed-in user's record; none means signed out. */
  userData?: UserInfo | null;
  /** Open this route right away instead of waiting for the splash screen. */
  route?: RouteName;
  /** The language chosen in Profile before the app starts. */
  language?: LanguageChoice;
  params?: object;
};

async function waitForReadBack(): Promise<void> {
  const persistor = getPersistor();
  if (persistor.getState().bootstrapped) return;
  await new Promise<void>((resolve) => {
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}

/** The app's root, for tests that start it by hand (a restart, say) without the helper. */
export { App };

/**
 * Renders the whole app (store, notices, navigation) with a fresh store, and
 * hands back the queries and a `userEvent` session. With `route`, that screen
 * is opened at once through navigation by name.
 */
export async function renderApp(options: Options = {}) {
  resetStoreForTests();
  // The earlier test's store may still have had its session to write: let it land before the wipe.
  await retiredStoresWritten();
  // A form left half-typed by an earlier test is not this test's draft.
  dropAllDrafts();
  // A late answer of an earlier test may have raised a notice after its app was gone.
  dropPendingNotices();
  await AsyncStorage.clear();
  // Nor are the answers an earlier test saw saved on this phone (and its cache saves no more).
  retireQueryClientForTests();
  await savedCopies.clear();
  await act(async () => {
    await waitForReadBack();
  });
  if (options.userData) UserAction.setUserDetails(options.userData);
  if (options.language) SettingsAction.setLanguage(options.language);
  const user = userEvent.setup();
  const utils = render(<App />);
  await act(async () => {
    await waitForReadBack();
  });
  if (options.route) {
    const route = options.route;
    await act(async () => {
      await waitFor(() => navigationRef.isReady());
      navigateTo(route, options.params);
    });
  }
  return { ...utils, user, store: getStore(), screen };
}

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The route the app shows now, innermost first name. */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * Leaves what a previous run stored: starts a store, lets `setUp` change it
 * (sign in, set reminders), writes it, and forgets the store, so the next
 * render starts the app from storage.
 */
export async function previousRun(setUp: () => void = () => undefined): Promise<void> {
  resetStoreForTests();
  await retiredStoresWritten();
  await AsyncStorage.clear();
  await act(async () => {
    await waitForReadBack();
  });
  setUp();
  await getPersistor().flush();
  resetStoreForTests();
}
