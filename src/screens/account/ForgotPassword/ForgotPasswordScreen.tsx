/*
 * Draws a scrolling form with one e-mail box and a send button, and leaves its state and rules to
 * useForgotPassword. Typed text goes into the hook through setEmail and comes back as the value of
 * the box. The button and the keyboard's send key call the same submit function, so both meet the
 * same checks and the same guard against a second request. While a request runs, the hook's busy
 * flag is handed on to Screen.
 */
import { TextInput, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { Button, Screen, Text, themedStyles } from '@/widgets';

import { useForgotPassword } from './useForgotPassword';

/** Asks the backend to mail the user's credentials; the phone's back action leaves it. */
export function ForgotPassword() {
  const styles = useStyles();
  const { t } = useTranslation();
  // One call of the hook serves the box, the busy flag and both triggers. A second call would hold
  // its own e-mail text and its own sending guard.
  const form = useForgotPassword();

  return (
    <Screen
      safeArea
      busy={form.busy}
      scroll
      title={t('forgot.title')}
      titleStyle={styles.title}
      style={styles.screen}
      contentStyle={styles.content}
    >
      <View style={styles.field}>
        <Text style={styles.label}>{t('forgot.email')}</Text>
        <TextInput
          value={form.email}
          onChangeText={form.setEmail}
          accessibilityLabel={t('forgot.email')}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          keyboardType="email-address"
          textContentType="emailAddress"
          onSubmitEditing={form.submitForgotPassword}
          returnKeyType="send"
          style={styles.input}
        />
      </View>
      <Button
        title={t('forgot.send')}
        onPress={form.submitForgotPassword}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24 },
  title: { fontSize: 28, fontWeight: 'bold', color: theme.text, marginBottom: 32 },
  field: { marginBottom: 28 },
  label: { fontSize: 13, fontWeight: 'bold', color: theme.textMuted, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: theme.text,
  },
  button: { backgroundColor: theme.brand, borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: theme.textOnBrand, fontWeight: 'bold', fontSize: 16, textTransform: 'uppercase' },
}));
