import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

type Props = { style?: StyleProp<TextStyle>; numberOfLines?: number; children: ReactNode };

/**
 * A text followed by a space that takes no visible room: pieces of one control drawn as
 * separate blocks (a card's lines, a tile's value and caption) then read as words, not run
 * together ("Contacted Lead Status", not "ContactedLead Status"), so the control's spoken
 * name and its visible text agree.
 */
export function SpacedText({ style, numberOfLines, children }: Props) {
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      <Text>{children}</Text>{' '}
    </Text>
  );
}
