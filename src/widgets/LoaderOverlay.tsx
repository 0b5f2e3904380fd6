import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';

/**
 * Stands in place of a screen's content while its request is under way.
 * It fills the area it is put in, so nothing beneath it can be reached.
 */
export function LoaderOverlay() {
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel="Please Wait...!">
      <ActivityIndicator size="large" color={Colors.primeryBtnColor} />
      <Text style={styles.text}>Please Wait...!</Text>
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
