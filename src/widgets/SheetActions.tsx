import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Button } from './Button';
import { Fonts } from './Colors';
import { themedStyles } from './ThemeProvider';

type ActionProps = {
  title: string;
  onPress(): void;
  /** `primary` is filled in the brand colour; `secondary` is outlined in it. */
  kind?: 'primary' | 'secondary';
  /** A name for screen readers; it should contain the shown text. */
  accessibilityLabel?: string;
};

/** A button of a sheet: at least 96 by 44 points, rounded. */
export function SheetAction({ title, onPress, kind = 'primary', accessibilityLabel }: ActionProps) {
  const styles = useStyles();
  const primary = kind === 'primary';
  return (
    <Button
      title={title}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={[styles.action, !primary && styles.secondary]}
      textStyle={primary ? styles.primaryText : styles.secondaryText}
    />
  );
}

/** A sheet's closing buttons, in a row at its end. */
export function SheetActions({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.actions}>{children}</View>;
}

const useStyles = themedStyles((theme) => ({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 12 },
  action: {
    minWidth: 96,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: theme.brand,
    paddingHorizontal: 16,
  },
  secondary: { backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.brandText },
  primaryText: { color: theme.textOnBrand, fontFamily: Fonts.semiBold, fontSize: 15 },
  secondaryText: { color: theme.brandText, fontFamily: Fonts.semiBold, fontSize: 15 },
}));
