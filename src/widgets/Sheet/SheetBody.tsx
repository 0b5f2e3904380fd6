import type { ReactElement } from 'react';

import { DialogBox } from './DialogBox';
import { SheetFrame } from './SheetFrame';
import type { SheetProps } from './types';

type Props = Omit<SheetProps, 'label' | 'initialFocusRef'> & {
  /** Props that make the box a dialog for assistive technology on this platform. */
  boxProps: object;
  /** Puts the frame of the `sheet` and `centered` layouts in this platform's modal layer. */
  host(frame: ReactElement): ReactElement | null;
};

/** The box in the chosen layout; each platform's Sheet gives the accessibility props and the layer. */
export function SheetBody({
  visible,
  onClose,
  closeOnBackdrop = false,
  layout = 'sheet',
  style,
  testID,
  boxProps,
  host,
  children,
}: Props) {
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
  return host(
    <SheetFrame
      layout={layout}
      onBackdropPress={closeOnBackdrop ? onClose : undefined}
      boxStyle={style}
      boxProps={boxProps}
      testID={testID}
    >
      {children}
    </SheetFrame>,
  );
}
