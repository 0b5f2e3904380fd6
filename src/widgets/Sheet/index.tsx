import { Modal } from 'react-native';

import { DialogBox } from './DialogBox';
import { SheetFrame } from './SheetFrame';
import type { SheetProps } from './types';

export type { SheetLayout, SheetProps } from './types';

const noop = () => {};

/**
 * A modal sheet or dialog. On Android the box is announced as a modal dialog by its label,
 * the screen reader stays inside it, and the back action runs `onClose` when there is one.
 */
export function Sheet({
  visible,
  label,
  onClose,
  closeOnBackdrop = false,
  layout = 'sheet',
  style,
  testID,
  children,
}: SheetProps) {
  const boxProps = {
    role: 'dialog' as const,
    'aria-modal': true,
    accessibilityLabel: label,
    accessibilityViewIsModal: true,
    importantForAccessibility: 'yes' as const,
  };
  if (layout === 'dialog') {
    return (
      <DialogBox
        visible={visible}
        onClose={onClose}
        closeOnBackdrop={closeOnBackdrop}
        style={style}
        testID={testID}
        boxProps={boxProps}
      >
        {children}
      </DialogBox>
    );
  }
  // A native modal window: it stacks above any dialog and takes the back action.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose ?? noop} statusBarTranslucent>
      <SheetFrame
        layout={layout}
        onBackdropPress={closeOnBackdrop ? onClose : undefined}
        boxStyle={style}
        boxProps={boxProps}
        testID={testID}
      >
        {children}
      </SheetFrame>
    </Modal>
  );
}
