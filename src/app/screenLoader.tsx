import { useFocusEffect } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { en, useTranslation } from '@/lib/i18n';
import { Text, themedStyles } from '@/widgets';

import type { ScreenLoader } from './bundledScreens';

export const SCREEN_LOAD_FAILED = en.app.screenLoadFailed;

type Load = () => Promise<ComponentType<object>>;

/** A screen whose code is fetched on first show; a failed fetch is never kept, so the next try fetches again. */
export type LoadableScreen = {
  getComponent: ScreenLoader;
  /** Fetches the code ahead of need; never fails (a failure is tried again on first show). */
  prefetch(): Promise<void>;
};

type Entry = { component: ComponentType<object> | null; pending: Promise<ComponentType<object>> | null };

const entries = new Set<Entry>();

function fetchCode(entry: Entry, load: Load): Promise<ComponentType<object>> {
  if (entry.component) return Promise.resolve(entry.component);
  if (!entry.pending) {
    const pending = load().then(
      (component) => {
        entry.component = component;
        entry.pending = null;
        return component;
      },
      (error: unknown) => {
        // Unlike React.lazy, a rejected fetch is forgotten at once: the next try starts afresh.
        if (entry.pending === pending) entry.pending = null;
        throw error;
      },
    );
    entry.pending = pending;
  }
  return entry.pending;
}

/**
 * Forgets fetches still under way, so that the next show of their screens
 * starts new ones (after "Start again", a fetch stuck on a dead connection
 * must not hold the screen).
 */
export function forgetPendingScreenLoads(): void {
  for (const entry of entries) entry.pending = null;
}

export function loadableScreen(load: Load): LoadableScreen {
  const entry: Entry = { component: null, pending: null };
  entries.add(entry);

  function LoadingScreen(props: object) {
    const [component, setComponent] = useState(() => entry.component);
    const [failed, setFailed] = useState(false);
    const mounted = useRef(true);
    useEffect(
      () => () => {
        mounted.current = false;
      },
      [],
    );

    const attempt = useCallback(() => {
      setFailed(false);
      fetchCode(entry, load).then(
        (loaded) => {
          if (mounted.current) setComponent(() => loaded);
        },
        () => {
          if (mounted.current) setFailed(true);
        },
      );
    }, []);

    // Each time the screen comes into view without its code (first show, or back to it after a failure).
    useFocusEffect(
      useCallback(() => {
        if (!entry.component) attempt();
      }, [attempt]),
    );

    if (component) {
      const Screen = component;
      return <Screen {...props} />;
    }
    if (failed) return <ScreenLoadFailed onRetry={attempt} />;
    return <Blank />;
  }

  return {
    // Always the same component, so a screen never mounts twice when its code arrives.
    getComponent: () => LoadingScreen,
    prefetch: () =>
      fetchCode(entry, load).then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** The screen's ground while its code is on the way. */
function Blank() {
  return <View style={useStyles().blank} />;
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.failed}>
      <Text style={styles.message} accessibilityRole="alert">
        {t('app.screenLoadFailed')}
      </Text>
      <Pressable
        style={styles.button}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t('common.retry')}
      >
        <Text style={styles.buttonText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  blank: { flex: 1, backgroundColor: theme.background },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background, padding: 24 },
  message: { fontSize: 16, color: theme.text, textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: theme.brand, borderRadius: 6, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: theme.textOnBrand, fontSize: 16, fontWeight: 'bold' },
}));
