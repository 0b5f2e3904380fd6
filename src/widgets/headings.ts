import type { TextProps } from 'react-native';
import { Platform } from 'react-native';

/** 1: the page's own title (the header bar's, or the screen's where it has no bar); 2: a section's or a dialog's. */
export type HeadingLevel = 1 | 2;

/**
 * Props that make a text a heading. In the browser the level is spelled out (`<h1 aria-level="1">`):
 * a heading role without a level counts as level 2 for assistive technology and checkers alike,
 * so a page would have no level-one heading. Android has no heading levels.
 */
export function headingProps(level: HeadingLevel): TextProps {
  if (Platform.OS === 'web') return { role: 'heading', 'aria-level': level } as TextProps;
  return { accessibilityRole: 'header' };
}
