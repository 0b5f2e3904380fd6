import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { useTokens } from './ThemeProvider';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The app names its icons by their classic glyph names; this table maps each
 * to the nearest glyph of the one icon font the app ships (Ionicons).
 */
export const ICON_GLYPHS = {
  'ios-home': 'home',
  'ios-calendar': 'calendar',
  'ios-briefcase': 'briefcase',
  'ios-person': 'person',
  'ios-grid': 'grid',
  'ios-search': 'search',
  'ios-notifications': 'notifications',
  'ios-arrow-round-back': 'arrow-back',
  close: 'close',
  eye: 'eye',
  'eye-off': 'eye-off',
  'calendar-day': 'today',
  'graduation-cap': 'school',
  plus: 'add',
  'filter-variant': 'filter',
  telephone: 'call',
  chat: 'chatbubble',
  'logo-whatsapp': 'logo-whatsapp',
  mail: 'mail',
  building: 'business',
  briefcase: 'briefcase',
  'chevron-down': 'chevron-down',
  'chevron-forward': 'chevron-forward',
  'chevron-back': 'chevron-back',
  checkmark: 'checkmark',
  time: 'time',
  calendar: 'calendar',
  'border-all': 'grid-outline',
  refresh: 'refresh',
} as const satisfies Record<string, IoniconName>;

export type IconName = keyof typeof ICON_GLYPHS;

type AppIconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /** Icons are decoration unless a label is given; the control around them carries the label. */
  accessibilityLabel?: string;
};

export function AppIcon({ name, size = 24, color, accessibilityLabel }: AppIconProps) {
  const theme = useTokens();
  return (
    <Ionicons
      name={ICON_GLYPHS[name]}
      size={size}
      color={color ?? theme.text}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={!accessibilityLabel}
      importantForAccessibility={accessibilityLabel ? 'auto' : 'no-hide-descendants'}
    />
  );
}
