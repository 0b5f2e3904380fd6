import type { NavigatorName, ParamsUnder, ScreenName, ScreenParams } from './screenTable';
import { NAVIGATORS, SCREEN_TABLE } from './screenTable';

/** Parameters of the lead-details screen. */
export type LeadDetailsParams = ScreenParams<'LeadDetails'>;

export type LeadsStackParamList = ParamsUnder<'MyLeads'>;
export type HomeStackParamList = ParamsUnder<'Home'>;
export type JobStackParamList = ParamsUnder<'MyJobStack'>;
export type ProfileStackParamList = ParamsUnder<'MyProfileStack'>;
export type MainTabsParamList = ParamsUnder<'AppNav'>;
export type DrawerParamList = ParamsUnder<'Drawer'>;
export type AuthStackParamList = ParamsUnder<'Auth'>;
export type RootSwitchParamList = ParamsUnder<'RootSwitch'>;

export type RouteName = ScreenName | NavigatorName;

/** The way from `RootSwitch` down to a route: the navigators that hold it, then the route. */
function pathOf(name: RouteName): readonly string[] {
  const parent: string =
    name in NAVIGATORS ? NAVIGATORS[name as NavigatorName].parent : SCREEN_TABLE[name as ScreenName].parent;
  return parent === 'RootSwitch' ? [name] : [...pathOf(parent as NavigatorName), name];
}

/** Where each route sits in the tree, from `RootSwitch` down. Route names are unique. */
export const ROUTE_PATHS = Object.fromEntries(
  [...Object.keys(NAVIGATORS), ...Object.keys(SCREEN_TABLE)].map((name) => [name, pathOf(name as RouteName)]),
) as Readonly<Record<RouteName, readonly string[]>>;
