import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';

import { AppIcon } from './icons';
import { themedStyles, useTokens } from './ThemeProvider';

/** Room a scrolling page leaves under its last row so the round button never covers it. */
export const PLUS_BUTTON_ROOM = 56 + 16 + 16;

type Props = {
  onPress: () => void;
  accessibilityLabel: string;
  /** The round button's colour. */
  color: string;
  style?: StyleProp<ViewStyle>;
};

/** The large round floating button with a white "plus", at the bottom right of a screen. */
export function PlusButton({ onPress, accessibilityLabel, color, style }: Props) {
  const styles = useStyles();
  const theme = useTokens();
  return (
    <Pressable
      style={({ pressed }) => [styles.fab, { backgroundColor: color }, pressed ? styles.pressed : null, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <AppIcon name="plus" size={24} color={theme.textOnBrand} />
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: theme.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
}));
