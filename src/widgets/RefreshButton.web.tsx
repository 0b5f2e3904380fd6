import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/lib/i18n';

import { MIN_TARGET } from './Button';
import { BRAND_COLOR, Colors, Fonts } from './Colors';
import { AppIcon } from './icons';

type Props = { onPress: () => void; refreshing: boolean };

/**
 * In the browser there is no pull to refresh with a mouse: a button (also
 * reached and pressed with the keyboard) asks for fresh data instead.
 */
export function RefreshButton({ onPress, refreshing }: Props) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={t('common.refresh')}
      accessibilityState={{ busy: refreshing }}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.button,
        pressed || focused ? styles.active : null,
      ]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={BRAND_COLOR} />
      ) : (
        <AppIcon name="refresh" size={18} color={BRAND_COLOR} />
      )}
      <Text style={styles.text}>{t('common.refresh')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    backgroundColor: Colors.white,
    borderRadius: 16,
    paddingHorizontal: 12,
    minHeight: MIN_TARGET,
    // The button grew to 44 points: its margins above and below take that back.
    marginHorizontal: 8,
    marginVertical: 8 - (MIN_TARGET - 33) / 2,
  },
  active: { opacity: 0.8 },
  text: { marginLeft: 6, color: BRAND_COLOR, fontFamily: Fonts.medium, fontSize: 14 },
});
