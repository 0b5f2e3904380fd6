import type { ReactNode } from 'react';
import { useRef } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { Route, TabBarProps, TabDescriptor } from 'react-native-tab-view';
import { TabBar } from 'react-native-tab-view';

import { concealedProps } from './concealed';
import { AppIcon } from './icons';
import { useRovingFocus } from './rovingFocus';
import { useScrollEdges } from './scrollEdges';
import { tokens } from './theme';

type LabelProps<T extends Route> = Parameters<NonNullable<TabDescriptor<T>['label']>>[0];

/**
 * The tab strip of a swipeable tab view, as the ARIA tabs pattern has it: one Tab stop (the
 * current tab), arrow keys, Home and End move between the tabs, Space and Enter select.
 * The strip draws each label twice to cross-fade them; only the copy in view is visible (the
 * other keeps its room), so a tab's visible text is its name once, not twice mid-fade.
 * A strip wider than its room shows an arrow over a fade at each edge with tabs beyond it.
 */
export function TabStrip<T extends Route>(props: TabBarProps<T>) {
  const ref = useRef<View>(null);
  useRovingFocus(ref, { role: 'tab', orientation: 'horizontal', selectOnMove: false });
  const edges = useScrollEdges(ref);
  const ground = StyleSheet.flatten(props.style)?.backgroundColor ?? tokens.brand;
  const arrow = typeof props.activeColor === 'string' ? props.activeColor : tokens.textOnBrand;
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
      {edges.before ? <MoreTabs side="before" ground={ground} arrow={arrow} /> : null}
      {edges.after ? <MoreTabs side="after" ground={ground} arrow={arrow} /> : null}
    </View>
  );
}

/** Steps of the fade from the tabs into the strip's own colour under the arrow. */
const FADE = [0.25, 0.5, 0.75];

/** Says that more tabs lie on this side; taps go through it to the tab beneath. */
function MoreTabs({ side, ground, arrow }: { side: 'before' | 'after'; ground: ColorValue; arrow: string }) {
  const fade = FADE.map((opacity) => (
    <View key={opacity} style={[styles.fadeStep, { backgroundColor: ground, opacity }]} />
  ));
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.more, side === 'after' ? styles.moreAfter : styles.moreBefore]}
      testID={`tab-strip-more-${side}`}
    >
      {side === 'after' ? fade : null}
      <View style={[styles.arrow, { backgroundColor: ground }]}>
        <AppIcon name={side === 'after' ? 'chevron-forward' : 'chevron-back'} size={18} color={arrow} />
      </View>
      {side === 'before' ? fade.reverse() : null}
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
  // Above the strip's tabs, clear of its indicator line.
  more: { position: 'absolute', top: 0, bottom: 3, flexDirection: 'row', zIndex: 2 },
  moreAfter: { right: 0 },
  moreBefore: { left: 0 },
  fadeStep: { width: 4 },
  arrow: { width: 24, alignItems: 'center', justifyContent: 'center' },
});
