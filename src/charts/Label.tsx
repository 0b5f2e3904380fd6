/**
 * A label of the chart's scales. On a phone it is a `Text`; in the browser (`Label.web.tsx`)
 * a bare element styled as react-native-web styles a `Text`, without the rest of its machinery.
 */
import type { ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type LabelProps = {
  style: StyleProp<TextStyle>;
  /** Held to one line, cut off with an ellipsis. */
  oneLine?: boolean;
  children: string;
};

export function Label(props: LabelProps): ReactElement {
  return (
    <Text numberOfLines={props.oneLine ? 1 : undefined} style={props.style}>
      {props.children}
    </Text>
  );
}

/** A label as a plain element rather than a component, for the many x labels (see `plainBox`). */
export function plainLabel(key: string, style: StyleProp<TextStyle>, text: string, oneLine: boolean): ReactElement {
  return (
    <Text key={key} numberOfLines={oneLine ? 1 : undefined} style={style}>
      {text}
    </Text>
  );
}
