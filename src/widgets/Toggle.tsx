import type { SwitchProps } from 'react-native';
import { Switch } from 'react-native';

export type ToggleProps = {
  value: boolean;
  onValueChange(value: boolean): void;
  disabled?: boolean;
  /** The switch's name for screen readers. */
  accessibilityLabel: string;
  trackColor?: SwitchProps['trackColor'];
};

/** An on/off switch; the phone's own is a full-size target. */
export function Toggle(props: ToggleProps) {
  return <Switch {...props} />;
}
