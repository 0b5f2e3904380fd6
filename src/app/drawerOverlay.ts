import { en, t } from '@/lib/i18n';

/**
 * The name of the drawer's see-through overlay beside the open side menu (a tap on it closes
 * the menu). Given to the drawer, and used in the browser to find that overlay's button.
 */
export const MENU_OVERLAY_LABEL = en.menu.closeDrawer;

/** The overlay's name in the language shown. */
export const menuOverlayLabel = (): string => t('menu.closeDrawer');
