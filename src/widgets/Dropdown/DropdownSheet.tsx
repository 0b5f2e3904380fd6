import { DropdownListSheet } from './DropdownList';
import type { DropdownSheetProps } from './types';

/**
 * The open list in a native modal window: it stacks above any dialog, takes the back action
 * and keeps the screen reader inside.
 */
export function DropdownSheet(props: DropdownSheetProps) {
  return <DropdownListSheet {...props} />;
}
