import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';

import { themedStyles, useTokens } from './ThemeProvider';

/**
 * Stands in place of a screen's content while its request is under way.
 * It fills the area it is put in, so nothing beneath it can be reached.
 */
export function LoaderOverlay() {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel={t('common.pleaseWait')}>
      <ActivityIndicator size="large" color={theme.spinner} />
      <Text style={styles.text}>{t('common.pleaseWait')}</Text>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.background,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  text: { fontWeight: 'bold', fontSize: 25, color: theme.overlayText, marginTop: 12 },
}));
