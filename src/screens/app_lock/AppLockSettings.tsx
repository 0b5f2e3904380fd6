/*
 * Draws the settings form for the app lock from the state and handlers that `useAppLockForm`
 * returns; the component keeps no state of its own. `form.on` picks between two layouts: with the
 * lock off it asks for a PIN twice, with the lock on it asks for the present PIN once before
 * turning off. The delay choice and, where the phone offers it, the biometrics switch appear in
 * both. The main button and the keyboard's submit key lead to the same handlers.
 */
import { Switch, View } from 'react-native';

import { t, useTranslation } from '@/lib/i18n';
import type { LockAfterMinutes } from '@/store';
import { LOCK_AFTER_MINUTES } from '@/store';
import type { Choice } from '@/widgets';
import { Button, ChoiceChips, Fonts, Screen, Text, themedStyles, useTokens } from '@/widgets';

import { PinField } from './components/PinField';
import { useAppLockForm } from './useAppLockSettings';

/**
 * A function and not a constant, so `t` runs at each drawing and not once when the module loads.
 * Zero minutes has its own wording in place of a number; 15 gives a short label to look at and a
 * longer text to be spoken.
 */
const lockAfterChoices = (): Choice<LockAfterMinutes>[] =>
  LOCK_AFTER_MINUTES.map((minutes) => ({
    value: minutes,
    label: minutes === 0 ? t('appLock.immediately') : t('reminders.minutesShort', { count: minutes }),
    spoken: minutes === 0 ? t('appLock.immediately') : t('reminders.minutes', { count: minutes }),
  }));

/** Turning the app lock on and off, and how it locks. */
export function AppLockSettings() {
  const styles = useStyles();
  // The switch takes its track colours as a prop and not through a style, so they have to be read
  // from the tokens here.
  const theme = useTokens();
  // This `t` shadows the imported one inside the component; `lockAfterChoices` stands outside and
  // goes on using the import.
  const { t } = useTranslation();
  // `form.pin` serves both layouts: it is the new PIN while the lock is off and the PIN to check
  // while it is on. `form.confirm` has a field only while the lock is off.
  const form = useAppLockForm();
  return (
    <Screen scroll busy={form.busy} style={styles.screen} contentStyle={styles.content}>
      <Text style={styles.intro}>{form.on ? t('appLock.introOn') : t('appLock.introOff')}</Text>

      {form.on ? null : (
        <View style={styles.fields}>
          <PinField label={t('appLock.pin')} value={form.pin} onChangeText={form.setPin} />
          <PinField
            label={t('appLock.confirmPin')}
            value={form.confirm}
            onChangeText={form.setConfirm}
            onSubmitEditing={form.turnOn}
          />
          <Text style={styles.hint}>{t('appLock.digits')}</Text>
        </View>
      )}

      <Text heading style={styles.heading}>
        {t('appLock.lockAfter')}
      </Text>
      <Text style={styles.hint}>{t('appLock.inBackground')}</Text>
      <ChoiceChips
        label={t('appLock.lockAfterInBackground')}
        choices={lockAfterChoices()}
        value={form.lockAfter}
        onChoose={form.chooseLockAfter}
      />

      {form.canUseBiometrics ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{t('appLock.biometrics')}</Text>
          <Switch
            value={form.biometrics}
            onValueChange={form.setBiometrics}
            accessibilityLabel={t('appLock.biometrics')}
            trackColor={{ true: theme.brand, false: theme.divider }}
          />
        </View>
      ) : null}

      {form.on ? (
        <View style={styles.fields}>
          <Text heading style={styles.heading}>
            {t('appLock.turnOff')}
          </Text>
          <PinField
            label={t('appLock.pin')}
            value={form.pin}
            onChangeText={form.setPin}
            onSubmitEditing={form.turnOff}
          />
        </View>
      ) : null}

      <View style={styles.problemLine}>
        {form.problem ? (
          <Text style={styles.problem} accessibilityRole="alert">
            {form.problem}
          </Text>
        ) : null}
      </View>

      <Button
        title={form.on ? t('appLock.turnOff') : t('appLock.turnOn')}
        onPress={form.on ? form.turnOff : form.turnOn}
        style={styles.action}
        textStyle={styles.actionText}
      />
    </Screen>
  );
}

/**
 * `problemLine` keeps a height of 24 even when empty, so the button below does not jump when a
 * one-line message appears.
 */
const useStyles = themedStyles((theme) => ({
  screen: { backgroundColor: theme.background },
  content: { padding: 16, paddingBottom: 32 },
  intro: { fontSize: 15, color: theme.text, lineHeight: 21 },
  fields: { gap: 12, marginTop: 16 },
  hint: { fontSize: 13, color: theme.textMuted },
  heading: { fontFamily: Fonts.semiBold, fontSize: 16, color: theme.text, marginTop: 20 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 16, gap: 12 },
  switchLabel: { flex: 1, fontSize: 15, color: theme.text },
  problemLine: { minHeight: 24, justifyContent: 'center', marginTop: 12 },
  problem: { color: theme.errorText, fontSize: 14 },
  action: {
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: theme.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  actionText: { color: theme.textOnBrand, fontFamily: Fonts.semiBold, fontSize: 16 },
}));
