import { useTranslation as useReactTranslation } from 'react-i18next';

import { i18n } from './i18n';

/**
 * The catalogue's `t` for a component, which draws again when the language changes. Bound
 * to the app's translator, so a component shows its texts wherever it is drawn (a test
 * included) without a provider around it.
 */
export function useTranslation() {
  return useReactTranslation('translation', { i18n });
}
