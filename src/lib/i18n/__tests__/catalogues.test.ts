/*
 * Checks the English and Hindi catalogues against each other, then the translator and the light
 * text copy that read them. Both catalogues are first flattened into maps from dotted key to text,
 * so the checks can compare keys, placeholders and counted forms without walking the nesting. The
 * later tests switch languages with `showLanguage`, which changes module state shared by the whole
 * file, so English is put back after each test.
 */
import PluralRulesPolyfill from 'intl-pluralrules/plural-rules';

import { en } from '../en';
import { hi } from '../hi';
import { i18n, languageFor, showLanguage, shownLanguage, t } from '../i18n';
import { fillText, shownTexts } from '../shown';

type Tree = { [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  // Recursion carries the path in `prefix`: `reminders` is entered with the prefix `reminders.`,
  // so its `minutes_one` is stored as `reminders.minutes_one`.
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flatten(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted because word order differs between languages; a name used twice is kept twice. `Search
 * {{title}}` gives `['title']`, and so does its Hindi text, which begins with the placeholder.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

const EN = flatten(en);
const HI = flatten(hi);

afterEach(async () => {
  await showLanguage('en');
});

describe('the catalogues', () => {
  it('hold the same keys', () => {
    // Both key lists are sorted, so the order of entries in the catalogues doesn't matter, only
    // which keys exist.
    expect([...HI.keys()].sort()).toEqual([...EN.keys()].sort());
  });

  it('give each text the same placeholders in both languages', () => {
    // Gathers the differing keys instead of stopping at the first, so a failure names them all.
    const differing = [...EN].filter(
      ([key, text]) => placeholders(text).join() !== placeholders(HI.get(key) ?? '').join(),
    );
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it('have no empty Hindi text, and Hindi texts are in Devanagari unless they are names or numbers', () => {
    // Shown in their own language in either catalogue, or made only of placeholders and signs.
    const SAME_IN_BOTH = new Set([
      'profile.languages.en',
      'profile.languages.hi',
      'leads.filters.chip',
      'appLock.pin',
      'addLead.types.Seo',
    ]);
    const empty = [...HI].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
    // One Devanagari character is enough to pass, so loanwords, placeholders and Latin letters may
    // stand beside it.
    const untranslated = [...HI]
      .filter(([key, text]) => !SAME_IN_BOTH.has(key) && !/[\u0900-\u097F]/.test(text))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it('give every counted text the forms its language needs', () => {
    // `reminders.minutes_one` and `reminders.minutes_other` both shorten to `reminders.minutes`,
    // which the set keeps once. A base is found from either form, so a text with only one of them
    // still fails below.
    const counted = [
      ...new Set([...EN.keys()].filter((k) => /_(one|other)$/.test(k)).map((k) => k.replace(/_\w+$/, ''))),
    ];
    // Without this, a pattern that matched nothing would let the loop pass with no check made.
    expect(counted.length).toBeGreaterThan(0);
    for (const base of counted) {
      for (const form of ['one', 'other']) {
        expect(EN.has(`${base}_${form}`)).toBe(true);
        expect(HI.has(`${base}_${form}`)).toBe(true);
      }
    }
  });
});

describe('counted texts', () => {
  it.each([
    ['en', 0, 'other', '0 minutes'],
    ['en', 1, 'one', '1 minute'],
    ['en', 2, 'other', '2 minutes'],
    // Hindi counts 0 as "one".
    ['hi', 0, 'one', '0 मिनट'],
    ['hi', 1, 'one', '1 मिनट'],
    ['hi', 2, 'other', '2 मिनट'],
  ] as const)('in %s, %i takes the "%s" form: %s', async (language, count, form, text) => {
    await showLanguage(language);
    expect(t('reminders.minutes', { count })).toBe(text);
    // The Hindi minute texts read the same in both forms, so the text alone can't show which form
    // was taken; the suffix can.
    expect(i18n.services.pluralResolver.getSuffix(language, count)).toBe(`_${form}`);
    // The phone's Hermes uses the polyfill: it must choose the same forms.
    expect(new PluralRulesPolyfill(language).select(count)).toBe(form);
  });

  it('keeps Latin digits in Hindi', async () => {
    await showLanguage('hi');
    expect(t('leads.filters.active', { count: 12 })).toBe('लीड फ़िल्टर करें, 12 चालू');
  });
});

describe('the language shown', () => {
  // Only the first preferred language counts, in any letter case, so `en-IN` before `hi-IN` gives
  // English. `hil` is a different language code that merely starts with the same letters. An
  // explicit choice ignores the phone.
  it.each([
    ['system', ['hi-IN', 'en-IN'], 'hi'],
    ['system', ['hi'], 'hi'],
    ['system', ['HI-in'], 'hi'],
    ['system', ['en-IN', 'hi-IN'], 'en'],
    ['system', ['mr-IN'], 'en'],
    ['system', ['hil'], 'en'],
    ['system', [], 'en'],
    ['en', ['hi-IN'], 'en'],
    ['hi', ['en-US'], 'hi'],
  ] as const)('choice %s with the phone in %j shows %s', (choice, preferred, shown) => {
    expect(languageFor(choice, preferred)).toBe(shown);
  });

  it('follows the last language asked for, whichever catalogue arrives first', async () => {
    // Neither call is awaited before the next starts, so English is already the latest wish when
    // the Hindi load finishes, and the Hindi call returns without switching.
    const toHindi = showLanguage('hi');
    const toEnglish = showLanguage('en');
    await Promise.all([toHindi, toEnglish]);
    expect(shownLanguage()).toBe('en');
    expect(t('common.retry')).toBe('Retry');
  });

  it('shows the Hindi texts once switched, and the English ones again after', async () => {
    await showLanguage('hi');
    expect(t('login.signIn')).toBe(hi.login.signIn);
    await showLanguage('en');
    expect(t('login.signIn')).toBe('Sign In');
  });
});

describe('the light copy of the shown texts', () => {
  it('follows every change of language', async () => {
    expect(shownTexts()).toBe(en);
    await showLanguage('hi');
    expect(shownTexts().charts.point).toBe(hi.charts.point);
    await showLanguage('en');
    expect(shownTexts()).toEqual(en);
  });

  it.each(['en', 'hi'] as const)('fills every place as the translator does, in %s', async (language) => {
    await showLanguage(language);
    const catalogue = language === 'en' ? EN : HI;
    const translate = t as unknown as (key: string, values: object) => string;
    // Counted texts take their form from the translator; the rest have plain places.
    const filled = [...flatten(shownTexts() as unknown as Tree)].filter(
      ([key, text]) => placeholders(text).length > 0 && !/_(one|other)$/.test(key),
    );
    expect(filled.length).toBeGreaterThan(10);
    for (const [key, text] of filled) {
      expect(text).toBe(catalogue.get(key));
      // The first name gets a number and the others get texts, so both kinds of value are compared
      // with the translator: `Search {{title}}` with `{ title: 7 }` must give `Search 7` from
      // both.
      const values = Object.fromEntries(placeholders(text).map((name, i) => [name, i === 0 ? 7 : `v${i}`]));
      expect(fillText(text, values)).toBe(translate(key, values));
    }
  });

  // A place without a value stays visible, and `$&` must come out as typed although it has a
  // special meaning in a replacement string.
  it.each([
    ['Point {{n}}: {{values}}', { n: 3, values: '4, 5' }, 'Point 3: 4, 5'],
    ['{{ n }} and {{n}}', { n: 1 }, '1 and 1'],
    ['Point {{n}}', {}, 'Point {{n}}'],
    ['{{value}}', { value: '$&' }, '$&'],
    ['no places', { n: 1 }, 'no places'],
  ] as const)('fills %j with %j as %j', (text, values, out) => {
    expect(fillText(text, values)).toBe(out);
  });
});
