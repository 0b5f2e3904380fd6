/* eslint-disable @typescript-eslint/no-require-imports */
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './en';
import type { Catalogue } from './en';
import { ensurePluralRules } from './pluralRules';
import { setShownTexts } from './shown';

/** The languages the app speaks; the catalogue files hold their texts. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the user chose in Profile: the phone's language, or one of the app's. */
export const LANGUAGE_CHOICES = ['system', 'en', 'hi'] as const;
export type LanguageChoice = (typeof LANGUAGE_CHOICES)[number];

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return LANGUAGE_CHOICES.includes(value as LanguageChoice);
}

/**
 * The language a choice comes to: Hindi when chosen, or when the phone's first preferred
 * language is Hindi; English otherwise (every other language included).
 */
export function languageFor(choice: LanguageChoice, preferred: readonly string[]): Language {
  if (choice !== 'system') return choice;
  const first = (preferred[0] ?? '').toLowerCase();
  return first === 'hi' || first.startsWith('hi-') || first.startsWith('hi_') ? 'hi' : 'en';
}

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: Catalogue };
    returnNull: false;
  }
}

/**
 * The one translator of the app. English is in the first download and ready at once (so
 * code outside the screens and the tests get English with no waiting); Hindi comes in
 * its own file the first time it is needed.
 */
export const i18n = createInstance();
void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: LANGUAGES,
  resources: { en: { translation: en } },
  initAsync: false,
  // React escapes what it draws; the texts are never HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
});

// The light copy of the shown catalogue follows every change of language, whoever makes it.
i18n.on('languageChanged', (language: string) => {
  const texts = i18n.getResourceBundle(language, 'translation') as Catalogue | undefined;
  setShownTexts(texts ?? en);
});

/** A text of the catalogue in the language shown now, for code outside components. */
export const t: typeof i18n.t = i18n.t.bind(i18n) as typeof i18n.t;

const loaders: Record<Language, () => Promise<Catalogue>> = {
  en: async () => en,
  // Unit tests run without split files.
  hi: () =>
    process.env.NODE_ENV === 'test'
      ? Promise.resolve((require('./hi') as { hi: Catalogue }).hi)
      : import('./hi').then((m) => m.hi),
};

async function loadCatalogue(language: Language): Promise<void> {
  await ensurePluralRules();
  if (!i18n.hasResourceBundle(language, 'translation')) {
    i18n.addResourceBundle(language, 'translation', await loaders[language]());
  }
}

/** Fetches a language's catalogue ahead of need (the start-up does this for the phone's language). */
export function prefetchLanguage(language: Language): void {
  loadCatalogue(language).catch(() => undefined);
}

let latest: Language = 'en';

/**
 * Shows the app in `language`, fetching its catalogue first when it is not there yet. Of
 * several asked for in a row, the last one asked for wins, whichever file arrives first.
 */
export async function showLanguage(language: Language): Promise<void> {
  latest = language;
  await loadCatalogue(language);
  if (latest !== language || i18n.language === language) return;
  await i18n.changeLanguage(language);
  // Screen readers in the browser read the page in the language it is in.
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = language;
}

/** The language shown now. */
export function shownLanguage(): Language {
  return i18n.language === 'hi' ? 'hi' : 'en';
}
