import { useEffect } from 'react';
import { Linking } from 'react-native';

import { destinationFor, navigationRef, openLink, pathOfUrl, rememberLink } from '@/navigation';
import { getStore, isSignedIn } from '@/store';

/**
 * The app's links on the phone (quelbrinlead://leads/42, as reminders and the
 * call log use them): the link that started the app opens after the splash,
 * one that comes while it runs opens at once, both after the sign-in.
 * Returns nothing for the navigation container to call: there is no address bar.
 */
export function useAppLinks(): (() => void) | undefined {
  useEffect(() => {
    const destinationOf = (url: string | null) => {
      const path = url ? pathOfUrl(url) : null;
      return path ? destinationFor(path) : null;
    };
    void Linking.getInitialURL().then((url) => rememberLink(destinationOf(url)));
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const destination = destinationOf(url);
      // The splash screen opens it when its two seconds are over.
      if (navigationRef.getCurrentRoute()?.name === 'SplashScreen') rememberLink(destination);
      else openLink(destination, isSignedIn(getStore().getState().userData));
    });
    return () => subscription.remove();
  }, []);
  return undefined;
}
