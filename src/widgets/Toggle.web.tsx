import { useRef } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { MIN_TARGET } from './Button';
import { useInertWhile } from './inert';
import type { ToggleProps } from './Toggle';

export type { ToggleProps } from './Toggle';

type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };

/**
 * An on/off switch. The browser's switch is only as big as its drawing (40 × 20), so the drawing
 * sits inert inside a 44-point target that is the switch: Space and Enter flip it, as a tap does.
 */
export function Toggle({ value, onValueChange, disabled = false, accessibilityLabel, trackColor }: ToggleProps) {
  const drawing = useRef<View>(null);
  useInertWhile(drawing, true);
  const flip = () => onValueChange(!value);
  // react-native-web passes a key handler on to the element; its types don't list one.
  const keys: object = {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would scroll the page.
      event.preventDefault();
      if (!event.repeat && !disabled) flip();
    },
  };
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={flip}
      {...keys}
      style={styles.target}
    >
      <View ref={drawing} aria-hidden pointerEvents="none">
        <Switch value={value} disabled={disabled} trackColor={trackColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
});
