import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { Colors } from './Colors';
import { AppIcon } from './icons';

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
  return (
    <FAB
      style={[styles.fab, { backgroundColor: color }, style]}
      color={Colors.white}
      icon={({ size, color: tint }) => <AppIcon name="plus" size={size} color={tint} />}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 32 },
});
