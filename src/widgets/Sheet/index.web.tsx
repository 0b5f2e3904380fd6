import { useRef } from 'react';
import type { View } from 'react-native';
import { Portal } from 'react-native-paper';

import { DialogBox } from './DialogBox';
import { useFocusTrap } from './focusTrap';
import { SheetFrame } from './SheetFrame';
import type { SheetProps } from './types';

export type { SheetLayout, SheetProps } from './types';

/**
 * A modal sheet or dialog in the page's portal layer: a `dialog` named by its label, the focus
 * moved in on open, held inside while open and given back on close, Escape running `onClose`
 * when there is one.
 */
export function Sheet({
  visible,
  label,
  onClose,
  closeOnBackdrop = false,
  layout = 'sheet',
  initialFocusRef,
  style,
  testID,
  children,
}: SheetProps) {
  const boxRef = useRef<View>(null);
  useFocusTrap(visible, boxRef, onClose, initialFocusRef);
  const boxProps = { ref: boxRef, role: 'dialog' as const, 'aria-modal': true, 'aria-label': label };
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
  if (!visible) return null;
  return (
    <Portal>
      <SheetFrame
        layout={layout}
        onBackdropPress={closeOnBackdrop ? onClose : undefined}
        boxStyle={style}
        boxProps={boxProps}
        testID={testID}
      >
        {children}
      </SheetFrame>
    </Portal>
  );
}
