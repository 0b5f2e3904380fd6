import type { Catalogue } from '@/lib/i18n';
import { t } from '@/lib/i18n';

import type { RouteName } from './routes';
import { SCREEN_ROWS } from './screenTable';

export const APP_NAME = 'QuelbrinLead';

/** What the browser's tab and history call each screen: its title in the screen table. */
const SCREEN_NAMES: Partial<Record<RouteName, keyof Catalogue['screens']>> = Object.fromEntries(
  SCREEN_ROWS.flatMap(([name, row]) => (row.title === undefined ? [] : [[name, row.title]])),
);

/** What the app calls a screen ("Lead Analysis"), if it names it. */
export function screenName(route: RouteName): string | undefined {
  const key = SCREEN_NAMES[route];
  return key === undefined ? undefined : t(`screens.${key}`);
}

/** The page title for the screen shown: "Leads — QuelbrinLead"; the app's name alone on the splash screen. */
export function documentTitle(routeName: string | undefined): string {
  const screen = routeName ? screenName(routeName as RouteName) : undefined;
  return screen ? `${screen} — ${APP_NAME}` : APP_NAME;
}

/** In the browser, names the page after the screen shown. */
export function showDocumentTitle(routeName: string | undefined): void {
  if (typeof document !== 'undefined') document.title = documentTitle(routeName);
}
