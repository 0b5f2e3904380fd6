import type { ViewProps } from 'react-native';
import { Platform } from 'react-native';

/**
 * Props that take a view and everything in it out of the focus order and the accessibility
 * tree while `hidden`: a closed drawer, a tab pane not shown, an empty notice layer. In the
 * browser `inert` keeps the keyboard out as well as the screen reader.
 */
export function concealedProps(hidden: boolean): ViewProps {
  if (!hidden) return {};
  if (Platform.OS === 'web') return { inert: true, 'aria-hidden': true } as ViewProps;
  return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

/**
 * Props for the drawing inside a control whose own name already says all of it (a card, a
 * tile): assistive technology reads the name once instead of also walking the pieces. Unlike
 * `concealedProps` the pieces stay clickable, so a tap anywhere still reaches the control.
 */
export function spokenByParentProps(): ViewProps {
  if (Platform.OS === 'web') return { 'aria-hidden': true } as ViewProps;
  return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}
