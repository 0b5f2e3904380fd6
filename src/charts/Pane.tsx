/**
 * A plain holder of a chart and of its frame's parts (the frame itself, the y-label column,
 * the plotting area, the x-label row). On a phone it is a `View`; in the browser (`Pane.web.tsx`) a bare
 * element styled as a view would be, without the machinery a `View` brings along for layout
 * events and responders, which the chart does not use. Unlike a `Box` it lets touches reach
 * what it holds.
 */
import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type PaneProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Pane(props: PaneProps): ReactElement {
  return <View style={props.style}>{props.children}</View>;
}
