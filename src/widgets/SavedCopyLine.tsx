import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { savedCopyLine } from '@/lib/offlineTexts';

import { Fonts } from './Colors';
import { themedStyles } from './ThemeProvider';

type Props = {
  /** When the saved copy shown was fetched; nothing is drawn without one. */
  fetchedAt: number | null;
  style?: StyleProp<ViewStyle>;
};

/** One line over what a screen shows from the phone's saved copy: "Offline · saved 10:42". */
export function SavedCopyLine({ fetchedAt, style }: Props) {
  const styles = useStyles();
  // "Today" is the day the line appeared.
  const [now] = useState(Date.now);
  if (fetchedAt === null) return null;
  return (
    <View style={[styles.bar, style]} role="status" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{savedCopyLine(fetchedAt, now)}</Text>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: { backgroundColor: theme.statusBar, paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: theme.textOnBrand, fontFamily: Fonts.medium, fontSize: 13, textAlign: 'center' },
}));
