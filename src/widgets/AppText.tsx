import type { ReactNode } from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import { Fonts } from './Colors';
import { tokens } from './theme';

const variants = StyleSheet.create({
  body: { fontFamily: Fonts.regular, fontSize: 14, color: tokens.text },
  title: { fontFamily: Fonts.semiBold, fontSize: 14, color: tokens.text },
  heading: { fontFamily: Fonts.semiBold, fontSize: 17, color: tokens.text },
  caption: { fontFamily: Fonts.regular, fontSize: 12, color: tokens.textMuted },
});

export type TextVariant = keyof typeof variants;

type Props = Omit<TextProps, 'style'> & {
  /** The variant's font, size and colour; without one the text takes only `style`. */
  variant?: TextVariant;
  /** Announced as a heading (a screen's or a dialog's title). */
  heading?: boolean;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/** Text in one of the app's variants; `heading` makes it a heading for screen readers. */
export function Text({ variant, heading = false, style, ...rest }: Props) {
  return (
    <NativeText
      {...rest}
      accessibilityRole={heading ? 'header' : rest.accessibilityRole}
      style={[variant ? variants[variant] : null, style]}
    />
  );
}
