import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of the lead-details screen. */
export type LeadDetailsParams = { LeadId?: string } | undefined;

export type LeadsStackParamList = {
  Leads: undefined;
  AddLeads: undefined;
  LeadDetails: LeadDetailsParams;
  Reminders: undefined;
};
export type HomeStackParamList = { Dashboard: undefined };
export type JobStackParamList = { Jobs: undefined };
export type ProfileStackParamList = { Profile: undefined; AppLock: undefined };

export type MainTabsParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  MyLeads: NavigatorScreenParams<LeadsStackParamList> | undefined;
  MyJobStack: NavigatorScreenParams<JobStackParamList> | undefined;
  MyProfileStack: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type DrawerParamList = { AppNav: NavigatorScreenParams<MainTabsParamList> | undefined };

export type AuthStackParamList = { Login: undefined; ForgotPassword: undefined; ChangePassword: undefined };

export type RootSwitchParamList = {
  SplashScreen: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  HomePage: undefined;
};

/** Where each route sits in the tree, from `RootSwitch` down. Route names are unique. */
export const ROUTE_PATHS = {
  SplashScreen: ['SplashScreen'],
  Auth: ['Auth'],
  Login: ['Auth', 'Login'],
  ForgotPassword: ['Auth', 'ForgotPassword'],
  ChangePassword: ['Auth', 'ChangePassword'],
  Drawer: ['Drawer'],
  AppNav: ['Drawer', 'AppNav'],
  Home: ['Drawer', 'AppNav', 'Home'],
  Dashboard: ['Drawer', 'AppNav', 'Home', 'Dashboard'],
  MyLeads: ['Drawer', 'AppNav', 'MyLeads'],
  Leads: ['Drawer', 'AppNav', 'MyLeads', 'Leads'],
  AddLeads: ['Drawer', 'AppNav', 'MyLeads', 'AddLeads'],
  LeadDetails: ['Drawer', 'AppNav', 'MyLeads', 'LeadDetails'],
  Reminders: ['Drawer', 'AppNav', 'MyLeads', 'Reminders'],
  MyJobStack: ['Drawer', 'AppNav', 'MyJobStack'],
  Jobs: ['Drawer', 'AppNav', 'MyJobStack', 'Jobs'],
  MyProfileStack: ['Drawer', 'AppNav', 'MyProfileStack'],
  Profile: ['Drawer', 'AppNav', 'MyProfileStack', 'Profile'],
  AppLock: ['Drawer', 'AppNav', 'MyProfileStack', 'AppLock'],
  HomePage: ['HomePage'],
} as const satisfies Record<string, readonly string[]>;

export type RouteName = keyof typeof ROUTE_PATHS;
