/*
 * Draws what stands over the app while it is locked and passes what the user does to `useUnlock`,
 * which holds the typed PIN, the problem text, the busy flag and whether biometrics can be used.
 * The unlock button and the keyboard's submit key both call `lock.unlock`. Nothing here closes the
 * screen: `AppLockGate` stops drawing it once the lock state is no longer `locked`. The other way
 * out is `onSignOut`, which comes from the gate and is reached only through a question.
 */
import * as NativeSplash from 'expo-splash-screen';
import { useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Images } from '@/assets/images';
import { en, useTranslation } from '@/lib/i18n';
import { Button, Fonts, headingProps, LoaderOverlay, Text, themedStyles } from '@/widgets';

import { PinField } from './components/PinField';
import { useUnlock } from './useUnlock';

/**
 * The English wording, for code that needs the text outside a component, such as the tests. The
 * screen itself draws the same entry through `t`.
 */
export const SIGN_OUT_QUESTION = en.appLock.signOutQuestion;

// At a cold start the lock screen, not the splash screen, is the first thing drawn: the phone's splash goes when it is.
const hideNativeSplash = () => NativeSplash.hide();

/** The app locked: the logo, the PIN, and on a phone that has one the fingerprint or face. */
export function LockScreen({ onSignOut }: { onSignOut: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The gate mounts this component anew at each lock, so state kept in it, such as the open
  // sign-out question, does not carry over from one lock to the next.
  const lock = useUnlock();
  // Signing out takes two presses: the first only swaps the forgotten-PIN button for the question,
  // and Cancel swaps it back without touching the typed PIN.
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  // `onLayout` runs once the screen has been measured, so the splash is not taken away before
  // there is something to show in its place; it also runs on later layout changes.
  // `keyboardShouldPersistTaps` lets a press on Unlock count while the keyboard is open, where
  // otherwise the first tap would only close it. The loader sits outside the scroll view, so it
  // does not scroll away with the content.
  return (
    <SafeAreaView
      style={styles.screen}
      onLayout={hideNativeSplash}
      {...(Platform.OS === 'web' ? { role: 'main' as const } : {})}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={Images.quelbrinLogo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessibilityLabel="QuelbrinLead"
          />
          <Text style={styles.title} {...headingProps(1)}>
            {t('appLock.enterPin')}
          </Text>
          <PinField
            label={t('appLock.pin')}
            value={lock.pin}
            onChangeText={lock.setPin}
            onSubmitEditing={lock.unlock}
            autoFocus
          />
          <View style={styles.problemLine}>
            {lock.problem ? (
              <Text style={styles.problem} accessibilityRole="alert" aria-live="assertive">
                {lock.problem}
              </Text>
            ) : null}
          </View>
          <Button
            title={t('appLock.unlock')}
            onPress={lock.unlock}
            style={styles.unlock}
            textStyle={styles.unlockText}
          />
          {lock.canUseBiometrics ? (
            <Button
              title={t('appLock.useBiometrics')}
              onPress={lock.useBiometrics}
              style={styles.secondary}
              textStyle={styles.secondaryText}
            />
          ) : null}
          {confirmingSignOut ? (
            <View style={styles.confirm}>
              <Text style={styles.confirmText}>{t('appLock.signOutQuestion')}</Text>
              <View style={styles.confirmButtons}>
                <Button
                  title={t('common.cancel')}
                  onPress={() => setConfirmingSignOut(false)}
                  style={styles.secondary}
                  textStyle={styles.secondaryText}
                />
                <Button
                  title={t('appLock.signOut')}
                  onPress={onSignOut}
                  style={styles.secondary}
                  textStyle={styles.signOutText}
                />
              </View>
            </View>
          ) : (
            <Button
              title={t('appLock.forgotPin')}
              onPress={() => setConfirmingSignOut(true)}
              style={styles.secondary}
              textStyle={styles.secondaryText}
            />
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      {lock.busy ? <LoaderOverlay /> : null}
    </SafeAreaView>
  );
}

/**
 * `screen` is laid absolutely over its parent because the gate keeps the app mounted as a sibling
 * in the same view. In `content`, `flexGrow` with centring puts a short form in the middle yet
 * lets a taller one scroll, as it can with the keyboard open; a fixed height would cut it off. On
 * a wide window the form stops at 420 and stays centred.
 */
const useStyles = themedStyles((theme) => ({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: theme.background },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  logo: { width: 120, height: 120, alignSelf: 'center' },
  title: {
    fontFamily: Fonts.semiBold,
    fontSize: 20,
    color: theme.text,
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 16,
  },
  problemLine: { minHeight: 24, justifyContent: 'center', marginVertical: 6 },
  problem: { color: theme.errorText, fontSize: 14, textAlign: 'center' },
  unlock: {
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: theme.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unlockText: { color: theme.textOnBrand, fontFamily: Fonts.semiBold, fontSize: 16 },
  secondary: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  secondaryText: { color: theme.brandText, fontSize: 15 },
  confirm: { marginTop: 16, gap: 4 },
  confirmText: { fontSize: 14, color: theme.text, textAlign: 'center' },
  confirmButtons: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  signOutText: { color: theme.errorText, fontSize: 15, fontWeight: 'bold' },
}));
