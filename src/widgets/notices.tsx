import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Snackbar, Text } from 'react-native-paper';

import { readableTextOn } from './contrast';
import { Sheet } from './Sheet';

/**
 * The app's short notices at the bottom of the screen and its alert dialog.
 * Screens call `showSnackbar` / `showAlert`; the hosts at the root draw them.
 */

type SnackbarNotice = { id: number; text: string; color: string };
type AlertNotice = { id: number; title: string; message: string; onClose?: () => void };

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

/** Paper's short duration. */
export const SNACKBAR_DURATION_MS = Snackbar.DURATION_SHORT;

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

export function SnackbarHost() {
  const [notice, setNotice] = useState<SnackbarNotice | null>(null);
  useEffect(() => snackbars.subscribe(setNotice), []);
  const dismiss = () => {
    snackbars.emit(null);
  };
  return (
    <Snackbar
      key={notice?.id}
      visible={notice !== null}
      onDismiss={dismiss}
      duration={SNACKBAR_DURATION_MS}
      style={[styles.snackbar, notice ? { backgroundColor: notice.color } : null]}
      accessibilityLiveRegion="polite"
    >
      {/* The ground is the notice's (red or green); the text takes whichever of white and black reads best on it. */}
      <Text style={notice ? { color: readableTextOn(notice.color) } : null}>{notice?.text ?? ''}</Text>
    </Snackbar>
  );
}

export function AlertHost() {
  const [notice, setNotice] = useState<AlertNotice | null>(null);
  useEffect(() => alerts.subscribe(setNotice), []);
  const close = () => {
    const closing = notice;
    alerts.emit(null);
    closing?.onClose?.();
  };
  return (
    // A modal dialog like the others: named, takes the focus, Escape and the back action close it.
    <Sheet layout="dialog" visible={notice !== null} label={notice?.title || 'Notice'} onClose={close} closeOnBackdrop>
      {notice?.title ? <Dialog.Title>{notice.title}</Dialog.Title> : null}
      <Dialog.Content>
        <Text variant="bodyMedium">{notice?.message ?? ''}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close} accessibilityLabel="OK">
          OK
        </Button>
      </Dialog.Actions>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  snackbar: { marginBottom: 8 },
  layer: { position: 'absolute', left: 0, right: 0, height: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});

/**
 * Holds a notice host (snackbar, toast) along the top or bottom edge of the screen, marked so
 * that an open dialog leaves it within reach of screen readers. It has no height of its own:
 * the notices hang from it, and nothing lies over the screen while none is shown.
 */
export function NoticeLayer({ edge, children }: { edge: 'top' | 'bottom'; children: ReactNode }) {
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
