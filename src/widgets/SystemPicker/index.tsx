/*
 * Opens Android's imperative date or time dialog from an effect once `open` turns true, and passes
 * the outcome to the parent's handlers; the component itself draws nothing.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import type { SystemPickerProps } from './types';

export type { PickerMode, SystemPickerProps } from './types';

/** The phone's own date or time dialog, shown while `open` is set. */
export function SystemPicker({ mode, open, initial, onConfirm, onCancel }: SystemPickerProps) {
  const handlers = useRef({ onConfirm, onCancel });
  const initialRef = useRef(initial);
  // Runs after each render, ahead of the effect below, so an open dialog calls the newest handlers
  // and a changed `initial` doesn't open it again.
  useEffect(() => {
    handlers.current = { onConfirm, onCancel };
    initialRef.current = initial;
  });

  useEffect(() => {
    if (!open) return;
    DateTimePickerAndroid.open({
      mode,
      value: initialRef.current ?? new Date(),
      is24Hour: false,
      onValueChange: (_event, picked) => handlers.current.onConfirm(picked),
      onDismiss: () => handlers.current.onCancel(),
      onError: () => handlers.current.onCancel(),
    });
  }, [open, mode]);

  return null;
}
