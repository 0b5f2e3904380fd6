import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, getDrawerStatusFromState, useDrawerStatus } from '@react-navigation/drawer';
import { Header } from '@react-navigation/elements';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Language } from '@/lib/i18n';
import { t, useTranslation } from '@/lib/i18n';
import type {
  NavigatorName,
  ScreenName,
  ScreenRow,
  AuthStackParamList,
  DrawerParamList,
  HomeStackParamList,
  JobStackParamList,
  LeadsStackParamList,
  MainTabsParamList,
  ProfileStackParamList,
  RootSwitchParamList,
} from '@/navigation';
import { SCREEN_TABLE, screensOf } from '@/navigation';
import type { IconName } from '@/widgets';
import {
  AppIcon,
  BackButton,
  BRAND_COLOR,
  concealedProps,
  HeaderTitle,
  MenuButton,
  useNoticeClearance,
  useRovingFocus,
  useTokens,
} from '@/widgets';

import { menuOverlayLabel } from './drawerOverlay';
import { Jobs } from './PlaceholderTabs';
import type { ScreenLoader } from './screens';
import { Screens } from './screens';
import { SideMenu } from './SideMenu';
import { SplashScreen } from './SplashScreen';
import { createSwitchNavigator } from './SwitchNavigator';

/*
 * Screens are loaded when first shown (see ./screens), so start-up only pays
 * for the splash screen and the navigators.
 */

const Root = createSwitchNavigator<RootSwitchParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Tabs = createBottomTabNavigator<MainTabsParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const LeadsStack = createNativeStackNavigator<LeadsStackParamList>();
const JobStack = createNativeStackNavigator<JobStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

type HeaderLeft = 'menu' | 'back' | 'none';

/** The header of a screen in one of the tab stacks. */
export function stackHeader(
  title: string,
  left: HeaderLeft,
  background: string | null = BRAND_COLOR,
): NativeStackNavigationOptions {
  const headerTitle = () => <StackTitle title={title} onBrand={background !== null} />;
  const headerStyle = background ? { backgroundColor: background } : undefined;
  const headerLeft = left === 'menu' ? () => <MenuButton /> : left === 'back' ? () => <BackButton /> : undefined;
  return {
    headerTitle,
    headerTitleAlign: 'left',
    headerBackVisible: false,
    headerStyle,
    headerLeft,
    title,
    // In the browser the same header, marked as the page's banner landmark.
    header:
      Platform.OS === 'web'
        ? () => (
            <View role="banner">
              <Header
                title={title}
                headerTitle={headerTitle}
                headerTitleAlign="left"
                headerStyle={headerStyle}
                headerLeft={headerLeft}
              />
            </View>
          )
        : undefined,
  };
}

/** A stack header's title: white on the brand blue, the text colour on a plain header. */
function StackTitle({ title, onBrand }: { title: string; onBrand: boolean }) {
  const theme = useTokens();
  return <HeaderTitle title={title} color={onBrand ? theme.textOnBrand : theme.text} />;
}

/** The screens that are part of the shell, not files of their own. */
const SHELL_SCREENS: Partial<Record<ScreenName, ScreenLoader>> = {
  Jobs: () => Jobs,
  SplashScreen: () => SplashScreen,
};

function loaderOf(name: ScreenName): ScreenLoader {
  const loader = (Screens as Partial<Record<ScreenName, ScreenLoader>>)[name] ?? SHELL_SCREENS[name];
  if (!loader) throw new Error(`No code for the screen ${name}`);
  return loader;
}

/** The options of a screen of the table: its stack header, if it has one. */
function screenOptions(row: ScreenRow): NativeStackNavigationOptions | undefined {
  const { header } = row;
  return header ? stackHeader(t(`headers.${header.title}`), header.left, header.plain ? null : BRAND_COLOR) : undefined;
}

/** A navigator's `Screen` as the table's screens use it; a name chosen at run time can't follow its typed overloads. */
type AnyScreen = ComponentType<{ name: string; options?: object; getComponent: ScreenLoader }>;

/** A navigator's screens from the screen table, in its order, each with its options and its code. */
function tableScreens(navigator: { Screen: unknown }, parent: NavigatorName | 'RootSwitch', skip?: ScreenName) {
  const Screen = navigator.Screen as AnyScreen;
  return screensOf(parent)
    .filter((name) => name !== skip)
    .map((name) => (
      <Screen key={name} name={name} options={screenOptions(SCREEN_TABLE[name])} getComponent={loaderOf(name)} />
    ));
}

function HomeStackScreen() {
  useTranslation();
  return <HomeStack.Navigator>{tableScreens(HomeStack, 'Home')}</HomeStack.Navigator>;
}

function LeadsStackScreen() {
  useTranslation();
  return <LeadsStack.Navigator>{tableScreens(LeadsStack, 'MyLeads')}</LeadsStack.Navigator>;
}

function JobStackScreen() {
  useTranslation();
  return <JobStack.Navigator>{tableScreens(JobStack, 'MyJobStack')}</JobStack.Navigator>;
}

function ProfileStackScreen() {
  useTranslation();
  return <ProfileStack.Navigator>{tableScreens(ProfileStack, 'MyProfileStack')}</ProfileStack.Navigator>;
}

