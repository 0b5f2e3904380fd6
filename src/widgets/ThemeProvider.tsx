import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import type { ColorScheme, ThemeTokens } from './theme';
import { THEME_TOKENS } from './theme';

const SchemeContext = createContext<ColorScheme>('light');

/** Draws what is inside in the light or the dark look; outside any, the light one. */
export function ThemeProvider({ scheme, children }: { scheme: ColorScheme; children: ReactNode }) {
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

export function useColorSchemeShown(): ColorScheme {
  return useContext(SchemeContext);
}

/** The colour roles of the look shown. */
export function useTokens(): ThemeTokens {
  return THEME_TOKENS[useContext(SchemeContext)];
}

/**
 * A component's style sheet written once over the colour roles: `themedStyles((t) => ({ … }))`
 * gives a hook that returns the sheet of the look shown. Each look's sheet is made once, when
 * first asked for, so a change of look costs no more than the re-render it causes.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (t: ThemeTokens) => T): () => T {
  const sheets: Partial<Record<ColorScheme, T>> = {};
  const sheetOf = (scheme: ColorScheme): T => (sheets[scheme] ??= StyleSheet.create(make(THEME_TOKENS[scheme])));
  return function useThemedStyles() {
    return sheetOf(useContext(SchemeContext));
  };
}
