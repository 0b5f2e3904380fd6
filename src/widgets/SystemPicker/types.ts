export type PickerMode = 'date' | 'time';

/** A date or time picker: the phone's own dialog, or a dialog around the browser's input. */
export type SystemPickerProps = {
  mode: PickerMode;
  /** While true the picker is up; the parent closes it in its handlers. */
  open: boolean;
  /** What the picker shows when it opens: the last pick, or now when there is none. */
  initial?: Date | null;
  /** The browser input's accessible name; "Follow up date" / "Follow up time" when not given. */
  inputLabel?: string;
  onConfirm(picked: Date): void;
  onCancel(): void;
};
