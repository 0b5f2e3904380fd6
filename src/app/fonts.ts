import { useFonts } from 'expo-font';

import { FONTS } from './fontFiles';

/**
 * On the phone the fonts come from the app's own files in a moment: the app
 * waits for them, so text never changes its face. Without them it still works
 * in the platform's typeface.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
}
