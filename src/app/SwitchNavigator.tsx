/*
 * Builds a custom React Navigation navigator whose state holds a single route. SwitchRouter wraps
 * the library's StackRouter and replaces its handling of actions: opening another route swaps the
 * whole route list, and back actions are declined. SwitchNavigator feeds that router to
 * useNavigationBuilder and draws the current route's descriptor, and createSwitchNavigator turns
 * it into a typed navigator. The counter switchKeys belongs to the module, so routers made here
 * share it and their new keys stay distinct.
 */
import type {
  DefaultNavigatorOptions,
  EventMapBase,
  NavigationProp,
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
  StackRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import { createNavigatorFactory, StackRouter, useNavigationBuilder } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

/**
 * The top-level switch: one route at a time, no history. Asking for another
 * route replaces the shown one and discards everything below it; back
 * actions are not handled here, so they never lead from one route to another.
 */
let switchKeys = 0;

export function SwitchRouter(
  options: StackRouterOptions,
): Router<StackNavigationState<ParamListBase>, NavigationAction> {
  const stack = StackRouter(options);
  return {
    ...stack,
    getStateForAction(state, action, routerOptions) {
      switch (action.type) {
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED':
        case 'PUSH':
        case 'REPLACE': {
          const payload = action.payload as { name: string; params?: object };
          // null tells React Navigation that this router did not handle the action, so another
          // navigator may take it.
          if (!state.routeNames.includes(payload.name)) return null;
          const current = state.routes[state.index];
          const initialParams = routerOptions.routeParamList[payload.name];
          // Starts from the route's initial params and lets the action's win: { a: 1, b: 2 } with
          // { b: 3 } gives { a: 1, b: 3 }. Params the route held before are not carried over.
          const params =
            initialParams !== undefined || payload.params !== undefined
              ? { ...initialParams, ...payload.params }
              : undefined;
          // Same route: the key and any nested state are kept, so the screen stays mounted and
          // only its params change.
          if (current?.name === payload.name) {
            const routes = state.routes.map((route, i) => (i === state.index ? { ...route, params } : route));
            return { ...state, routes };
          }
          // New key and no nested state: leaving Login-2 and returning later gives, say, Login-4,
          // so navigators inside it start afresh.
          return {
            ...state,
            index: 0,
            routes: [{ key: `${payload.name}-${++switchKeys}`, name: payload.name, params }],
            preloadedRoutes: [],
          };
        }
        case 'GO_BACK':
        case 'POP':
        case 'POP_TO':
        case 'POP_TO_TOP':
          return null;
        default:
          return stack.getStateForAction(state, action as Parameters<typeof stack.getStateForAction>[1], routerOptions);
      }
    },
  };
}

type SwitchProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
>;

function SwitchNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  screenListeners,
  layout,
  screenLayout,
}: SwitchProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(SwitchRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    layout,
    screenLayout,
  });
  const route = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.fill}>{route ? descriptors[route.key]?.render() : null}</View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  SwitchTypeBag<ParamList>
> {
  return createNavigatorFactory(SwitchNavigator)();
}
