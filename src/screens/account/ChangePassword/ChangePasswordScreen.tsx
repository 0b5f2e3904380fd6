/*
 * Draws a form of three password boxes from one table and leaves the state and sending to
 * `useChangePassword`. Each box shows its text and hidden flag from the hook and reports typing
 * and the eye toggle back to it under the box's name. The button and Enter in the last box run the
 * same submit, which checks the texts and shows refusals in a snackbar, so nothing is validated
 * here.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { navigateTo } from '@/navigation';
import { AppIcon, Button, Fonts, headingProps, MIN_TARGET, Screen, Text, themedStyles, useTokens } from '@/widgets';

import type { PasswordBox } from './useChangePassword';
import { useChangePassword } from './useChangePassword';
import { PasswordField } from '../shared/PasswordField';

/**
 * Order matters twice: the boxes are drawn in it, and the final entry is the one whose Enter
 * submits.
 */
const BOXES: readonly {
  /**
   * Indexes `form.texts` and `form.hidden` and serves as the React key, so each box may appear
   * once.
   */
  box: PasswordBox;
  /**
   * A key under `changePassword.` in the translations, not the text itself: 'next' is looked up as
   * `changePassword.next`.
   */
  placeholder: 'current' | 'next' | 'confirm';
  /**
   * Left out for the current password, and then no line is drawn under the box.
   */
  hint?: 'nextHint' | 'confirmHint';
  /**
   * Tells password managers whether to fill in the saved password or treat the box as a new one.
   */
  autoComplete: 'current-password' | 'new-password';
}[] = [
  { box: 'current', placeholder: 'current', autoComplete: 'current-password' },
  { box: 'next', placeholder: 'next', hint: 'nextHint', autoComplete: 'new-password' },
  { box: 'confirm', placeholder: 'confirm', hint: 'confirmHint', autoComplete: 'new-password' },
];

/** Enter in this box sends the form. */
const LAST_BOX = BOXES[BOXES.length - 1].box;

/**
 * Goes to the route by name, the same one a successful change leads to.
 */
const backToMainArea = () => navigateTo('Drawer');

/** The signed-in user's change of password; it has no stack header and draws its own bar. */
export function ChangePassword() {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  // The hook ignores a submit while one is running, so Enter followed by a press on the button
  // sends once.
  const form = useChangePassword();
  // `keyboardShouldPersistTaps="handled"` lets a press on the button count while the keyboard is
  // open; by default the first tap would only close it.
  return (
    <Screen safeArea busy={form.busy} style={styles.screen}>
      <View style={styles.bar}>
        <Pressable
          onPress={backToMainArea}
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={12}
          style={styles.back}
        >
          <AppIcon name="ios-arrow-round-back" size={35} color={theme.textOnBrand} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} {...headingProps(1)}>
          {t('changePassword.title')}
        </Text>
        {BOXES.map(({ box, placeholder, hint, autoComplete }) => (
          <View key={box} style={styles.group}>
            <PasswordField
              value={form.texts[box]}
              onChangeText={(text) => form.setText(box, text)}
              placeholder={t(`changePassword.${placeholder}`)}
              hidden={form.hidden[box]}
              onToggleHidden={() => form.toggleHidden(box)}
              autoComplete={autoComplete}
              style={styles.row}
              inputStyle={styles.input}
              onSubmitEditing={box === LAST_BOX ? form.submitChangePassword : undefined}
            />
            {hint ? <Text style={styles.hint}>{t(`changePassword.${hint}`)}</Text> : null}
          </View>
        ))}
        <Button
          title={t('changePassword.reset')}
          onPress={form.submitChangePassword}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * Colours go in pairs: `textOnBrand` lies on the `brand` background, `text` and `brandText` on
 * `fieldOnBrand`. Changing one side alone can make text unreadable.
 */
const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.brand },
  bar: { height: 56, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center' },
  // The browser has no hit slop: the target itself is 44 points, the arrow where it was.
  back: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  title: { color: theme.textOnBrand, fontSize: 24, fontFamily: Fonts.semiBold, marginBottom: 28 },
  group: { marginBottom: 18 },
  row: { backgroundColor: theme.fieldOnBrand, borderRadius: 6, paddingLeft: 12 },
  input: { color: theme.text },
  hint: { color: theme.textOnBrand, fontSize: 13, marginTop: 6 },
  button: {
    backgroundColor: theme.fieldOnBrand,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 14,
  },
  buttonText: { color: theme.brandText, fontSize: 18, fontWeight: 'bold' },
}));
