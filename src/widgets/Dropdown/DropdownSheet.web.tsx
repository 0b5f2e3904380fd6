import { useRef } from 'react';
import type { TextInput, View } from 'react-native';

import { DropdownListSheet } from './DropdownList';
import type { DropdownSheetProps } from './types';
import { FILTER_THRESHOLD } from './types';

/**
 * The open list in the page's portal layer. Keyboard users start inside the list, on its search
 * box or its first entry, not on "Close".
 */
export function DropdownSheet(props: DropdownSheetProps) {
  const searchRef = useRef<TextInput>(null);
  const firstRowRef = useRef<View>(null);
  const withFilter = props.entries.length >= FILTER_THRESHOLD;
  return (
    <DropdownListSheet
      {...props}
      searchRef={searchRef}
      firstRowRef={firstRowRef}
      initialFocusRef={withFilter ? searchRef : firstRowRef}
    />
  );
}
