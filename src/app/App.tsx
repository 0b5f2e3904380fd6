import { Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold } from '@expo-google-fonts/poppins';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { settingProblems } from '@/api';
import { configStore } from '@/store';
import { AlertHost, AppFrame, installFocusRing, NoticeLayer, SnackbarHost, ToastHost } from '@/widgets';

import { RootSwitch } from './AppNavigator';
import { useBrowserBack } from './browserBack';
import { ErrorBoundary } from './ErrorBoundary';
import { navigationRef, showDocumentTitle } from '@/navigation';
import { SettingsProblem } from './SettingsProblem';

/** The typefaces the screens use; the icon font loads on its own when first drawn. */
const FONTS = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
};

installFocusRing();

/** The page title is set from the route shown (see `showDocumentTitle`), not from header options. */
const DOCUMENT_TITLE = { enabled: false };

/** The root: store, the wait for the stored session, the notice layers and the navigation. */
export function App() {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  // A new key after "Start again" builds the navigation afresh from the splash screen.
  const [generation, setGeneration] = useState(0);
  const { store, persistor } = configStore();
  const onBrowserBack = useBrowserBack();
  const onNavigationChange = () => {
    onBrowserBack?.();
    showDocumentTitle(navigationRef.getCurrentRoute()?.name);
  };

  if (settingProblems.length > 0) return <SettingsProblem problems={settingProblems} />;
  // Without the fonts the app still works in the platform's typeface.
  const ready = fontsLoaded || fontError !== null;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <SafeAreaProvider>
            <PaperProvider>
              <AppFrame>
                <ErrorBoundary onRestart={() => setGeneration((g) => g + 1)}>
                  {ready ? (
                    <NavigationContainer
                      key={generation}
                      ref={navigationRef}
                      onStateChange={onNavigationChange}
                      onReady={() => showDocumentTitle(navigationRef.getCurrentRoute()?.name)}
                      documentTitle={DOCUMENT_TITLE}
                    >
                      <RootSwitch />
                    </NavigationContainer>
                  ) : null}
                </ErrorBoundary>
                <NoticeLayer edge="bottom">
                  <SnackbarHost />
                </NoticeLayer>
                <AlertHost />
                <NoticeLayer edge="top">
                  <ToastHost />
                </NoticeLayer>
              </AppFrame>
            </PaperProvider>
          </SafeAreaProvider>
        </PersistGate>
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
