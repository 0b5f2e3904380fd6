/**
 * A light tap target for the many points of a chart: a plain view on the touch responder
 * system, without the press-state machinery of `Pressable`. A press is a touch-down followed
 * by a release that was not taken over by the scrolling area. (The browser's variant is
 * `TapZone.web.tsx`.)
 */
import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const yes = () => true;

export type TapZoneProps = {
  accessibilityLabel: string;
  style: StyleProp<ViewStyle>;
  /** On release. */
  onPress?: () => void;
  /** On touch-down. */
  onPressIn?: () => void;
  testID?: string;
  /** A second target for something another zone already stands for: for fingers and pointers only. */
  pointerOnly?: boolean;
  children?: ReactElement | ReactElement[] | null;
};

export function TapZone(props: TapZoneProps): ReactElement {
  const { onPress, onPressIn } = props;
  return (
    <View
      accessible={!props.pointerOnly}
      accessibilityRole={props.pointerOnly ? undefined : 'button'}
      accessibilityLabel={props.accessibilityLabel}
      importantForAccessibility={props.pointerOnly ? 'no' : undefined}
      accessibilityElementsHidden={props.pointerOnly}
      testID={props.testID}
      style={props.style}
      onStartShouldSetResponder={yes}
      onResponderTerminationRequest={yes}
      onResponderGrant={onPressIn}
      onResponderRelease={onPress}
    >
      {props.children}
    </View>
  );
}
