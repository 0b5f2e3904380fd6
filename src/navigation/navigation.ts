import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootSwitchParamList, RouteName } from './routes';
import { ROUTE_PATHS } from './routes';

export const navigationRef = createNavigationContainerRef<RootSwitchParamList>();

type NestedParams = {
  screen: string;
  params?: object;
  initial: false;
  pop: true;
};

/**
 * Nested navigation parameters that lead from `RootSwitch` down to the route.
 * Each navigator on the way selects the child that holds it; a stack returns
 * to the route when it is already in its history, and pushes it otherwise
 * (above the stack's first screen when the stack is new).
 */
export function nestedParams(path: readonly string[], params?: object): NestedParams | object | undefined {
  let inner: object | undefined = params;
  for (let i = path.length - 1; i >= 1; i--) {
    inner = { screen: path[i], params: inner, initial: false, pop: true } satisfies NestedParams;
  }
  return inner;
}

/** Asks for a route by name from anywhere in the app. */
export function navigateTo(name: RouteName, params?: object): void {
  if (!navigationRef.isReady()) return;
  const path = ROUTE_PATHS[name];
  const top = path[0] as keyof RootSwitchParamList;
  // The typed overloads can't follow a route name chosen at run time.
  (navigationRef.navigate as (name: string, params?: object) => void)(top, nestedParams(path, params));
}
