import { FontDisplay, loadAsync } from 'expo-font';

import { FONTS } from './fontFiles';

let started = false;

/**
 * In the browser the fonts come over the network: the app never waits for
 * them. Text paints at once in the browser's typeface and takes Poppins when
 * it arrives.
 */
export function useAppFonts(): boolean {
  if (!started) {
    started = true;
    const swap = Object.fromEntries(
      Object.entries(FONTS).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
    );
    loadAsync(swap).catch(() => undefined);
  }
  return true;
}
