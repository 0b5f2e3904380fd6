import type { ReactNode } from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';
import { Text as NativeText } from 'react-native';

import { Fonts } from './Colors';
import type { HeadingLevel } from './headings';
import { headingProps } from './headings';
import { themedStyles } from './ThemeProvider';

const useVariants = themedStyles((theme) => ({
  body: { fontFamily: Fonts.regular, fontSize: 14, color: theme.text },
  title: { fontFamily: Fonts.semiBold, fontSize: 14, color: theme.text },
  heading: { fontFamily: Fonts.semiBold, fontSize: 17, color: theme.text },
  caption: { fontFamily: Fonts.regular, fontSize: 12, color: theme.textMuted },
}));

export type TextVariant = keyof ReturnType<typeof useVariants>;

type Props = Omit<TextProps, 'style'> & {
  /** The variant's font, size and colour; without one the text takes only `style`. */
  variant?: TextVariant;
  /** Announced as a heading: `true` for a section's or a dialog's title, `1` for the page's own. */
  heading?: boolean | HeadingLevel;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/** Text in one of the app's variants; `heading` makes it a heading for screen readers. */
export function Text({ variant, heading = false, style, ...rest }: Props) {
  const variants = useVariants();
  const level = heading === true ? 2 : heading || null;
  return (
    <NativeText
      {...rest}
      {...(level ? headingProps(level) : null)}
      style={[variant ? variants[variant] : null, style]}
    />
  );
}
