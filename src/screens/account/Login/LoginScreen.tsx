/*
 * Draws the sign-in form on the brand colour and hands what the user does to useLogin. Both texts
 * and the masking of the password live in that hook, so the inputs here are controlled and keep
 * nothing themselves. The button and Enter in the password box both call signIn, while the
 * user-name box has no submit handler and so sends nothing. The link below the boxes leaves by
 * openForgotPassword without touching the typed values.
 */
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  TextInput,
  useWindowDimensions,
} from 'react-native';

import { Images } from '@/assets/images';
import { useTranslation } from '@/lib/i18n';
import { Button, Fonts, headingProps, linkKeyProps, Screen, Text, themedStyles, useTokens } from '@/widgets';

import { useLogin } from './useLogin';
import { PasswordField } from '../shared/PasswordField';

/** Sign in with user name and password; the way to the forgotten-password request. */
export function Login() {
  const styles = useStyles();
  // The placeholder colour is a prop of TextInput and not a style, so the theme value is needed
  // here besides the styles.
  const theme = useTokens();
  const { t } = useTranslation();
  const form = useLogin();
  // At 200 % zoom the title's longest word would not fit its line at the full size.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;

  // With keyboardShouldPersistTaps set to "handled", a tap on the button or the link works while
  // the keyboard is open; by default the first tap would only close the keyboard. The padding
  // behaviour is limited to iOS, so on other platforms the avoiding view adds nothing of its own.
  return (
    <Screen safeArea busy={form.busy} style={styles.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={Images.loginLogo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={[styles.title, narrow && styles.titleNarrow]} {...headingProps(1)}>
            {t('login.title')}
          </Text>
          <TextInput
            value={form.email}
            onChangeText={form.setEmail}
            placeholder={t('login.userName')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('login.userName')}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            style={[styles.box, styles.userName]}
          />
          <PasswordField
            value={form.password}
            onChangeText={form.setPassword}
            placeholder={t('login.password')}
            hidden={form.passwordHidden}
            onToggleHidden={form.togglePasswordHidden}
            autoComplete="current-password"
            style={styles.box}
            inputStyle={styles.passwordInput}
            onSubmitEditing={form.signIn}
          />
          <Pressable
            onPress={form.openForgotPassword}
            {...linkKeyProps(form.openForgotPassword)}
            accessibilityRole="link"
            accessibilityLabel={t('login.forgot')}
            hitSlop={8}
            style={styles.forgot}
          >
            <Text style={styles.forgotText}>{t('login.forgot')}</Text>
          </Pressable>
          <Button title={t('login.signIn')} onPress={form.signIn} style={styles.button} textStyle={styles.buttonText} />
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/** Windows narrower than this get the smaller title. */
const NARROW_WINDOW = 280;

/**
 * The content uses flexGrow and not flex, so a short form is centred in a tall window and a long
 * one can still grow and scroll. titleNarrow has to come after title in the style array, because
 * the later entry wins: a window 279 wide gets size 20, one 280 wide keeps 26.
 */
const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.brand },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: { alignSelf: 'center', maxWidth: '100%', resizeMode: 'contain' },
  title: {
    color: theme.titleOnBrand,
    fontSize: 26,
    fontFamily: Fonts.semiBold,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 28,
  },
  titleNarrow: { fontSize: 20 },
  box: { backgroundColor: theme.fieldOnBrand, borderRadius: 6, marginBottom: 14, paddingLeft: 12 },
  userName: { paddingVertical: 10, paddingRight: 12, fontSize: 16, color: theme.text },
  passwordInput: { color: theme.text },
  forgot: { alignSelf: 'flex-end', paddingVertical: 4, marginBottom: 24 },
  forgotText: { color: theme.textOnBrand, fontSize: 14 },
  button: { backgroundColor: theme.fieldOnBrand, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: theme.brandText, fontSize: 18, fontWeight: 'bold' },
}));
