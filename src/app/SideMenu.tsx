import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useCallback, useRef } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Platform, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Images } from '@/assets/images';
import { t, useTranslation } from '@/lib/i18n';
import { logoutLosesText } from '@/lib/offlineTexts';
import type { ScreenName } from '@/navigation';
import { navigateTo, ROUTE_PATHS, SCREEN_ROWS } from '@/navigation';
import { getStore, UserAction } from '@/store';
import { AppIcon, concealedProps, Fonts, MIN_TARGET, showQuestion, Text, themedStyles, useTokens } from '@/widgets';

import { useDrawerFocus } from './drawerFocus';

/** A side-menu item: a screen to open, or (without one) Logout. */
type MenuItem = { id: number; label: () => string; image: ImageSourcePropType; screen?: ScreenName };

const LOGOUT_ID = 2;

/** The screens' items of the screen table, in its order, then Logout. */
export const MENU_ITEMS: readonly MenuItem[] = [
  ...SCREEN_ROWS.flatMap(([screen, { menu, title }]) =>
    menu && title ? [{ id: menu.id, label: () => t(`screens.${title}`), image: Images[menu.image], screen }] : [],
  ),
  { id: LOGOUT_ID, label: () => t('menu.logout'), image: Images.logout },
];

/** Logout: the user's record and everything stored with it go, then the login shows. */
export function logout(): void {
  UserAction.resetUserDetails();
  navigateTo('Login');
}

/** Runs a menu item; `closeMenu` closes the drawer for an item that stays in the main area. */
export function runMenuItem(id: MenuItem['id'], closeMenu: () => void = () => undefined): void {
  if (id === LOGOUT_ID) {
    // Writes still waiting go with the session: the user decides.
    const waiting = getStore().getState().outbox.length;
    if (waiting === 0) logout();
    else
      showQuestion(logoutLosesText(waiting), [
        { label: t('offline.staySignedIn') },
        { label: t('appLock.signOut'), onChoose: logout },
      ]);
    return;
  }
  const screen = MENU_ITEMS.find((item) => item.id === id)?.screen;
  if (!screen) return;
  // A screen of the main area opens beneath the menu, so the menu closes; any other replaces the main area.
  if (ROUTE_PATHS[screen][0] === 'Drawer') closeMenu();
  navigateTo(screen);
}

/** In the browser the menu is a navigation landmark of its own, beside the tab bar's "Main". */
const landmark = () => (Platform.OS === 'web' ? { role: 'navigation' as const, 'aria-label': t('menu.sideMenu') } : {});

export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const styles = useStyles();
  const theme = useTokens();
  useTranslation();
  const open = useDrawerStatus() === 'open';
  const menuRef = useRef<View>(null);
  const closeRef = useRef<View>(null);
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  useDrawerFocus(open, menuRef, closeRef, close);
  return (
    // Closed, the menu is out of the focus order and of what screen readers read.
    <SafeAreaView
      ref={menuRef}
      style={styles.menu}
      edges={['top', 'bottom', 'left']}
      {...landmark()}
      {...concealedProps(!open)}
    >
      <View style={styles.topRow}>
        <Pressable
          ref={closeRef}
          onPress={() => navigation.toggleDrawer()}
          accessibilityRole="button"
          accessibilityLabel={t('menu.closeMenu')}
          hitSlop={10}
          style={styles.close}
        >
          <AppIcon name="close" size={23} color={theme.text} />
        </Pressable>
        <Text style={styles.brand}>Quelbrin</Text>
      </View>
      <ScrollView style={styles.items}>
        {MENU_ITEMS.map((item) => (
          <Pressable
            key={item.id}
            style={styles.item}
            onPress={() => runMenuItem(item.id, () => navigation.closeDrawer())}
            accessibilityRole="button"
            accessibilityLabel={item.label()}
          >
            <Image source={item.image} style={[styles.itemImage, styles.itemImageGround]} resizeMode="contain" />
            <Text style={styles.itemLabel}>{item.label()}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Text style={styles.version}>{t('menu.version')}</Text>
    </SafeAreaView>
  );
}

/** The close icon's size; its target is 44 points around it without moving the row. */
const CLOSE_ICON = 23;

const useStyles = themedStyles((theme) => ({
  close: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -(MIN_TARGET - CLOSE_ICON) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: { flex: 1, backgroundColor: theme.surface, paddingHorizontal: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, gap: 14 },
  brand: { fontSize: 20, fontFamily: Fonts.semiBold, color: theme.text },
  items: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 14 },
  itemImage: { width: 26, height: 26 },
  // The pictures are brand blue: on the dark menu they sit on a light chip.
  itemImageGround: theme.imageGround === 'transparent' ? {} : { backgroundColor: theme.imageGround, borderRadius: 5 },
  itemLabel: { fontFamily: Fonts.medium, fontSize: 16, color: theme.textDeep },
  version: { fontFamily: Fonts.medium, fontSize: 14, color: theme.text, paddingVertical: 16 },
}));
