import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { savedCopyLine } from '@/lib/offlineTexts';

import { Colors, Fonts } from './Colors';
import { palette } from './theme';

type Props = {
  /** When the saved copy shown was fetched; nothing is drawn without one. */
  fetchedAt: number | null;
  style?: StyleProp<ViewStyle>;
};

/** One line over what a screen shows from the phone's saved copy: "Offline · saved 10:42". */
export function SavedCopyLine({ fetchedAt, style }: Props) {
  // "Today" is the day the line appeared.
  const [now] = useState(Date.now);
  if (fetchedAt === null) return null;
  return (
    <View style={[styles.bar, style]} role="status" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{savedCopyLine(fetchedAt, now)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.grey555, paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: Colors.white, fontFamily: Fonts.medium, fontSize: 13, textAlign: 'center' },
});
