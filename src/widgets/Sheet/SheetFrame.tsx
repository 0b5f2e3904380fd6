import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { SheetLayout } from './types';
import { SHEET_MAX_WIDTH, WIDE_WINDOW } from './types';
import { themedStyles } from '../ThemeProvider';

type FrameProps = {
  layout: Exclude<SheetLayout, 'dialog'>;
  onBackdropPress?: () => void;
  boxStyle?: StyleProp<ViewStyle>;
  /** Props that make the box a dialog for assistive technology. */
  boxProps: object;
  testID?: string;
  children: ReactNode;
};

/** The dimmed backdrop and the box over it, bottom-aligned on narrow windows for `sheet`. */
export function SheetFrame({ layout, onBackdropPress, boxStyle, boxProps, testID, children }: FrameProps) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const bottom = layout === 'sheet' && width < WIDE_WINDOW;
  return (
    <View style={[styles.backdrop, bottom && styles.backdropBottom]}>
      {/* A tap beside the box; screen readers use the sheet's own close control instead. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdropPress}
        disabled={!onBackdropPress}
        accessible={false}
        importantForAccessibility="no"
        tabIndex={-1}
      />
      <View {...boxProps} testID={testID} style={[styles.box, bottom && styles.boxBottom, boxStyle]}>
        {children}
      </View>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.scrim,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  backdropBottom: { justifyContent: 'flex-end', padding: 0 },
  box: { width: '100%', maxWidth: SHEET_MAX_WIDTH, backgroundColor: theme.surface, overflow: 'hidden' },
  boxBottom: { maxWidth: undefined, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
}));
