import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useTokens } from './ThemeProvider';

/**
 * Stands in place of a screen's content while its request is under way.
 * It fills the area it is put in, so nothing beneath it can be reached.
 */
export function LoaderOverlay() {
  const styles = useStyles();
  const theme = useTokens();
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel="Please Wait...!">
      <ActivityIndicator size="large" color={theme.spinner} />
      <Text style={styles.text}>Please Wait...!</Text>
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
