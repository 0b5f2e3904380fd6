import { createElement, useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { MIN_TARGET } from '../Button';
import { Sheet } from '../Sheet';
import { dateFromInputValue, inputValueOf, timeFromInputValue } from './pickerValues';
import type { PickerMode, SystemPickerProps } from './types';
import { themedStyles, useTokens } from '../ThemeProvider';

export type { PickerMode, SystemPickerProps } from './types';

const TITLES: Record<PickerMode, string> = { date: 'Pick a date', time: 'Pick a time' };
const INPUT_LABELS: Record<PickerMode, string> = { date: 'Follow up date', time: 'Follow up time' };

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
 * (with its calendar or clock), confirmed with "OK"; a tap beside it, Escape or
 * "Cancel" leave it unpicked.
 */
export function SystemPicker({ mode, open, initial, inputLabel, onConfirm, onCancel }: SystemPickerProps) {
  const styles = useStyles();
  return (
    <Sheet visible={open} label={TITLES[mode]} onClose={onCancel} closeOnBackdrop layout="dialog" style={styles.dialog}>
      {open ? (
        <PickerBody mode={mode} initial={initial} inputLabel={inputLabel} onConfirm={onConfirm} onCancel={onCancel} />
      ) : null}
    </Sheet>
  );
}

/** Mounted afresh on every opening, so each starts on the last pick (or empty). */
function PickerBody({ mode, initial, inputLabel, onConfirm, onCancel }: Omit<SystemPickerProps, 'open'>) {
  const styles = useStyles();
  const theme = useTokens();
  const [value, setValue] = useState(() => (initial ? inputValueOf(mode, initial) : ''));
  const picked = mode === 'date' ? dateFromInputValue(value) : timeFromInputValue(value);
  return (
    <>
      <Dialog.Title>{TITLES[mode]}</Dialog.Title>
      <Dialog.Content>
        {createElement('input', {
          type: mode,
          value,
          'aria-label': inputLabel ?? INPUT_LABELS[mode],
          onChange: (event: { target: { value: string } }) => setValue(event.target.value),
          style: inputStyle,
        })}
        {value !== '' && !picked ? <Text style={styles.error}>Not a valid {mode}</Text> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} accessibilityLabel="Cancel" textColor={theme.brandText} contentStyle={styles.action}>
          Cancel
        </Button>
        <Button
          onPress={() => picked && onConfirm(picked)}
          disabled={!picked}
          accessibilityLabel="OK"
          textColor={theme.brandText}
          contentStyle={styles.action}
        >
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

const useStyles = themedStyles((theme) => ({
  dialog: { backgroundColor: theme.surface },
  error: { color: theme.alertText, marginTop: 6 },
  // 44-point targets, also for the two letters of "OK".
  action: { minWidth: MIN_TARGET, minHeight: MIN_TARGET },
}));
