import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ToastConfig, ToastShowParams } from 'react-native-toast-message';
import Toast, { BaseToast, ErrorToast, InfoToast } from 'react-native-toast-message';

import { useTranslation } from '@/lib/i18n';

import { MIN_TARGET } from './Button';
import { concealedProps } from './concealed';
import { themedStyles, useTokens } from './ThemeProvider';

export const TOAST_DURATION_MS = 2000;

type BannerProps = { text: string; kind: 'success' | 'error'; visible: boolean };

function Banner({ text, kind, visible }: BannerProps) {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  const background = kind === 'success' ? theme.noticeSuccess : theme.toastError;
  return (
    // The toast layer keeps the last banner drawn above the screen once it has gone.
    <View
      style={[styles.banner, { backgroundColor: background }]}
      accessibilityRole="alert"
      {...concealedProps(!visible)}
    >
      <Text style={styles.text}>{text}</Text>
      <TouchableOpacity
        onPress={() => Toast.hide()}
        accessibilityRole="button"
        accessibilityLabel={t('common.closeNotice')}
        style={styles.close}
      >
        <Text style={styles.closeText}>X</Text>
      </TouchableOpacity>
    </View>
  );
}

/** The looks of the app's toasts, given to the toast host at the root. */
export const toastConfig: ToastConfig = {
  // The toast layer's own looks, for `Toaster`, out of reach while not shown (the layer keeps
  // one drawn above the screen from the start).
  success: (props) => (
    <View {...concealedProps(!props.isVisible)} style={library.holder}>
      <BaseToast {...props} style={library.toast} />
    </View>
  ),
  error: (props) => (
    <View {...concealedProps(!props.isVisible)} style={library.holder}>
      <ErrorToast {...props} style={library.toast} />
    </View>
  ),
  info: (props) => (
    <View {...concealedProps(!props.isVisible)} style={library.holder}>
      <InfoToast {...props} style={library.toast} />
    </View>
  ),
  appSuccess: ({ text1, isVisible }) => <Banner text={text1 ?? ''} kind="success" visible={isVisible} />,
  appError: ({ text1, isVisible }) => <Banner text={text1 ?? ''} kind="error" visible={isVisible} />,
};

/** A green toast at the top that outlives a change of screen. */
export function SuccessToaster(text: string): void {
  Toast.show({ type: 'appSuccess', text1: text, position: 'top', visibilityTime: TOAST_DURATION_MS, topOffset: 0 });
}

export function ErrorToaster(text: string): void {
  Toast.show({ type: 'appError', text1: text, position: 'top', visibilityTime: TOAST_DURATION_MS, topOffset: 0 });
}

/** Hands the options through to the toast layer unchanged. */
export function Toaster(options: ToastShowParams): void {
  Toast.show(options);
}

export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const library = StyleSheet.create({
  // The toast layer's own box is 340 points wide: never wider than a narrow window.
  holder: { alignSelf: 'stretch', alignItems: 'center' },
  toast: { maxWidth: '100%' },
});

const useStyles = themedStyles((theme) => ({
  banner: {
    marginHorizontal: 20,
    borderRadius: 5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  text: { color: theme.textOnBrand, flex: 1, fontSize: 15 },
  close: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: theme.textOnBrand, fontWeight: 'bold', fontSize: 15 },
}));
