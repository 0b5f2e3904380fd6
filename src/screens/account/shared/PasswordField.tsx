import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, TextInput, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { AppIcon, MIN_TARGET, themedStyles, useTokens } from '@/widgets';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  hidden: boolean;
  onToggleHidden: () => void;
  /** What the platform may offer to fill in: the saved password or a new one. */
  autoComplete: 'current-password' | 'new-password';
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  placeholderTextColor?: string;
  iconColor?: string;
  /** Enter (the keyboard's "go" key) in the box: given for the form's last field, which sends the form. */
  onSubmitEditing?: () => void;
};

/**
 * A password box with its own eye toggle at the right: "eye-off" while the
 * text is masked, "eye" while it is shown. The text lives only in the owning
 * screen's state.
 */
export function PasswordField({
  value,
  onChangeText,
  placeholder,
  hidden,
  onToggleHidden,
  autoComplete,
  style,
  inputStyle,
  placeholderTextColor,
  iconColor,
  onSubmitEditing,
}: Props) {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  return (
    <View style={[styles.row, style]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor ?? theme.textMuted}
        accessibilityLabel={placeholder}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        style={[styles.input, inputStyle]}
      />
      <Pressable
        onPress={onToggleHidden}
        accessibilityRole="button"
        accessibilityLabel={hidden ? t('login.showPassword') : t('login.hidePassword')}
        accessibilityHint={placeholder}
        hitSlop={8}
        style={styles.eye}
      >
        <AppIcon name={hidden ? 'eye-off' : 'eye'} size={22} color={iconColor ?? theme.textMuted} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  // No least width of its own (a browser's input has one): the eye stays in the window.
  input: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: 16 },
  eye: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
}));
