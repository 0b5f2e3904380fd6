import type { ReactNode } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Text as PlainText, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/lib/i18n';

import { MIN_TARGET } from './Button';
import { readableTextOn } from './contrast';
import { Sheet } from './Sheet';
import { themedStyles, useTokens } from './ThemeProvider';

/**
 * The app's short notices at the bottom of the screen and its alert dialog.
 * Screens call `showSnackbar` / `showAlert`; the hosts at the root draw them.
 */

type SnackbarNotice = { id: number; text: string; color: string };
/** A choice of a question: its button, and what it does once the dialog is closed. */
export type QuestionChoice = { label: string; onChoose?: () => void };
type AlertNotice = {
  id: number;
  title: string;
  message: string;
  onClose?: () => void;
  /** A question's choices in place of "OK"; closing it otherwise (Escape, back) chooses nothing. */
  choices?: readonly QuestionChoice[];
};

type Listener<T> = (notice: T | null) => void;

function channel<T>() {
  let listener: Listener<T> | null = null;
  let pending: T | null = null;
  return {
    emit(notice: T | null) {
      // A notice raised before the host is there waits for it; one the host has drawn is its own.
      if (listener) listener(notice);
      else pending = notice;
    },
    /** Forgets a notice still waiting for a host. */
    drop() {
      pending = null;
    },
    subscribe(next: Listener<T>) {
      listener = next;
      if (pending) next(pending);
      pending = null;
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}

const snackbars = channel<SnackbarNotice>();
const alerts = channel<AlertNotice>();
let nextId = 1;

/** The platform's short duration. */
export const SNACKBAR_DURATION_MS = 4000;

/** Room kept free at the bottom of the screen (the tab bar's height), so notices never cover it. */
let bottomClearance = 0;
const clearanceListeners = new Set<() => void>();

function setBottomClearance(clearance: number): void {
  bottomClearance = clearance;
  for (const listener of clearanceListeners) listener();
}

/** Keeps notices above a bar of `height` points at the bottom of the screen while the caller is mounted. */
export function useNoticeClearance(height: number): void {
  useEffect(() => {
    setBottomClearance(height);
    return () => setBottomClearance(0);
  }, [height]);
}

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => {
    clearanceListeners.delete(listener);
  };
}

function useBottomClearance(): number {
  return useSyncExternalStore(subscribeClearance, () => bottomClearance);
}

/** A short notice at the bottom of the screen: red for refusals and failures, green for confirmations. */
export function showSnackbar(text: string, color: string = 'red'): void {
  snackbars.emit({ id: nextId++, text, color });
}

/** Drops notices raised while no host was there (a fresh render of the app starts without them). */
export function dropPendingNotices(): void {
  snackbars.drop();
  alerts.drop();
}

/** A dialog with a title, a text and an "OK" button. */
export function showAlert(title: string, message: string, onClose?: () => void): void {
  alerts.emit({ id: nextId++, title, message, onClose });
}

/** A dialog that asks: its text and a button for each choice. */
export function showQuestion(message: string, choices: readonly QuestionChoice[]): void {
  alerts.emit({ id: nextId++, title: '', message, choices });
}

/**
 * Draws the current notice at the bottom of the screen, above the tab bar.
 * It has nothing to tap, so it takes no touches at all: the controls beneath
 * it (the tab bar, a floating plus button) stay usable while it shows.
 */
export function SnackbarHost() {
  const styles = useStyles();
  const [notice, setNotice] = useState<SnackbarNotice | null>(null);
  const clearance = useBottomClearance();
  const insets = useSafeAreaInsets();
  useEffect(() => snackbars.subscribe(setNotice), []);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => snackbars.emit(null), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  if (!notice) return null;
  return (
    <View pointerEvents="none" style={[styles.wrapper, { bottom: clearance > 0 ? clearance : insets.bottom }]}>
      <SnackbarBar key={notice.id} notice={notice} />
    </View>
  );
}

/** The browser has no native animation driver; the phone does. */
const NATIVE_DRIVER = Platform.OS !== 'web';

function SnackbarBar({ notice }: { notice: SnackbarNotice }) {
  const styles = useStyles();
  const ground = useNoticeGround(notice.color);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER }).start();
  }, [opacity]);
  return (
    <Animated.View
      style={[styles.snackbar, { backgroundColor: ground, opacity }]}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {/* The ground is the notice's (red or green); the text takes whichever of white and black reads best on it. */}
      <PlainText style={[styles.snackbarText, { color: readableTextOn(ground) }]}>{notice.text}</PlainText>
    </Animated.View>
  );
}

/** A notice's red or green in the look shown: the dark look's are deeper, for white text at 4.5:1. */
function useNoticeGround(color: string): string {
  const theme = useTokens();
  if (color === 'red') return theme.noticeError;
  if (color === 'green') return theme.noticeSuccess;
  return color;
}

export function AlertHost() {
  const styles = useStyles();
  const { t } = useTranslation();
  const [notice, setNotice] = useState<AlertNotice | null>(null);
  useEffect(() => alerts.subscribe(setNotice), []);
  const close = () => {
    const closing = notice;
    alerts.emit(null);
    closing?.onClose?.();
  };
  return (
    // A modal dialog like the others: named, takes the focus, Escape and the back action close it.
    <Sheet
      layout="dialog"
      visible={notice !== null}
      label={notice?.title || t('common.notice')}
      onClose={close}
      closeOnBackdrop
    >
      {notice?.title ? <Dialog.Title>{notice.title}</Dialog.Title> : null}
      <Dialog.Content>
        <Text variant="bodyMedium">{notice?.message ?? ''}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {notice?.choices ? (
          notice.choices.map((choice) => (
            <Button
              key={choice.label}
              onPress={() => {
                close();
                choice.onChoose?.();
              }}
              accessibilityLabel={choice.label}
              contentStyle={styles.okTarget}
            >
              {choice.label}
            </Button>
          ))
        ) : (
          <Button onPress={close} accessibilityLabel={t('common.ok')} contentStyle={styles.okTarget}>
            {t('common.ok')}
          </Button>
        )}
      </Dialog.Actions>
    </Sheet>
  );
}

/**
 * Holds a notice host (snackbar, toast) along the top or bottom edge of the screen, marked so
 * that an open dialog leaves it within reach of screen readers. It has no height of its own:
 * the notices hang from it, and nothing lies over the screen while none is shown.
 */
export function NoticeLayer({ edge, children }: { edge: 'top' | 'bottom'; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.layer, edge === 'top' ? styles.top : styles.bottom]}
      pointerEvents="box-none"
      {...({ dataSet: { noticeLayer: 'true' } } as object)}
    >
      {children}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  // A 44-point target, also for the two letters of "OK".
  okTarget: { minWidth: MIN_TARGET, minHeight: MIN_TARGET },
  wrapper: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 8, paddingBottom: 8 },
  snackbar: {
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
    shadowColor: theme.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  snackbarText: { color: theme.textOnBrand, fontSize: 14 },
  layer: { position: 'absolute', left: 0, right: 0, height: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
}));
