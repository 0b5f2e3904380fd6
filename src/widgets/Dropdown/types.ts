import type { StyleProp, ViewStyle } from 'react-native';

import type { DropdownEntry } from '@/lib/dropdownEntry';

export type DropdownProps = {
  placeholder: string;
  entries: readonly DropdownEntry[];
  value: string | null;
  onChange(value: string, entry: DropdownEntry): void;
  accessibilityLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The open list's inputs. */
export type DropdownSheetProps = {
  title: string;
  entries: readonly DropdownEntry[];
  chosenValue: string | null;
  onChoose(entry: DropdownEntry): void;
  onClose(): void;
};

/** Height of one entry row; fixed so the list can jump to any row at once. */
export const DROPDOWN_ROW_HEIGHT = 48;
/** From this many entries on, the open list offers a search box. */
export const FILTER_THRESHOLD = 15;
