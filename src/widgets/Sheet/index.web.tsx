import { useRef } from 'react';
import type { View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useFocusTrap } from './focusTrap';
import { SheetBody } from './SheetBody';
import type { SheetProps } from './types';

export type { SheetLayout, SheetProps } from './types';

/**
 * A modal sheet or dialog in the page's portal layer: a `dialog` named by its label, the focus
 * moved in on open, held inside while open and given back on close, Escape running `onClose`
 * when there is one.
 */
export function Sheet({ label, initialFocusRef, returnFocusRef, ...props }: SheetProps) {
  const boxRef = useRef<View>(null);
  useFocusTrap(props.visible, boxRef, props.onClose, initialFocusRef, returnFocusRef);
  const boxProps = { ref: boxRef, role: 'dialog' as const, 'aria-modal': true, 'aria-label': label };
  return (
    <SheetBody {...props} boxProps={boxProps} host={(frame) => (props.visible ? <Portal>{frame}</Portal> : null)} />
  );
}
