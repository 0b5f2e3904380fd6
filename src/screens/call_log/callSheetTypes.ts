import type { PendingCall } from './callWatch';

export type CallSheetProps = {
  /** The call the sheet asks about. */
  call: PendingCall;
  /** Closes the sheet; nothing more is sent. */
  onClose(): void;
};
