/**
 * A plain box for the many small parts of a chart (segments, grid lines, markers, columns).
 * On a phone it is a `View`; in the browser (`Box.web.tsx`) a bare element styled straight
 * from the same style, without the machinery a `View` brings along for layout events,
 * responders and the like, none of which these parts use.
 */
import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A box never takes a touch: a tap goes through it to whatever lies below. */
export type BoxProps = {
  style: StyleProp<ViewStyle>;
  testID?: string;
};

export function Box(props: BoxProps): ReactElement {
  return <View testID={props.testID} pointerEvents="none" style={props.style} />;
}
