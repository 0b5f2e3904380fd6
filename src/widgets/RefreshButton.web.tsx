import { ActivityIndicator, Pressable, Text } from 'react-native';

import { useTranslation } from '@/lib/i18n';

import { MIN_TARGET } from './Button';
import { Fonts } from './Colors';
import { AppIcon } from './icons';
import { themedStyles, useTokens } from './ThemeProvider';

type Props = { onPress: () => void; refreshing: boolean };

/**
 * In the browser there is no pull to refresh with a mouse: a button (also
 * reached and pressed with the keyboard) asks for fresh data instead.
 */
export function RefreshButton({ onPress, refreshing }: Props) {
  const styles = useStyles();
  const theme = useTokens();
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
        <ActivityIndicator size="small" color={theme.brandText} />
      ) : (
        <AppIcon name="refresh" size={18} color={theme.brandText} />
      )}
      <Text style={styles.text}>{t('common.refresh')}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    backgroundColor: theme.surface,
    borderRadius: 16,
    paddingHorizontal: 12,
    minHeight: MIN_TARGET,
    // The button grew to 44 points: its margins above and below take that back.
    marginHorizontal: 8,
    marginVertical: 8 - (MIN_TARGET - 33) / 2,
  },
  active: { opacity: 0.8 },
  text: { marginLeft: 6, color: theme.brandText, fontFamily: Fonts.medium, fontSize: 14 },
}));
