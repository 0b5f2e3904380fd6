import { Platform } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { configureFonts, MD3LightTheme } from 'react-native-paper';

import { useTranslation } from '@/lib/i18n';

/**
 * In the browser the toolkit's fields and buttons set their texts in a typeface stack of
 * their own, which has no face for Devanagari on a computer without one. While Hindi is
 * shown they take the app's system stack, which has (see devanagari.web.ts); in English,
 * and on the phone, the toolkit's own theme stays as it is.
 */
const HINDI_WEB_THEME: MD3Theme = { ...MD3LightTheme, fonts: configureFonts({ config: { fontFamily: 'System' } }) };

export function usePaperTheme(): MD3Theme | undefined {
  const { i18n } = useTranslation();
  return Platform.OS === 'web' && i18n.language === 'hi' ? HINDI_WEB_THEME : undefined;
}
