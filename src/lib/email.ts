/**
 * The e-mail rule of the app and of its backend: the add-lead form, the
 * forgotten-password screen and the server's checks all use this one module
 * (plain TypeScript, so the server loads it as it is). The whole lower-cased
 * text must be `local@domain`:
 *
 * - local: dotted words (no white space and none of `<>()[]\.,;:@"` inside a
 *   word, so no leading, trailing or doubled dot), or a double-quoted run of
 *   any characters except line breaks;
 * - domain: a bracketed address literal of four groups of 1-3 digits, or
 *   labels of ASCII letters, digits and hyphens each followed by a dot, and a
 *   last label of two or more ASCII letters.
 *
 * The rule only answers yes or no; callers send the address as typed.
 */
const WORD = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const LOCAL_PART = `(?:${WORD}(?:\\.${WORD})*|"[^\\n\\r\\u2028\\u2029]+")`;
const ADDRESS_LITERAL = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const DOMAIN_NAME = '(?:[a-z0-9-]+\\.)+[a-z]{2,}';
const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@(?:${ADDRESS_LITERAL}|${DOMAIN_NAME})$`);

export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.toLowerCase());
}
