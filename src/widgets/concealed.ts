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
