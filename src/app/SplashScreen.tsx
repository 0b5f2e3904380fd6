import * as NativeSplash from 'expo-splash-screen';
import { useEffect } from 'react';
import { Image, View } from 'react-native';

import { settingProblems } from '@/api';
import { Images } from '@/assets/images';
import { navigateTo, openMainArea, openSignedOut } from '@/navigation';
import { getStore, isSignedIn } from '@/store';
import { themedStyles } from '@/widgets';

import { splashDecided, splashLeft, splashShown } from './reminderTaps';

export const SPLASH_MS = 2000;

// The phone's own splash (the same logo on white) stays up until this screen has
// been laid out, so a cold start shows one splash and no blank screen between
// two. A settings problem shows its message instead of this screen, so the phone's
// splash then goes as soon as React draws. Nothing happens in the browser.
if (settingProblems.length === 0) void NativeSplash.preventAutoHideAsync();
const hideNativeSplash = () => NativeSplash.hide();

/**
 * Shows the logo for two seconds, then opens the main area or the login (or,
 * after a reload or a link, the screen asked for, when the sign-in allows).
 */
export function SplashScreen() {
  const styles = useStyles();
  useEffect(() => {
    // The record as it stands when the splash first shows (after the read-back).
    const signedIn = isSignedIn(getStore().getState().userData);
    splashShown();
    const timer = setTimeout(() => {
      // A tap on a reminder while the splash showed (or that started the app) opens its lead instead.
      const leadId = splashDecided(signedIn);
      if (leadId) navigateTo('LeadDetails', { LeadId: leadId });
      else if (signedIn) openMainArea();
      else openSignedOut();
    }, SPLASH_MS);
    return () => {
      clearTimeout(timer);
      splashLeft();
    };
  }, []);

  return (
    <View style={styles.screen} accessibilityLabel="QuelbrinLead" onLayout={hideNativeSplash}>
      <View style={styles.box}>
        <Image source={Images.quelbrinLogo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.background, alignItems: 'center', justifyContent: 'center' },
  box: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  logo: { maxWidth: 150, maxHeight: 150, width: '100%', height: '100%' },
}));
