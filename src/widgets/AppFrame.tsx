import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { WIDE_WINDOW } from './Sheet/types';
import { themedStyles } from './ThemeProvider';

/** The width of the app's column on a wide window: a large phone's. */
export const COLUMN_WIDTH = 560;

const ContentWidth = createContext<number | null>(null);

/**
 * The app's frame. On a phone it is the whole window; on a wide one (a desktop browser, a
 * tablet) the app keeps a phone's width in a centred column on a quiet ground, instead of
 * stretching its inputs, cards and buttons across the window.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_WINDOW;
  return (
    <View style={[styles.fill, wide && styles.ground]}>
      <View style={[styles.fill, wide && styles.column]}>
        <ContentWidth.Provider value={wide ? COLUMN_WIDTH : width}>{children}</ContentWidth.Provider>
      </View>
    </View>
  );
}

/** The width the screens have to lay out in: the window's, or the column's on a wide window. */
export function useContentWidth(): number {
  const frame = useContext(ContentWidth);
  const { width } = useWindowDimensions();
  return frame ?? width;
}

const useStyles = themedStyles((theme) => ({
  fill: { flex: 1 },
  ground: { backgroundColor: theme.frameGround, alignItems: 'center' },
  column: {
    width: COLUMN_WIDTH,
    maxWidth: '100%',
    overflow: 'hidden',
    backgroundColor: theme.background,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: theme.frameLine,
  },
}));
