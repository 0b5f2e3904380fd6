/**
 * The phone's own date and time dialogs, played in tests by a stand-in for the
 * native picker modules (installed in jest/setup.ts) that answers what the test scripts.
 */
export type PhoneDialogAnswer = { action: string; timestamp?: number; utcOffset?: number };

export const phoneDialog = {
  next: { action: 'dismissedAction' } as PhoneDialogAnswer,
  opened: [] as unknown[],
  async open(params: unknown): Promise<PhoneDialogAnswer> {
    phoneDialog.opened.push(params);
    return phoneDialog.next;
  },
  async dismiss(): Promise<boolean> {
    return true;
  },
};
