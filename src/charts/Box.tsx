/**
 * A plain box for the many small parts of a chart (segments, grid lines, markers, columns).
 * On a phone it is a `View`; in the browser (`Box.web.tsx`) a bare element styled straight
 * from the same style, without the machinery a `View` brings along for layout events,
 * responders and the like, none of which these parts use.
 */
import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A box never takes a touch, nor does what it holds: a tap goes through to whatever lies below. */
export type BoxProps = {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export function Box(props: BoxProps): ReactElement {
  return (
    <View testID={props.testID} pointerEvents="none" style={props.style}>
      {props.children}
    </View>
  );
}

/**
 * A box as a plain element rather than a component, for the parts of a chart that are many
 * and need nothing of their own (segments): on a phone the same untouchable `View`, in the
 * browser (`Box.web.tsx`) the bare element itself, one fiber per part.
 */
export function plainBox(key: string, style: StyleProp<ViewStyle>): ReactElement {
  return <View key={key} pointerEvents="none" style={style} />;
}

/**
 * Plain boxes in a row of the same holder, in this order (a chunk's segments): on a phone one
 * `plainBox` each; in the browser (`Box.web.tsx`) one element for all of them.
 */
export function plainBoxes(key: string, styles: readonly StyleProp<ViewStyle>[]): ReactElement[] {
  return styles.map((style, k) => plainBox(`${key}${k}`, style));
}
