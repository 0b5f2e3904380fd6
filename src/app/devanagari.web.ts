import { Asset } from 'expo-asset';

import { FONTS } from './fontFiles';

/** Devanagari and the signs Hindi text uses with it (as the font's own Devanagari subset). */
const DEVANAGARI = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';

const FACES = [
  [FONTS.Poppins_400Regular, '100 450'],
  [FONTS.Poppins_500Medium, '451 550'],
  [FONTS.Poppins_600SemiBold, '551 1000'],
] as const;

let drawn = false;

/** A font's file address; none when it can't be told (the text then keeps the system's faces). */
function fileOf(font: number | string): string | null {
  try {
    return typeof font === 'string' ? font : Asset.fromModule(font).uri;
  } catch {
    return null;
  }
}

/**
 * Texts set in the system's typeface (most of the app's small texts) need a Devanagari font of
 * the system's, which a browser on a computer without one lacks: their Hindi would show as
 * boxes. Once Hindi is shown, Poppins (whose files the app has, and which holds Devanagari)
 * stands in as the first family of that typeface for Devanagari only, so Latin letters and
 * digits keep the system's own faces, and the browser fetches the file only when a Devanagari
 * letter is drawn. Nothing changes while the app is in English.
 */
export function drawDevanagari(): void {
  if (drawn || typeof document === 'undefined') return;
  drawn = true;
  const style = document.createElement('style');
  style.id = 'devanagari-faces';
  style.textContent = FACES.flatMap(([font, weight]) => {
    const uri = fileOf(font);
    return uri
      ? [
          `@font-face{font-family:"-apple-system";src:url("${uri}") format("truetype");` +
            `font-weight:${weight};font-display:swap;unicode-range:${DEVANAGARI}}`,
        ]
      : [];
  }).join('\n');
  document.head.appendChild(style);
}
