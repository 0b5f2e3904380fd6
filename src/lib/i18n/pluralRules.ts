/**
 * Hermes has no `Intl.PluralRules`, which the catalogues' counted texts need (Hindi
 * counts 0 as "one"): the phone loads the polyfill with the app.
 */
import 'intl-pluralrules';

export async function ensurePluralRules(): Promise<void> {}
