import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { Button, Fonts, Sheet, themedStyles } from '@/widgets';

type BoxProps = {
  visible: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  /** The back action closes the box; a tap beside it does nothing. */
  onBack(): void;
  /** Gets the focus when the box closes in the browser (the control that opened it). */
  returnFocusRef?: RefObject<unknown>;
  children: ReactNode;
  testID: string;
};

/** A white box in the middle of the screen, over everything else. */
export function DialogBox({ visible, label, onBack, returnFocusRef, children, testID }: BoxProps) {
  const styles = useStyles();
  return (
    <Sheet
      layout="dialog"
      visible={visible}
      label={label}
      onClose={onBack}
      returnFocusRef={returnFocusRef}
      style={styles.box}
      testID={testID}
    >
      {children}
    </Sheet>
  );
}

/** " SUBMIT" and "CANCEL" side by side, or one above the other where they would not fit. */
export function SubmitCancel({ onSubmit, onCancel }: { onSubmit(): void; onCancel(): void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.buttons}>
      <Button title={t('leadDetails.submit')} onPress={onSubmit} style={styles.button} textStyle={styles.buttonText} />
      <Button title={t('leadDetails.cancel')} onPress={onCancel} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  box: {
    backgroundColor: theme.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.strongLine,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 18, gap: 12 },
  button: {
    flex: 1,
    minWidth: 96,
    paddingHorizontal: 8,
    backgroundColor: theme.brand,
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: theme.textOnBrand, fontFamily: Fonts.medium, fontSize: 14 },
}));
