import { Modal } from 'react-native';

import { useContentHidden } from '../contentHidden';
import { SheetBody } from './SheetBody';
import type { SheetProps } from './types';

export type { SheetLayout, SheetProps } from './types';

const noop = () => {};

/**
 * A modal sheet or dialog. On Android the box is announced as a modal dialog by its label,
 * the screen reader stays inside it, and the back action runs `onClose` when there is one.
 */
export function Sheet({ label, initialFocusRef: _initial, returnFocusRef: _return, ...props }: SheetProps) {
  // The native window would stand above the app lock: it closes while the app is hidden, and opens again after.
  const appHidden = useContentHidden();
  // Focus targets are the browser's; Android's screen reader finds its own way back.
  const boxProps = {
    role: 'dialog' as const,
    'aria-modal': true,
    accessibilityLabel: label,
    accessibilityViewIsModal: true,
    importantForAccessibility: 'yes' as const,
  };
  return (
    <SheetBody
      {...props}
      boxProps={boxProps}
      // A native modal window: it stacks above any dialog and takes the back action.
      host={(frame) => (
        <Modal
          visible={props.visible && !appHidden}
          transparent
          animationType="fade"
          onRequestClose={props.onClose ?? noop}
          statusBarTranslucent
        >
          {frame}
        </Modal>
      )}
    />
  );
}