/** The tabs; each is labelled with its entry among the catalogue's tabs. */
export const TABS: readonly { name: keyof MainTabsParamList; icon: IconName }[] = [
  { name: 'Home', icon: 'ios-home' },
  { name: 'MyLeads', icon: 'ios-calendar' },
  { name: 'MyJobStack', icon: 'ios-briefcase' },
  { name: 'MyProfileStack', icon: 'ios-person' },
];

/** A tab's screens, out of the focus order and the accessibility tree while another tab is shown. */
function TabPane({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.fill} {...concealedProps(!focused)}>
      {children}
    </View>
  );
}

function inTabPane(Stack: ComponentType) {
  return function TabScreen() {
    return (
      <TabPane>
        <Stack />
      </TabPane>
    );
  };
}

const TAB_SCREENS = {
  Home: inTabPane(HomeStackScreen),
  MyLeads: inTabPane(LeadsStackScreen),
  MyJobStack: inTabPane(JobStackScreen),
  MyProfileStack: inTabPane(ProfileStackScreen),
};

/** The tab bar as the app's navigation landmark; arrow keys move between its tabs. */
function MainTabBar(props: BottomTabBarProps) {
  const { t } = useTranslation();
  const ref = useRef<View>(null);
  useRovingFocus(ref, { role: 'tab', orientation: 'horizontal', selectOnMove: false });
  return (
    <View ref={ref} role="navigation" aria-label={t('tabs.main')}>
      <BottomTabBar {...props} />
    </View>
  );
}

const TAB_BAR_HEIGHT = 55;

/** Below this width per tab (a phone's window at 200 % zoom) the labels are set smaller rather than cut short. */
const NARROW_TAB = 62;
/** Hindi's tab labels are wider ("प्रोफ़ाइल"): they are set smaller from a wider tab on. */
const NARROW_TAB_HINDI = 90;

/** The tab labels' size: 14, or 11 where four tabs leave too little room for "Profile" at 14. */
export function tabLabelSize(windowWidth: number, language: Language = 'en'): number {
  return windowWidth / TABS.length < (language === 'hi' ? NARROW_TAB_HINDI : NARROW_TAB) ? 11 : 14;
}

function MainTabs() {
  const theme = useTokens();
  const { t, i18n } = useTranslation();
  const language: Language = i18n.language === 'hi' ? 'hi' : 'en';
  useNoticeClearance(TAB_BAR_HEIGHT);
  const { width } = useWindowDimensions();
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      tabBar={(props) => <MainTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.activeTint,
        tabBarInactiveTintColor: theme.iconMuted,
        tabBarActiveBackgroundColor: theme.tabBar,
        tabBarStyle: { height: TAB_BAR_HEIGHT, backgroundColor: theme.tabBar, borderTopWidth: 0, elevation: 0 },
        tabBarLabelStyle: {
          fontSize: tabLabelSize(width, language),
          fontWeight: 'bold',
          // The navigation library's own typeface stack has no face for Devanagari in a browser
          // without one; the app's system stack has (see devanagari.web.ts).
          ...(language === 'hi' && Platform.OS === 'web' ? { fontFamily: 'System' } : null),
        },
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_SCREENS[tab.name]}
          options={{
            tabBarLabel: t(`tabs.${tab.name}`),
            tabBarAccessibilityLabel: t(`tabs.${tab.name}`),
            tabBarIcon: ({ color }) => <AppIcon name={tab.icon} size={25} color={color} />,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

/** The tabs, out of the focus order and the accessibility tree while the side menu is open. */
function AppNav() {
  const menuOpen = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...concealedProps(menuOpen)}>
      <MainTabs />
    </View>
  );
}

/**
 * In the browser the closed drawer's see-through overlay still lies over the page; hidden, it
 * neither covers the content for contrast checks nor reaches assistive technology. It hides
 * once its fade has run.
 */
function overlayStyle(state: DrawerNavigationState<ParamListBase>): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  const open = getDrawerStatusFromState(state) === 'open';
  return { visibility: open ? 'visible' : 'hidden', transition: 'opacity 0.3s, visibility 0.3s' } as ViewStyle;
}

function DrawerScreen() {
  const theme = useTokens();
  useTranslation();
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={({ navigation }) => ({
        headerShown: false,
        drawerPosition: 'left',
        drawerType: 'front',
        drawerStyle: { width: 300, backgroundColor: theme.surface },
        overlayColor: theme.menuScrim,
        overlayStyle: overlayStyle(navigation.getState() as DrawerNavigationState<ParamListBase>),
        overlayAccessibilityLabel: menuOverlayLabel(),
      })}
    >
      <Drawer.Screen name="AppNav" component={AppNav} />
    </Drawer.Navigator>
  );
}

function AuthStackScreen() {
  useTranslation();
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>{tableScreens(AuthStack, 'Auth')}</AuthStack.Navigator>
  );
}

/** `RootSwitch`: splash, the account screens, the main area and the lead analysis. */
export function RootSwitch() {
  useTranslation();
  return (
    <Root.Navigator initialRouteName="SplashScreen">
      <Root.Screen name="SplashScreen" component={SplashScreen} />
      <Root.Screen name="Auth" component={AuthStackScreen} />
      <Root.Screen name="Drawer" component={DrawerScreen} />
      {tableScreens(Root, 'RootSwitch', 'SplashScreen')}
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
