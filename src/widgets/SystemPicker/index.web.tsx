/*
 * Wraps a raw browser input in the shared Sheet and turns its text into a Date. The text lives in
 * PickerBody's state and is parsed anew on each render; the result decides whether the error shows
 * and whether "OK" is enabled. The parent hears only of a confirmed pick or a cancel, and the
 * picker stays up until the parent sets `open` to false.
 */
import { createElement, useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useTranslation } from '@/lib/i18n';

import { MIN_TARGET } from '../Button';
import { Sheet } from '../Sheet';
import { dateFromInputValue, inputValueOf, timeFromInputValue } from './pickerValues';
import type { SystemPickerProps } from './types';
import { themedStyles, useTokens } from '../ThemeProvider';

export type { PickerMode, SystemPickerProps } from './types';

const TITLES = { date: 'picker.dateTitle', time: 'picker.timeTitle' } as const;
const INPUT_LABELS = { date: 'picker.dateInput', time: 'picker.timeInput' } as const;
const INVALID = { date: 'picker.invalidDate', time: 'picker.invalidTime' } as const;

/**
 * Goes straight to a DOM element, so this is plain CSS rather than a React Native style.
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
 * (with its calendar or clock), confirmed with "OK"; a tap beside it, Escape or
 * "Cancel" leave it unpicked.
 */
export function SystemPicker({ mode, open, initial, inputLabel, onConfirm, onCancel }: SystemPickerProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Sheet
      visible={open}
      label={t(TITLES[mode])}
      onClose={onCancel}
      closeOnBackdrop
      layout="dialog"
      style={styles.dialog}
    >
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
  const { t } = useTranslation();
  // Read once per mount, so a later change of `initial` leaves the typed text alone. With 5 March
  // 2020 a date picker starts at "2020-03-05".
  const [value, setValue] = useState(() => (initial ? inputValueOf(mode, initial) : ''));
  // Null for empty or impossible text: "2020-02-30" rolls over to 1 March, no longer matches its
  // own parts and is refused. A time lands on today's date, its seconds dropped.
  const picked = mode === 'date' ? dateFromInputValue(value) : timeFromInputValue(value);
  return (
    <>
      <Dialog.Title>{t(TITLES[mode])}</Dialog.Title>
      <Dialog.Content>
        {createElement('input', {
          type: mode,
          value,
          'aria-label': inputLabel ?? t(INPUT_LABELS[mode]),
          // The browser reports an empty value while a date or time is incomplete, so half-typed
          // input shows no error and only keeps "OK" disabled.
          onChange: (event: { target: { value: string } }) => setValue(event.target.value),
          style: inputStyle,
        })}
        {value !== '' && !picked ? <Text style={styles.error}>{t(INVALID[mode])}</Text> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={onCancel}
          accessibilityLabel={t('common.cancel')}
          textColor={theme.brandText}
          contentStyle={styles.action}
        >
          {t('common.cancel')}
        </Button>
        <Button
          onPress={() => picked && onConfirm(picked)}
          disabled={!picked}
          accessibilityLabel={t('common.ok')}
          textColor={theme.brandText}
          contentStyle={styles.action}
        >
          {t('common.ok')}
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
