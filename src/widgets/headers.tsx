import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/assets/images';
import { useTranslation } from '@/lib/i18n';

import { MIN_TARGET } from './Button';
import { Colors, Fonts } from './Colors';
import { headingProps } from './headings';
import { AppIcon } from './icons';
import { tokens } from './theme';

/**
 * The header bar's title, the page's level-one heading. White on the brand blue; a header left at
 * the platform's own colour passes a dark `color`.
 */
export function HeaderTitle({ title, color = tokens.textOnBrand }: { title: string; color?: string }) {
  return (
    <Text style={[styles.title, { color }]} {...headingProps(1)} numberOfLines={1}>
      {title}
    </Text>
  );
}

/** Opens the side menu when it is closed, closes it when it is open. */
export function MenuButton() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      accessibilityRole="button"
      accessibilityLabel={t('common.menu')}
      hitSlop={12}
      style={styles.menu}
    >
      <Image source={Images.menu} style={styles.menuImage} resizeMode="contain" />
    </Pressable>
  );
}

export function BackButton() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={12}
      style={styles.back}
    >
      <AppIcon name="ios-arrow-round-back" size={35} color={tokens.textOnBrand} />
    </Pressable>
  );
}

export function NotificationButton() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      accessibilityRole="button"
      accessibilityLabel={t('common.notifications')}
      style={styles.bell}
    >
      <View>
        <AppIcon name="ios-notifications" size={30} color={Colors.black} />
      </View>
    </Pressable>
  );
}

const MENU_BOX = 20;
const MENU_PAD = (MIN_TARGET - MENU_BOX) / 2;

const styles = StyleSheet.create({
  title: { color: tokens.textOnBrand, fontSize: 18, textAlign: 'left', fontFamily: Fonts.semiBold },
  // The 20-point box stays 20 points from the edge; the target around it is 44 (the browser has no hit slop).
  menu: {
    marginLeft: 20 - MENU_PAD,
    width: MENU_BOX + 2 * MENU_PAD,
    height: MENU_BOX + 2 * MENU_PAD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuImage: { maxWidth: 20, maxHeight: 20, width: 20, height: 20 },
  // The arrow stays 10 points from the edge; the target reaches 44 to its right and around it.
  back: { marginLeft: 10, minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
  bell: {
    marginRight: 20,
    width: 35,
    height: 35,
    borderRadius: 20,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
