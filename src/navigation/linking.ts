import type { NavigationState, PartialState, PathConfigMap } from '@react-navigation/native';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { RootSwitchParamList, RouteName } from './routes';
import { ROUTE_PATHS } from './routes';
import type { NavigatorName } from './screenTable';
import { NAVIGATORS, SCREEN_ROWS } from './screenTable';

/** The app's own links on the phone: quelbrinlead://leads/42. */
export const APP_SCHEME = 'quelbrinlead';

type Config = { initialRouteName?: string; screens: Record<string, string | Config> };

/** The addresses under one navigator: its screens' own, and its navigators' when they hold any. */
function configOf(navigator: NavigatorName | 'RootSwitch'): Config {
  const screens: Config['screens'] = {};
  for (const [name, nav] of Object.entries(NAVIGATORS)) {
    if (nav.parent === navigator) screens[name] = configOf(name as NavigatorName);
  }
  for (const [name, row] of SCREEN_ROWS) {
    if (row.parent === navigator && row.address !== undefined) screens[name] = row.address;
  }
  const initial = navigator === 'RootSwitch' ? undefined : (NAVIGATORS[navigator] as { initial?: string }).initial;
  return initial === undefined ? { screens } : { initialRouteName: initial, screens };
}

/** Every screen's address (from the screen table); the lead's id is part of its address. */
export const LINKING_CONFIG = { screens: configOf('RootSwitch').screens } as {
  screens: PathConfigMap<RootSwitchParamList>;
};

/** A screen to open: its route name and its parameters. */
export type Destination = { name: RouteName; params?: Record<string, string> };

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state of the whole tree with `name` shown, from `RootSwitch` down. */
function stateFor({ name, params }: Destination): PartialState<NavigationState> {
  const path = ROUTE_PATHS[name];
  let state: PartialState<NavigationState> | undefined;
  for (let i = path.length - 1; i >= 0; i--) {
    const route = i === path.length - 1 ? { name: path[i], params } : { name: path[i], state };
    state = { routes: [route] } as PartialState<NavigationState>;
  }
  return state as PartialState<NavigationState>;
}

/** The address of a screen, e.g. `/leads/42` for `LeadDetails` with `LeadId` 42. */
export function pathFor(destination: Destination): string {
  return getPathFromState<RootSwitchParamList>(stateFor(destination), LINKING_CONFIG);
}

/** The innermost route a state shows. */
function shownRoute(state: AnyState | undefined): { name: string; params?: object } | null {
  let route: { name: string; params?: object; state?: AnyState } | undefined;
  for (let current = state; current; current = route?.state) {
    route = current.routes[current.index ?? current.routes.length - 1];
  }
  return route ? { name: route.name, params: route.params } : null;
}

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTE_PATHS, name);
}

/** Only texts travel in an address; anything else is dropped. */
function textParams(params: object | undefined): Record<string, string> | undefined {
  if (!params) return undefined;
  const texts = Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return texts.length > 0 ? Object.fromEntries(texts) : undefined;
}

/** The screen an address names, or null for an address of no screen (such as `/`). */
export function destinationFor(path: string): Destination | null {
  const state = getStateFromPath<RootSwitchParamList>(path, LINKING_CONFIG);
  const route = shownRoute(state);
  if (!route || !isRouteName(route.name)) return null;
  const params = textParams(route.params);
  return params ? { name: route.name, params } : { name: route.name };
}

/** The address of the screen a navigation state shows; null while no screen of the table is shown. */
export function pathOfState(state: AnyState | undefined): string | null {
  const route = shownRoute(state);
  if (!route || !isRouteName(route.name) || route.name === 'SplashScreen') return null;
  return getPathFromState<RootSwitchParamList>(state as NavigationState, LINKING_CONFIG);
}

/** The path of an app link (`quelbrinlead://leads/42`) or of a page address; null for another app's link. */
export function pathOfUrl(url: string): string | null {
  const prefix = `${APP_SCHEME}://`;
  if (url.startsWith(prefix)) return `/${url.slice(prefix.length)}`;
  return null;
}
