import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '@/assets/images';
import { currentAppLock } from '@/store';
import { concealedProps, ContentHidden, themedStyles } from '@/widgets';

import { sendLockEvent, startAppLock, useLockState } from './lockController';
import { LockScreen } from './LockScreen';

/**
 * Wraps the whole app. While the app is locked it shows the lock screen; while it is in the
 * background with the lock on, a cover, so the recents screen shows no lead. Either way the
 * app beneath stays as it was (the screen, a half-typed form, a link or reminder tap that
 * came meanwhile) but is drawn not at all, and nothing of it can be reached or read out.
 */
export function AppLockGate({ children, onSignOut }: { children: ReactNode; onSignOut: () => void }) {
  const styles = useStyles();
  // Locked from the first drawing at a cold start, before anything of the user's is shown.
  useState(() => sendLockEvent({ type: 'start', failedTries: currentAppLock().failedTries }));
  useEffect(() => startAppLock(onSignOut), [onSignOut]);
  const { status } = useLockState();
  const hidden = status !== 'open';
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, hidden && styles.gone]} {...concealedProps(hidden)}>
        <ContentHidden.Provider value={hidden}>{children}</ContentHidden.Provider>
      </View>
      {status === 'locked' ? <LockScreen onSignOut={onSignOut} /> : hidden ? <PrivacyCover /> : null}
    </View>
  );
}

/** The logo on white, as the splash screen shows it. */
function PrivacyCover() {
  const styles = useStyles();
  return (
    <View style={styles.cover} accessibilityLabel="QuelbrinLead">
      <Image source={Images.quelbrinLogo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  fill: { flex: 1 },
  gone: { display: 'none' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 150, height: 150 },
}));
