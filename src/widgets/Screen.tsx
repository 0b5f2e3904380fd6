import type { ReactNode } from 'react';
import { useRef } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from './AppText';
import { useInertWhile } from './inert';
import { LoaderOverlay } from './LoaderOverlay';

type Props = {
  /** While set, the busy overlay stands in place of the content. */
  busy?: boolean;
  /**
   * While busy, keep the content mounted beneath the overlay, out of reach (keys, clicks, screen
   * readers); a control that had the focus gets it back when the overlay goes.
   */
  keepContentWhileBusy?: boolean;
  /** The content scrolls as one page. */
  scroll?: boolean;
  /** Keeps clear of the phone's notches and bars (screens without a stack header). */
  safeArea?: boolean;
  /** The screen's title, shown first in the content and announced as the page's level-one heading. */
  title?: string;
  /**
   * For a screen that shows neither a title nor a header bar: its name as the page's level-one
   * heading in the browser, read but not drawn. (Android has no page headings; nothing is added.)
   */
  unseenTitle?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Drawn over the content and the overlay alike: dialogs, a floating button. */
  floating?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

const landmark = Platform.OS === 'web' ? { role: 'main' as const } : {};

/** A screen's frame: the `main` landmark in the browser, safe area, optional scroll, busy overlay. */
export function Screen({
  busy = false,
  keepContentWhileBusy = false,
  scroll = false,
  safeArea = false,
  floating,
  title,
  unseenTitle,
  titleStyle,
  style,
  contentStyle,
  children,
}: Props) {
  const inner = (
    <>
      {unseenTitle !== undefined && Platform.OS === 'web' ? (
        <Text heading={1} style={styles.unseen}>
          {unseenTitle}
        </Text>
      ) : null}
      {title !== undefined ? (
        <Text heading={1} style={titleStyle}>
          {title}
        </Text>
      ) : null}
      {children}
    </>
  );
  const body = scroll ? (
    <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
      {inner}
    </ScrollView>
  ) : (
    inner
  );
  const content = (
    <>
      {keepContentWhileBusy ? <KeptContent busy={busy}>{body}</KeptContent> : busy ? <LoaderOverlay /> : body}
      {busy && keepContentWhileBusy ? <LoaderOverlay /> : null}
      {floating}
    </>
  );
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

/** Content kept beneath the busy overlay: out of reach of keys, clicks and screen readers meanwhile. */
function KeptContent({ busy, children }: { busy: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useInertWhile(ref, busy);
  return (
    <View
      ref={ref}
      style={styles.fill}
      aria-hidden={busy}
      importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Takes no room and draws nothing; screen readers still read it (opacity does not hide from them).
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
});
