import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { BRAND_COLOR, Colors, Fonts } from '@/widgets';

type BoxProps = {
  visible: boolean;
  /** The back action closes the box; a tap beside it does nothing. */
  onBack(): void;
  children: ReactNode;
  testID: string;
};

/** A white box in the middle of the screen, over everything else. */
export function DialogBox({ visible, onBack, children, testID }: BoxProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onBack}
        dismissable={false}
        dismissableBackButton
        style={styles.box}
        testID={testID}
      >
        {children}
      </Dialog>
    </Portal>
  );
}

/** " SUBMIT" and "CANCEL" side by side. */
export function SubmitCancel({ onSubmit, onCancel }: { onSubmit(): void; onCancel(): void }) {
  return (
    <View style={styles.buttons}>
      <Pressable onPress={onSubmit} accessibilityRole="button" accessibilityLabel="SUBMIT" style={styles.button}>
        <Text style={styles.buttonText}> SUBMIT</Text>
      </Pressable>
      <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="CANCEL" style={styles.button}>
        <Text style={styles.buttonText}>CANCEL</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.black,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18, gap: 12 },
  button: {
    flex: 1,
    backgroundColor: BRAND_COLOR,
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: 14 },
});
