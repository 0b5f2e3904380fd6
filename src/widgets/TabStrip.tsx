import type { ReactNode } from 'react';
import { useRef } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { Route, TabBarProps, TabDescriptor } from 'react-native-tab-view';
import { TabBar } from 'react-native-tab-view';

import { concealedProps } from './concealed';
import { useRovingFocus } from './rovingFocus';

type LabelProps<T extends Route> = Parameters<NonNullable<TabDescriptor<T>['label']>>[0];

/**
 * The tab strip of a swipeable tab view, as the ARIA tabs pattern has it: one Tab stop (the
 * current tab), arrow keys, Home and End move between the tabs, Space and Enter select.
 * The strip draws each label twice to cross-fade them; only the copy in view is visible (the
 * other keeps its room), so a tab's visible text is its name once, not twice mid-fade.
 */
export function TabStrip<T extends Route>(props: TabBarProps<T>) {
  const ref = useRef<View>(null);
  useRovingFocus(ref, { role: 'tab', orientation: 'horizontal', selectOnMove: false });
  const { navigationState, options } = props;
  const current = navigationState.routes[navigationState.index]?.key;
  const once: Record<string, TabDescriptor<T>> = {};
  for (const route of navigationState.routes) {
    const own = options?.[route.key];
    once[route.key] = {
      ...own,
      label: (label: LabelProps<T>) => {
        const drawn = (own?.label ?? plainLabel)(label);
        // The other copy keeps its room (the tab's width is measured on it) but shows nothing.
        return label.focused === (route.key === current) ? drawn : <View style={styles.unseen}>{drawn}</View>;
      },
    };
  }
  return (
    <View ref={ref}>
      <TabBar {...props} options={once} />
    </View>
  );
}

function plainLabel({ labelText, color, style }: { labelText?: string; color: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.label, { color }, style]}>{labelText}</Text>;
}

/** A tab's page: out of the focus order and the accessibility tree while another tab is shown. */
export function TabPage({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <View style={styles.page} {...concealedProps(!active)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The strip's own label look, for tabs with an icon above.
  label: { margin: 4, marginTop: 0, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  page: { flex: 1 },
  unseen: { opacity: 0 },
});
