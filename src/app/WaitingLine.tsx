import { StyleSheet, Text, View } from 'react-native';

import { sendOutboxNow } from '@/data/outboxControl';
import { SEND_NOW, waitingLine } from '@/lib/offlineTexts';
import { useOutbox } from '@/store';
import { Button, Colors, Fonts, palette } from '@/widgets';

/** Over every screen while writes wait: "2 changes waiting to be sent", and "Send now". Nothing otherwise. */
export function WaitingLine() {
  const count = useOutbox().length;
  if (count === 0) return null;
  return (
    <View style={styles.bar} role="status" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{waitingLine(count)}</Text>
      <Button title={SEND_NOW} onPress={sendOutboxNow} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.grey555,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  text: { color: Colors.white, fontFamily: Fonts.medium, fontSize: 14, flexShrink: 1 },
  button: { marginLeft: 8, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 6, backgroundColor: Colors.white },
  buttonText: { color: palette.grey222, fontFamily: Fonts.semiBold, fontSize: 14 },
});
