import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { SHEET_MAX_WIDTH, WIDE_WINDOW } from './types';

type Props = {
  visible: boolean;
  onClose?: () => void;
  closeOnBackdrop: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Props that make the content a dialog for assistive technology. */
  boxProps: object;
  children: ReactNode;
};

const noop = () => {};

/** The toolkit's dialog box in the portal layer, its content wrapped as the dialog. */
export function DialogBox({ visible, onClose, closeOnBackdrop, style, testID, boxProps, children }: Props) {
  const { width } = useWindowDimensions();
  // Closed, nothing of it stays in the portal layer, whose wrapper would lie over the page.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onClose ?? noop}
        dismissable={closeOnBackdrop && onClose !== undefined}
        dismissableBackButton={onClose !== undefined}
        style={[style, width >= WIDE_WINDOW && styles.wide]}
        testID={testID}
      >
        <DialogContent boxProps={boxProps}>{children}</DialogContent>
      </Dialog>
    </Portal>
  );
}

/** Takes the top margin the dialog gives its first child, so the content sits where it did. */
function DialogContent({
  boxProps,
  style,
  children,
}: {
  boxProps: object;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View {...boxProps} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  wide: { width: '100%', maxWidth: SHEET_MAX_WIDTH, alignSelf: 'center' },
});
