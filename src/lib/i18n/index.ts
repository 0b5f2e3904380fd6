export {
  i18n,
  isLanguageChoice,
  LANGUAGE_CHOICES,
  LANGUAGES,
  languageFor,
  prefetchLanguage,
  showLanguage,
  shownLanguage,
  t,
} from './i18n';
export type { Language, LanguageChoice } from './i18n';
export type { Catalogue } from './en';
export { en } from './en';
export { useTranslation } from './useTranslation';
