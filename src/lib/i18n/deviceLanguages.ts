import { getLocales } from 'expo-localization';

/** The phone's (or browser's) preferred languages, first choice first, as language codes. */
export function deviceLanguages(): string[] {
  try {
    return getLocales().map((locale) => locale.languageCode ?? locale.languageTag);
  } catch {
    return [];
  }
}
