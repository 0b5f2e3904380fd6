import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { IconName } from '@/widgets';
import { AppIcon, BackButton, BRAND_COLOR, Colors, HeaderTitle, MenuButton } from '@/widgets';

import type {
  AuthStackParamList,
  DrawerParamList,
  HomeStackParamList,
  JobStackParamList,
  LeadsStackParamList,
  MainTabsParamList,
  ProfileStackParamList,
  RootSwitchParamList,
} from '@/navigation';
import { Jobs, Profile } from './PlaceholderTabs';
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
  return {
    headerTitle: () => <HeaderTitle title={title} color={background ? '#fff' : '#000'} />,
    headerTitleAlign: 'left',
    headerBackVisible: false,
    headerStyle: background ? { backgroundColor: background } : undefined,
    headerLeft: left === 'menu' ? () => <MenuButton /> : left === 'back' ? () => <BackButton /> : undefined,
    title,
  };
}

function HomeStackScreen() {
  return (
    <HomeStack.Navigator>
      <HomeStack.Screen
        name="Dashboard"
        options={stackHeader('Dashboard', 'menu')}
        getComponent={Screens.Dashboard}
      />
    </HomeStack.Navigator>
  );
}

function LeadsStackScreen() {
  return (
    <LeadsStack.Navigator>
      <LeadsStack.Screen
        name="Leads"
        options={stackHeader('All Leads', 'menu')}
        getComponent={Screens.Leads}
      />
      <LeadsStack.Screen
        name="AddLeads"
        options={stackHeader('Add Leads', 'back')}
        getComponent={Screens.AddLeads}
      />
      <LeadsStack.Screen
        name="LeadDetails"
        options={stackHeader('Lead details, Lead ID:', 'back')}
        getComponent={Screens.LeadDetails}
      />
    </LeadsStack.Navigator>
  );
}

function JobStackScreen() {
  return (
    <JobStack.Navigator>
      <JobStack.Screen
        name="Jobs"
        options={stackHeader('Jobs', 'none', null)}
        getComponent={() => Jobs}
      />
    </JobStack.Navigator>
  );
}

function ProfileStackScreen() {
  return (
    <ProfileStack.Navigator>
      <ProfileStack.Screen
        name="Profile"
        options={stackHeader('Profile', 'none')}
        getComponent={() => Profile}
      />
    </ProfileStack.Navigator>
  );
}

export const TABS: readonly { name: keyof MainTabsParamList; label: string; icon: IconName }[] = [
  { name: 'Home', label: 'Home', icon: 'ios-home' },
  { name: 'MyLeads', label: 'Leads', icon: 'ios-calendar' },
  { name: 'MyJobStack', label: 'Jobs', icon: 'ios-briefcase' },
  { name: 'MyProfileStack', label: 'Profile', icon: 'ios-person' },
];

const TAB_SCREENS = {
  Home: HomeStackScreen,
  MyLeads: LeadsStackScreen,
  MyJobStack: JobStackScreen,
  MyProfileStack: ProfileStackScreen,
};

function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.activeTintColor,
        tabBarInactiveTintColor: Colors.tintColor,
        tabBarActiveBackgroundColor: Colors.white,
        tabBarStyle: { height: 55, backgroundColor: Colors.white, borderTopWidth: 0, elevation: 0 },
        tabBarLabelStyle: { fontSize: 14, fontWeight: 'bold' },
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_SCREENS[tab.name]}
          options={{
            tabBarLabel: tab.label,
            tabBarAccessibilityLabel: tab.label,
            tabBarIcon: ({ color }) => <AppIcon name={tab.icon} size={25} color={color} />,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

function DrawerScreen() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'left',
        drawerType: 'front',
        drawerStyle: { width: 300, backgroundColor: '#fff' },
        overlayColor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <Drawer.Screen name="AppNav" component={MainTabs} />
    </Drawer.Navigator>
  );
}

function AuthStackScreen() {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" getComponent={Screens.Login} />
      <AuthStack.Screen
        name="ForgotPassword"
        getComponent={Screens.ForgotPassword}
      />
      <AuthStack.Screen
        name="ChangePassword"
        getComponent={Screens.ChangePassword}
      />
    </AuthStack.Navigator>
  );
}

/** `RootSwitch`: splash, the account screens, the main area and the lead analysis. */
export function RootSwitch() {
  return (
    <Root.Navigator initialRouteName="SplashScreen">
      <Root.Screen name="SplashScreen" component={SplashScreen} />
      <Root.Screen name="Auth" component={AuthStackScreen} />
      <Root.Screen name="Drawer" component={DrawerScreen} />
      <Root.Screen name="HomePage" getComponent={Screens.HomePage} />
    </Root.Navigator>
  );
}
