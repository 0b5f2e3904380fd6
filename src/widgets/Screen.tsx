import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoaderOverlay } from './LoaderOverlay';

type Props = {
  /** While set, the busy overlay stands in place of the content. */
  busy?: boolean;
  /** The content scrolls as one page. */
  scroll?: boolean;
  /** Keeps clear of the phone's notches and bars (screens without a stack header). */
  safeArea?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A screen's frame: the `main` landmark in the browser, safe area, optional scroll, busy overlay. */
export function Screen({ busy = false, scroll = false, safeArea = false, style, contentStyle, children }: Props) {
  const body = scroll ? (
    <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  ) : (
    children
  );
  const landmark = Platform.OS === 'web' ? { role: 'main' as const } : {};
  const content = busy ? <LoaderOverlay /> : body;
  if (safeArea) {
    return (
      <SafeAreaView style={[styles.fill, style]} {...landmark}>
        {content}
      </SafeAreaView>
    );
  }
  return (
    <View style={[styles.fill, style]} {...landmark}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
