import { useRef } from 'react';
import type { TextInput, View } from 'react-native';

import { Sheet } from '../Sheet';
import { DropdownList, LIST_SHEET_STYLE } from './DropdownList';
import { FILTER_THRESHOLD } from './types';
import type { DropdownSheetProps } from './types';

/**
 * The open list in the page's portal layer. Keyboard users start inside the list, on its search
 * box or its first entry, not on "Close"; Escape and a tap beside the box close it.
 */
export function DropdownSheet(props: DropdownSheetProps) {
  const searchRef = useRef<TextInput>(null);
  const firstRowRef = useRef<View>(null);
  const withFilter = props.entries.length >= FILTER_THRESHOLD;
  return (
    <Sheet
      visible
      layout="centered"
      label={`${props.title} list`}
      onClose={props.onClose}
      closeOnBackdrop
      initialFocusRef={withFilter ? searchRef : firstRowRef}
      style={LIST_SHEET_STYLE}
    >
      <DropdownList {...props} searchRef={searchRef} firstRowRef={firstRowRef} />
    </Sheet>
  );
}
