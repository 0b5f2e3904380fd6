/*
 * Draws the PIN box and filters its text on the way out. The parent owns the value: a change goes
 * up through onChangeText and stays only if it comes back as `value`.
 */
import type { Ref } from 'react';
import type { StyleProp, TextInput as TextInputType, TextStyle } from 'react-native';
import { TextInput } from 'react-native';

import { themedStyles, useTokens } from '@/widgets';

type Props = {
  label: string;
  value: string;
  onChangeText: (pin: string) => void;
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  inputRef?: Ref<TextInputType>;
  style?: StyleProp<TextStyle>;
};

/** A masked box for a PIN of up to six digits; anything but digits is dropped as it is typed. */
export function PinField({ label, value, onChangeText, onSubmitEditing, autoFocus, inputRef, style }: Props) {
  const styles = useStyles();
  const theme = useTokens();
  return (
    <TextInput
      ref={inputRef}
      value={value}
      onChangeText={(text) => onChangeText(text.replace(/\D/g, '').slice(0, 6))}
      placeholder={label}
      placeholderTextColor={theme.textMuted}
      accessibilityLabel={label}
      secureTextEntry
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={6}
      autoComplete="off"
      autoCorrect={false}
      autoFocus={autoFocus}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={onSubmitEditing ? 'go' : undefined}
      style={[styles.box, style]}
    />
  );
}

/**
 * The caller's style is applied after this box and wins where both set a property.
 */
const useStyles = themedStyles((theme) => ({
  box: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: theme.textMuted,
    borderRadius: 8,
    paddingHorizontal: 14,
    fontSize: 18,
    letterSpacing: 4,
    color: theme.text,
    backgroundColor: theme.background,
  },
}));
