import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';

import { Button } from './Button';
import { BRAND_COLOR, Colors, Fonts } from './Colors';

type Props = {
  /** Why the list or the counts are empty: the failure's text. */
  text: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** In place of what a failed request left empty: why, and "Retry" to ask again. */
export function RetryNotice({ text, onRetry, style, textStyle }: Props) {
  const { t } = useTranslation();
  return (
    <View style={[styles.box, style]}>
      <Text style={[styles.text, textStyle]}>{text}</Text>
      <Button title={t('common.retry')} onPress={onRetry} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  text: { color: Colors.black, fontFamily: Fonts.regular, fontSize: 15, textAlign: 'center', marginBottom: 14 },
  button: { backgroundColor: BRAND_COLOR, borderRadius: 6, paddingHorizontal: 32, paddingVertical: 10 },
  buttonText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: 15 },
});
