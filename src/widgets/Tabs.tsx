import type { ReactNode } from 'react';
import { useCallback, useMemo } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { SceneRendererProps, TabDescriptor } from 'react-native-tab-view';
import { TabView } from 'react-native-tab-view';

import { useContentWidth } from './AppFrame';
import { TabStrip } from './TabStrip';

/** One tab: its key, its name (spoken and shown), its icon, and its own label if the strip's plain one won't do. */
export type TabItem<K extends string> = {
  key: K;
  title: string;
  icon: (props: { color: string }) => ReactNode;
  label?: (props: { color: string }) => ReactNode;
};

type TabRoute<K extends string> = { key: K; title: string };

export type TabsProps<K extends string> = {
  tabs: readonly TabItem<K>[];
  index: number;
  onIndexChange: (index: number) => void;
  /** A tab's page; `active` while it is the tab shown. */
  renderPage: (key: K, active: boolean) => ReactNode;
  activeColor: string;
  inactiveColor: string;
  barStyle?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
  /** The plain label's look, for tabs without a label of their own. */
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * Swipeable tabs with the app's tab strip (scrolling, keyboard-reachable as the
 * ARIA tabs pattern has it) over pages as wide as the content.
 */
export function Tabs<K extends string>({
  tabs,
  index,
  onIndexChange,
  renderPage,
  activeColor,
  inactiveColor,
  barStyle,
  tabStyle,
  indicatorStyle,
  labelStyle,
}: TabsProps<K>) {
  const width = useContentWidth();
  const routes = useMemo<TabRoute<K>[]>(() => tabs.map(({ key, title }) => ({ key, title })), [tabs]);
  const options = useMemo(
    () =>
      Object.fromEntries(
        tabs.map((tab): [K, TabDescriptor<TabRoute<K>>] => [
          tab.key,
          { accessibilityLabel: tab.title, labelStyle, icon: tab.icon, ...(tab.label ? { label: tab.label } : {}) },
        ]),
      ) as Record<K, TabDescriptor<TabRoute<K>>>,
    [tabs, labelStyle],
  );
  const shown = tabs[index]?.key;
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute<K> }) => renderPage(route.key, route.key === shown),
    [renderPage, shown],
  );

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      initialLayout={{ width }}
      options={options}
      renderTabBar={(props) => (
        <TabStrip
          {...props}
          scrollEnabled
          style={barStyle}
          tabStyle={tabStyle}
          indicatorStyle={indicatorStyle}
          activeColor={activeColor}
          inactiveColor={inactiveColor}
        />
      )}
    />
  );
}
