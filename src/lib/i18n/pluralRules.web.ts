/**
 * Browsers have `Intl.PluralRules`; only one without it fetches the polyfill, in a file of
 * its own, so the first download never carries it.
 */
export async function ensurePluralRules(): Promise<void> {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') return;
  await import('intl-pluralrules');
}
