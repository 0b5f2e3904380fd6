export { navigateTo, navigationRef } from './navigation';
export { APP_SCHEME, destinationFor, LINKING_CONFIG, pathFor, pathOfState, pathOfUrl } from './linking';
export type { Destination } from './linking';
export { forgetLink, openLink, openMainArea, openSignedOut, rememberLink } from './pendingLink';
export { ROUTE_PATHS } from './routes';
export { NAVIGATORS, PREFETCH_ORDER, SCREEN_ROWS, SCREEN_TABLE, screensOf } from './screenTable';
export type { HeaderLeft, NavigatorName, PrefetchedScreen, ScreenName, ScreenRow } from './screenTable';
export type {
  AuthStackParamList,
  DrawerParamList,
  HomeStackParamList,
  JobStackParamList,
  LeadDetailsParams,
  LeadsStackParamList,
  MainTabsParamList,
  ProfileStackParamList,
  RootSwitchParamList,
  RouteName,
} from './routes';
export { APP_NAME, documentTitle, screenName, showDocumentTitle } from './documentTitle';
