import type { ReactNode, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * - `sheet`: a bottom sheet on narrow windows, a centred box of at most 480 points on wide ones.
 * - `centered`: a centred box of at most 480 points on every window.
 * - `dialog`: the white dialog box of the toolkit, in the middle of the screen.
 */
export type SheetLayout = 'sheet' | 'centered' | 'dialog';

export type SheetProps = {
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  /**
   * Closes the sheet; run by the back action and Escape. Without it neither closes the sheet
   * (a sheet that must be answered).
   */
  onClose?: () => void;
  /** A tap beside the box closes it too (through `onClose`). Off unless asked for. */
  closeOnBackdrop?: boolean;
  layout?: SheetLayout;
  /** The control that takes the focus on open in the browser; the first control when not given. */
  initialFocusRef?: RefObject<unknown>;
  /**
   * The control that gets the focus back on close in the browser; the one that had it on open when
   * not given (give it when the opener is redrawn while the sheet is open, e.g. behind a busy overlay).
   */
  returnFocusRef?: RefObject<unknown>;
  /** Style of the box (background, rounding, padding). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** Windows at least this wide show a sheet as a centred box. */
export const WIDE_WINDOW = 768;
/** The widest a sheet's box gets. */
export const SHEET_MAX_WIDTH = 480;
