export type PickerMode = 'date' | 'time';

/** The date or time picker of the follow-up dialog (the phone's own dialog, or a browser picker). */
export type SystemPickerProps = {
  mode: PickerMode;
  /** While true the picker is up; the parent closes it in its handlers. */
  open: boolean;
  /** What the picker shows when it opens: the last pick, or now when there is none. */
  initial?: Date | null;
  onConfirm(picked: Date): void;
  onCancel(): void;
};
