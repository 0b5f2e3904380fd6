import type { ReactNode } from 'react';
import { useState } from 'react';
import type { AccessibilityState, Insets, LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Platform, Pressable, Text } from 'react-native';

import { themedStyles } from './ThemeProvider';

/** The smallest touch target; a smaller drawing is given hit slop up to it. */
export const MIN_TARGET = 44;

/**
 * A 44-point target around an icon of `size` points, which stays where it was drawn: the browser
 * has no hit slop, so the target itself is that big, its margins taking the growth back.
 */
export function iconTarget(size: number): ViewStyle {
  const reach = -Math.max(0, (MIN_TARGET - size) / 2);
  return {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    margin: reach,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

type Props = {
  /** The text the button shows; also its accessible name unless `accessibilityLabel` is given. */
  title: string;
  onPress: () => void;
  /** A name for screen readers; it should contain the shown text. */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** Extra states for screen readers (`busy` while its request runs). */
  accessibilityState?: AccessibilityState;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Drawn after the text (a spinner). */
  children?: ReactNode;
};

function slopFor(width: number, height: number): Insets | undefined {
  const x = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  return x === 0 && y === 0 ? undefined : { left: x, right: x, top: y, bottom: y };
}

/** A pressable text: the drawing is the caller's, the name, target size and focus ring are the button's. */
export function Button({
  title,
  onPress,
  accessibilityLabel,
  disabled = false,
  accessibilityState,
  style,
  textStyle,
  testID,
  children,
}: Props) {
  const styles = useStyles();
  const [slop, setSlop] = useState<Insets | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = slopFor(width, height);
    setSlop((current) => (current?.left === next?.left && current?.top === next?.top ? current : next));
  };
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title.trim()}
      accessibilityState={disabled ? { ...accessibilityState, disabled } : accessibilityState}
      hitSlop={slop}
      onLayout={onLayout}
      onFocus={Platform.OS === 'web' ? () => setFocused(true) : undefined}
      onBlur={Platform.OS === 'web' ? () => setFocused(false) : undefined}
      style={(state) => [typeof style === 'function' ? style(state) : style, focused && styles.focusRing]}
      testID={testID}
    >
      <Text style={textStyle}>{title}</Text>
      {children}
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  // An outline takes no room, so the drawing stays where it was.
  focusRing: Platform.select({
    web: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: theme.focusRing, outlineOffset: 2 },
    default: {},
  }) as ViewStyle,
}));
