/**
 * The container that carries the appearance animation (see `bounce.ts`): its content is
 * stretched vertically about its middle by the bounce factor, which runs again from 0 each
 * time `runKey` changes identity. Touches go through the container to its content. On a phone
 * it is an `Animated.View` driven by the native animation driver; in the browser
 * (`BounceLayer.web.tsx`) a CSS animation along the same curve.
 */
import type { ReactElement, ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useBounceIn } from './bounce';

export type BounceLayerProps = {
  runKey: unknown;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function BounceLayer(props: BounceLayerProps): ReactElement {
  const factor = useBounceIn(props.runKey);
  return (
    <Animated.View
      testID={props.testID}
      pointerEvents="box-none"
      style={[props.style, { transform: [{ scaleY: factor }] }]}
    >
      {props.children}
    </Animated.View>
  );
}
