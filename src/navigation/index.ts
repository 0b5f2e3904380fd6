export { navigateTo, navigationRef } from './navigation';
export { ROUTE_PATHS } from './routes';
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
export { APP_NAME, documentTitle, showDocumentTitle } from './documentTitle';
