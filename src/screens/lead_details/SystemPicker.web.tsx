/*
 * Puts the browser's own input into a dialog sheet. The input's raw text is the only state; the
 * picked date is worked out from it at each render, and "OK" passes it to `onConfirm` only when
 * the text could be read.
 */
import { createElement, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { BRAND_COLOR, Colors, Sheet } from '@/widgets';

import { dateFromInputValue, inputValueOf, timeFromInputValue } from './followUpFormat';
import type { PickerMode, SystemPickerProps } from './systemPickerTypes';

export type { PickerMode, SystemPickerProps } from './systemPickerTypes';

/**
 * The title also names the sheet for screen readers; the input has a label of its own below.
 */
const TITLES: Record<PickerMode, string> = { date: 'Pick a date', time: 'Pick a time' };
const INPUT_LABELS: Record<PickerMode, string> = { date: 'Follow up date', time: 'Follow up time' };

/**
 * Plain CSS, as it goes to a DOM element and not to a React Native view. `as const` keeps
 * `border-box` a literal type, which the style typing asks for.
 */
const inputStyle = {
  fontSize: 18,
  padding: 8,
  border: '1px solid #656565',
  borderRadius: 4,
  width: '100%',
  boxSizing: 'border-box',
} as const;

/**
 * In the browser: a dialog around the browser's own date or time input
 * (with its calendar or clock), confirmed with "OK"; Escape cancels it, and only it.
 */
export function SystemPicker({ mode, open, initial, onConfirm, onCancel }: SystemPickerProps) {
  // The body exists only while `open` is set, so closing drops whatever was typed.
  return (
    <Sheet layout="dialog" visible={open} label={TITLES[mode]} onClose={onCancel} closeOnBackdrop style={styles.dialog}>
      {open ? <PickerBody mode={mode} initial={initial} onConfirm={onConfirm} onCancel={onCancel} /> : null}
    </Sheet>
  );
}

/** Mounted afresh on every opening, so each starts on the last pick (or empty). */
function PickerBody({ mode, initial, onConfirm, onCancel }: Omit<SystemPickerProps, 'open'>) {
  // Read once per mounting: a change of `initial` while the dialog is open doesn't overwrite the
  // user's text.
  const [value, setValue] = useState(() => (initial ? inputValueOf(mode, initial) : ''));
  // Without a readable value "OK" stays disabled. The error line also needs some text, so an empty
  // input isn't reported as wrong.
  const picked = mode === 'date' ? dateFromInputValue(value) : timeFromInputValue(value);
  return (
    <>
      <Dialog.Title>{TITLES[mode]}</Dialog.Title>
      <Dialog.Content>
        {createElement('input', {
          type: mode,
          value,
          'aria-label': INPUT_LABELS[mode],
          onChange: (event: { target: { value: string } }) => setValue(event.target.value),
          style: inputStyle,
        })}
        {value !== '' && !picked ? <Text style={styles.error}>Not a valid {mode}</Text> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} accessibilityLabel="Cancel" textColor={BRAND_COLOR}>
          Cancel
        </Button>
        <Button
          onPress={() => picked && onConfirm(picked)}
          disabled={!picked}
          accessibilityLabel="OK"
          textColor={BRAND_COLOR}
        >
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white },
  error: { color: 'red', marginTop: 6 },
});
