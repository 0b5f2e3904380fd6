import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';

import { Button } from './Button';
import { Fonts } from './Colors';
import { themedStyles } from './ThemeProvider';

type Props = {
  /** Why the list or the counts are empty: the failure's text. */
  text: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** In place of what a failed request left empty: why, and "Retry" to ask again. */
export function RetryNotice({ text, onRetry, style, textStyle }: Props) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={[styles.box, style]}>
      <Text style={[styles.text, textStyle]}>{text}</Text>
      <Button title={t('common.retry')} onPress={onRetry} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  text: { color: theme.text, fontFamily: Fonts.regular, fontSize: 15, textAlign: 'center', marginBottom: 14 },
  button: { backgroundColor: theme.brand, borderRadius: 6, paddingHorizontal: 32, paddingVertical: 10 },
  buttonText: { color: theme.textOnBrand, fontFamily: Fonts.medium, fontSize: 15 },
}));
