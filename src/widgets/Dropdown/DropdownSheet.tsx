import { Sheet } from '../Sheet';
import { DropdownList, LIST_SHEET_STYLE } from './DropdownList';
import type { DropdownSheetProps } from './types';

/**
 * The open list in a native modal window: it stacks above any dialog, takes the back action
 * and keeps the screen reader inside. A tap beside the box closes it.
 */
export function DropdownSheet(props: DropdownSheetProps) {
  return (
    <Sheet
      visible
      layout="centered"
      label={`${props.title} list`}
      onClose={props.onClose}
      closeOnBackdrop
      style={LIST_SHEET_STYLE}
    >
      <DropdownList {...props} />
    </Sheet>
  );
}
