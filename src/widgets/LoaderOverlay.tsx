import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';

import { Colors } from './Colors';

/**
 * Stands in place of a screen's content while its request is under way.
 * It fills the area it is put in, so nothing beneath it can be reached.
 */
export function LoaderOverlay() {
  const { t } = useTranslation();
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel={t('common.pleaseWait')}>
      <ActivityIndicator size="large" color={Colors.primeryBtnColor} />
      <Text style={styles.text}>{t('common.pleaseWait')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  text: { fontWeight: 'bold', fontSize: 25, color: Colors.black, marginTop: 12 },
});
