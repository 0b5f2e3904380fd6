import { Switch, View } from 'react-native';

import type { LockAfterMinutes } from '@/store';
import { LOCK_AFTER_MINUTES } from '@/store';
import type { Choice } from '@/widgets';
import { Button, ChoiceChips, Fonts, Screen, Text, themedStyles, useTokens } from '@/widgets';

import { PinField } from './components/PinField';
import { useAppLockForm } from './useAppLockSettings';

const LOCK_AFTER_TITLE = 'Lock after';

const LOCK_AFTER_CHOICES: readonly Choice<LockAfterMinutes>[] = LOCK_AFTER_MINUTES.map((minutes) => ({
  value: minutes,
  label: minutes === 0 ? 'Immediately' : `${minutes} min`,
  spoken: minutes === 0 ? 'Immediately' : `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`,
}));

/** Turning the app lock on and off, and how it locks. */
export function AppLockSettings() {
  const styles = useStyles();
  const theme = useTokens();
  const form = useAppLockForm();
  return (
    <Screen scroll busy={form.busy} style={styles.screen} contentStyle={styles.content}>
      <Text style={styles.intro}>
        {form.on
          ? 'App lock is on. The app asks for your PIN when it opens and after it has been in the background.'
          : 'Ask for a PIN when the app opens and after it has been in the background, so nobody else can read your leads.'}
      </Text>

      {form.on ? null : (
        <View style={styles.fields}>
          <PinField label="PIN" value={form.pin} onChangeText={form.setPin} />
          <PinField
            label="Confirm PIN"
            value={form.confirm}
            onChangeText={form.setConfirm}
            onSubmitEditing={form.turnOn}
          />
          <Text style={styles.hint}>4 to 6 digits</Text>
        </View>
      )}

      <Text heading style={styles.heading}>
        {LOCK_AFTER_TITLE}
      </Text>
      <Text style={styles.hint}>in the background</Text>
      <ChoiceChips
        label={`${LOCK_AFTER_TITLE} in the background`}
        choices={LOCK_AFTER_CHOICES}
        value={form.lockAfter}
        onChoose={form.chooseLockAfter}
      />

      {form.canUseBiometrics ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Unlock with fingerprint or face</Text>
          <Switch
            value={form.biometrics}
            onValueChange={form.setBiometrics}
            accessibilityLabel="Unlock with fingerprint or face"
            trackColor={{ true: theme.brand, false: theme.divider }}
          />
        </View>
      ) : null}

      {form.on ? (
        <View style={styles.fields}>
          <Text heading style={styles.heading}>
            Turn off app lock
          </Text>
          <PinField label="PIN" value={form.pin} onChangeText={form.setPin} onSubmitEditing={form.turnOff} />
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
        title={form.on ? 'Turn off app lock' : 'Turn on app lock'}
        onPress={form.on ? form.turnOff : form.turnOn}
        style={styles.action}
        textStyle={styles.actionText}
      />
    </Screen>
  );
}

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
