import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text as NativeText } from 'react-native';

import type { TextVariant } from './AppText';
import { Text } from './AppText';

type Props = {
  style?: StyleProp<TextStyle>;
  variant?: TextVariant;
  numberOfLines?: number;
  /** A space before the text too (after an icon: "a telephone icon, a space and the phone"). */
  spaceBefore?: boolean;
  children: ReactNode;
};

/**
 * A text followed by a space that takes no visible room: pieces of one control drawn as
 * separate blocks (a card's lines, a tile's value and caption) then read as words, not run
 * together ("Contacted Lead Status", not "ContactedLead Status"), so the control's spoken
 * name and its visible text agree.
 */
export function SpacedText({ style, variant, numberOfLines, spaceBefore = false, children }: Props) {
  return (
    <Text variant={variant} style={style} numberOfLines={numberOfLines}>
      {spaceBefore ? ' ' : null}
      <NativeText>{children}</NativeText>{' '}
    </Text>
  );
}
