import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Images } from '@/assets/images';
import type { Catalogue } from '@/lib/i18n';

/**
 * Every screen of the app, once: its route name, the navigator it sits in,
 * its address, what the browser's tab calls it, its stack header, whether its
 * code is its own file fetched ahead at idle, and its side-menu item. The
 * route types, the route table, the addresses, the page titles, the list of
 * screens fetched ahead and the side menu's items are all made from here.
 * Rows run in the order screens are fetched ahead: what a visit needs next first.
 */

/** The navigators of the tree, each in its parent (`RootSwitch` at the top). */
export const NAVIGATORS = {
  Auth: { parent: 'RootSwitch' },
  Drawer: { parent: 'RootSwitch' },
  AppNav: { parent: 'Drawer' },
  Home: { parent: 'AppNav' },
  MyLeads: { parent: 'AppNav', initial: 'Leads' },
  MyJobStack: { parent: 'AppNav' },
  MyProfileStack: { parent: 'AppNav', initial: 'Profile' },
} as const satisfies Record<string, { parent: string; initial?: string }>;

export type NavigatorName = keyof typeof NAVIGATORS;

/** What a stack header shows at its left: the side menu's button, a back button, or nothing. */
export type HeaderLeft = 'menu' | 'back' | 'none';

export type ScreenRow = {
  parent: NavigatorName | 'RootSwitch';
  /** The address, e.g. `leads/:LeadId`; `:Name` marks a parameter. None: the screen can't be linked to. */
  address?: string;
  /** The page title's screen name ("Leads — QuelbrinLead"): its entry among the catalogue's screen names. */
  title?: keyof Catalogue['screens'];
  /** The stack header: its title (an entry among the catalogue's headers), what sits at its left, and `plain` for a white header. */
  header?: { title: keyof Catalogue['headers']; left: HeaderLeft; plain?: true };
  /** Its code is a file of its own, fetched when first shown and ahead of that at idle. */
  prefetch: boolean;
  /** Its side-menu item, labelled with its title: the item's id and image (an entry of the app's images). */
  menu?: { id: number; image: keyof typeof Images };
};

export const SCREEN_TABLE = {
  Login: { parent: 'Auth', address: 'login', title: 'Login', prefetch: true },
  Dashboard: {
    parent: 'Home',
    address: 'dashboard',
    title: 'Dashboard',
    header: { title: 'Dashboard', left: 'menu' },
    prefetch: true,
  },
  Leads: {
    parent: 'MyLeads',
    address: 'leads',
    title: 'Leads',
    header: { title: 'Leads', left: 'menu' },
    prefetch: true,
  },
  Today: {
    parent: 'MyLeads',
    address: 'today',
    title: 'Today',
    header: { title: 'Today', left: 'back' },
    prefetch: true,
    menu: { id: 5, image: 'calendar' },
  },
  LeadDetails: {
    parent: 'MyLeads',
    address: 'leads/:LeadId',
    title: 'LeadDetails',
    header: { title: 'LeadDetails', left: 'back' },
    prefetch: true,
  },
  AddLeads: {
    parent: 'MyLeads',
    address: 'leads/new',
    title: 'AddLead',
    header: { title: 'AddLead', left: 'back' },
    prefetch: true,
  },
  HomePage: {
    parent: 'RootSwitch',
    address: 'analysis',
    title: 'LeadAnalysis',
    prefetch: true,
    menu: { id: 3, image: 'changePassword' },
  },
  Reminders: {
    parent: 'MyLeads',
    address: 'reminders',
    title: 'Reminders',
    header: { title: 'Reminders', left: 'back' },
    prefetch: true,
    menu: { id: 4, image: 'reminders' },
  },
  Profile: {
    parent: 'MyProfileStack',
    address: 'profile',
    title: 'Profile',
    header: { title: 'Profile', left: 'none' },
    prefetch: true,
  },
  AppLock: {
    parent: 'MyProfileStack',
    address: 'profile/app-lock',
    title: 'AppLock',
    header: { title: 'AppLock', left: 'back' },
    prefetch: true,
  },
  ChangePassword: {
    parent: 'Auth',
    address: 'change-password',
    title: 'ChangePassword',
    prefetch: true,
    menu: { id: 1, image: 'changePassword' },
  },
  ForgotPassword: { parent: 'Auth', address: 'forgot-password', title: 'ForgotPassword', prefetch: true },
  Jobs: {
    parent: 'MyJobStack',
    address: 'jobs',
    title: 'Jobs',
    header: { title: 'Jobs', left: 'none', plain: true },
    prefetch: false,
  },
  SplashScreen: { parent: 'RootSwitch', prefetch: false },
} as const satisfies Record<string, ScreenRow>;

type Table = typeof SCREEN_TABLE;
export type ScreenName = keyof Table;

/** The screens whose code is a file of their own, fetched ahead: each needs a loader. */
export type PrefetchedScreen = { [S in ScreenName]: Table[S]['prefetch'] extends true ? S : never }[ScreenName];

/** The rows as a list, in the table's order. */
export const SCREEN_ROWS = Object.entries(SCREEN_TABLE) as [ScreenName, ScreenRow][];

/** The screens fetched ahead, in the order they are fetched. */
export const PREFETCH_ORDER = SCREEN_ROWS.filter(([, row]) => row.prefetch).map(([name]) => name as PrefetchedScreen);

/** The screens of one navigator, in the table's order. */
export function screensOf(navigator: NavigatorName | 'RootSwitch'): ScreenName[] {
  return SCREEN_ROWS.filter(([, row]) => row.parent === navigator).map(([name]) => name);
}

/** The names a `:Name` address holds. */
type AddressParams<A extends string> = A extends `${string}:${infer P}/${infer Rest}`
  ? P | AddressParams<Rest>
  : A extends `${string}:${infer P}`
    ? P
    : never;

/** A screen's parameters: the texts its address holds, each may be missing; none without any. */
type ParamsOf<S extends ScreenName> = Table[S] extends { address: infer A extends string }
  ? [AddressParams<A>] extends [never]
    ? undefined
    : { [K in AddressParams<A>]?: string } | undefined
  : undefined;

/** The parameter list of a navigator: its screens' parameters and its navigators' own lists. */
export type ParamsUnder<N extends NavigatorName | 'RootSwitch'> = {
  [S in ScreenName as Table[S]['parent'] extends N ? S : never]: ParamsOf<S>;
} & {
  [M in NavigatorName as (typeof NAVIGATORS)[M]['parent'] extends N ? M : never]:
    NavigatorScreenParams<ParamsUnder<M>> | undefined;
};

export type ScreenParams<S extends ScreenName> = ParamsOf<S>;
