import type { Theme as NavigationTheme } from '@react-navigation/native';
import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import * as SystemUI from 'expo-system-ui';
import type { ReactNode } from 'react';
import { useEffect, useMemo } from 'react';
import { Appearance as PlatformAppearance, Platform, useColorScheme } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import type { Appearance } from '@/store';
import { useAppearance } from '@/store';
import type { ColorScheme } from '@/widgets';
import { THEME_TOKENS, ThemeProvider, useColorSchemeShown } from '@/widgets';

import { usePaperTheme } from './paperTheme';

/** The look to draw: the chosen one, or the phone's (the browser's) when the choice is "System". */
export function schemeFor(appearance: Appearance, system: string | null | undefined): ColorScheme {
  if (appearance !== 'system') return appearance;
  return system === 'dark' ? 'dark' : 'light';
}

const night = THEME_TOKENS.dark;

/** Paper's dark theme in the app's colours; the light look keeps Paper's own, unchanged. */
const PAPER_DARK: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: night.brandText,
    background: night.background,
    surface: night.surface,
    onSurface: night.text,
    onSurfaceVariant: night.textMuted,
    outline: night.border,
    elevation: { ...MD3DarkTheme.colors.elevation, level3: night.surface },
  },
};

const PAPER_THEMES: Record<ColorScheme, MD3Theme> = { light: MD3LightTheme, dark: PAPER_DARK };

/** React Navigation's dark theme, fonts included, in the app's colours; the light look keeps its default. */
const NAVIGATION_DARK: NavigationTheme = {
  ...NavigationDark,
  colors: {
    ...NavigationDark.colors,
    primary: night.brandText,
    background: night.background,
    card: night.surface,
    text: night.text,
    border: night.border,
  },
};

const NAVIGATION_THEMES: Record<ColorScheme, NavigationTheme> = { light: NavigationLight, dark: NAVIGATION_DARK };

/** The look of everything inside: the stored choice over the phone's own setting. */
export function AppScheme({ children }: { children: ReactNode }) {
  const appearance = useAppearance();
  const scheme = schemeFor(appearance, useColorScheme());
  useEffect(() => {
    // On the phone the choice goes to the platform too, so its own dialogs and pickers follow it.
    if (Platform.OS !== 'web') PlatformAppearance.setColorScheme(appearance === 'system' ? 'unspecified' : appearance);
  }, [appearance]);
  useEffect(() => {
    const ground = THEME_TOKENS[scheme].background;
    if (Platform.OS !== 'web') {
      // The window behind the app (Android's root view) in the same ground.
      void SystemUI.setBackgroundColorAsync(ground);
    } else if (typeof document !== 'undefined') {
      // The page behind the app, and the browser's own controls, dark too; the light look leaves the page as it was.
      const dark = scheme === 'dark';
      document.documentElement.style.colorScheme = dark ? 'dark' : '';
      document.body.style.backgroundColor = dark ? ground : '';
    }
  }, [scheme]);
  return <ThemeProvider scheme={scheme}>{children}</ThemeProvider>;
}

/** Paper's theme of the look shown, with the typefaces of the language shown (see paperTheme.ts). */
export function ThemedPaper({ children }: { children: ReactNode }) {
  const look = PAPER_THEMES[useColorSchemeShown()];
  const forLanguage = usePaperTheme();
  const theme = useMemo(() => (forLanguage ? { ...look, fonts: forLanguage.fonts } : look), [look, forLanguage]);
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}

export function useNavigationTheme(): NavigationTheme {
  return NAVIGATION_THEMES[useColorSchemeShown()];
}
