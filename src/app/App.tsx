import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentProps } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { configureApiClient, settingProblems } from '@/api';
import { askAgainForSavedCopies, createQueryClient, onAnswersMayCome } from '@/data';
import { watchOutbox } from '@/data/outboxControl';
import { startPrefetch } from '@/data/prefetch';
import type { RootSwitchParamList } from '@/navigation';
import { navigationRef, showDocumentTitle } from '@/navigation';
import { startReminders } from '@/reminders';
import { AppLockGate } from '@/screens/app_lock';
import { CallLogHost } from '@/screens/call_log';
import { configStore, currentAuthToken, getStore, isSignedIn } from '@/store';
import {
  AlertHost,
  AppFrame,
  installFocusRing,
  NoticeLayer,
  ReminderNoticeHost,
  SnackbarHost,
  ToastHost,
} from '@/widgets';

import { afterFirstPaint } from './afterFirstPaint';
import { RootSwitch } from './AppNavigator';
import { AppScheme, ThemedPaper, useNavigationTheme } from './appTheme';
import { useBrowserBack } from './browserBack';
import { ErrorBoundary } from './ErrorBoundary';
import { useAppFonts } from './fonts';
import { LanguageGate } from './LanguageGate';
import { useAppLinks } from './links';
import { openReminderTap } from './reminderTaps';
import { useScreenFocus } from './screenFocus';
import { forgetPendingScreenLoads, prefetchScreens } from './screens';
import { registerServiceWorker, watchForNewBuild } from './serviceWorker';
import { SettingsProblem } from './SettingsProblem';
import { logout } from './SideMenu';
import { WaitingLine } from './WaitingLine';

installFocusRing();
// Every authenticated request carries the signed-in user's token as the store holds it when sent.
configureApiClient({ authToken: currentAuthToken });

/** The page title is set from the route shown (see `showDocumentTitle`), not from header options. */
const DOCUMENT_TITLE = { enabled: false };

/** The root: store, the wait for the stored session, the notice layers and the navigation. */
export function App() {
  const ready = useAppFonts();
  // A new key after "Start again" builds the navigation afresh from the splash screen.
  const [generation, setGeneration] = useState(0);
  const { store, persistor } = configStore();
  // The one cache of server data; signing out empties it, so the next user starts with nothing.
  const [queryClient] = useState(createQueryClient);
  useEffect(() => {
    const session = getStore();
    let signedIn = isSignedIn(session.getState().userData);
    return session.subscribe(() => {
      const now = isSignedIn(session.getState().userData);
      if (signedIn && !now) queryClient.clear();
      signedIn = now;
    });
  }, [queryClient]);
  // Answers may come again: what shows a saved copy is asked for again, and its offline line goes with the answer.
  useEffect(() => onAnswersMayCome(() => void askAgainForSavedCopies(queryClient)), [queryClient]);
  // The writes kept while no answer came are sent with this cache's writes, from the start on.
  useEffect(() => watchOutbox(queryClient), [queryClient]);
  // Fetched ahead while answers come: what the saved copy needs on the road.
  useEffect(() => startPrefetch(queryClient), [queryClient]);
  const onAddressChange = useAppLinks();
  // After the browser moved in its history the address bar shows the entry's address: put the screen's back.
  const onBrowserBack = useBrowserBack(onAddressChange);
  const onScreenChange = useScreenFocus();
  const onNavigationChange = useCallback(() => {
    onBrowserBack?.();
    onAddressChange?.();
    onScreenChange?.();
    showDocumentTitle(navigationRef.getCurrentRoute()?.name);
  }, [onBrowserBack, onAddressChange, onScreenChange]);

  useEffect(() => {
    void startReminders(openReminderTap);
    watchForNewBuild();
    // Once the first screen shows: every screen's code, then the worker that keeps it for the next visit.
    return afterFirstPaint(() => {
      void prefetchScreens().then(registerServiceWorker);
    });
  }, []);

  if (settingProblems.length > 0) return <SettingsProblem problems={settingProblems} />;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <Provider store={store}>
        <QueryClientProvider client={queryClient}>
          <PersistGate loading={null} persistor={persistor}>
            <LanguageGate>
              <SafeAreaProvider>
                <AppScheme>
                  <AppLockGate onSignOut={logout}>
                    <ThemedPaper>
                      <AppFrame>
                        <ErrorBoundary
                          onRestart={() => {
                            forgetPendingScreenLoads();
                            setGeneration((g) => g + 1);
                          }}
                        >
                          {ready ? (
                            <ThemedNavigation
                              key={generation}
                              onStateChange={onNavigationChange}
                              onReady={() => showDocumentTitle(navigationRef.getCurrentRoute()?.name)}
                              documentTitle={DOCUMENT_TITLE}
                            >
                              <RootSwitch />
                            </ThemedNavigation>
                          ) : null}
                        </ErrorBoundary>
                        <WaitingLine />
                        <CallLogHost />
                        <NoticeLayer edge="bottom">
                          <SnackbarHost />
                        </NoticeLayer>
                        <ReminderNoticeHost />
                        <AlertHost />
                        <NoticeLayer edge="top">
                          <ToastHost />
                        </NoticeLayer>
                      </AppFrame>
                    </ThemedPaper>
                  </AppLockGate>
                </AppScheme>
              </SafeAreaProvider>
            </LanguageGate>
          </PersistGate>
        </QueryClientProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

type NavigationProps = Omit<ComponentProps<typeof NavigationContainer<RootSwitchParamList>>, 'theme' | 'ref'>;

/** The app's navigation (on `navigationRef`) in the look shown. */
function ThemedNavigation(props: NavigationProps) {
  return <NavigationContainer {...props} ref={navigationRef} theme={useNavigationTheme()} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
