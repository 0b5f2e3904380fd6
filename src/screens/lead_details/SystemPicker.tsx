/*
 * Opens Android's own date or time dialog from an effect and draws nothing itself; a dismissal and
 * an error both end in `onCancel`.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import type { SystemPickerProps } from './systemPickerTypes';

export type { PickerMode, SystemPickerProps } from './systemPickerTypes';

/** The phone's own date or time dialog, shown while `open` is set. */
export function SystemPicker({ mode, open, onConfirm, onCancel }: SystemPickerProps) {
  const handlers = useRef({ onConfirm, onCancel });
  // Runs after every render, so an open dialog reaches the newest callbacks. As dependencies of
  // the effect below, they could open it again whenever they changed.
  useEffect(() => {
    handlers.current = { onConfirm, onCancel };
  });

  useEffect(() => {
    if (!open) return;
    DateTimePickerAndroid.open({
      mode,
      value: new Date(),
      is24Hour: false,
      onValueChange: (_event, picked) => handlers.current.onConfirm(picked),
      onDismiss: () => handlers.current.onCancel(),
      onError: () => handlers.current.onCancel(),
    });
  }, [open, mode]);

  return null;
}
