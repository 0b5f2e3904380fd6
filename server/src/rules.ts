/** The rules a lead's and a user's fields follow, wherever they come in (the app, the admin tool, an import). */
import { validateEmail } from '../../src/lib/email';

export { validateEmail };

export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
export const PHONE_MAX = 20;
export const COMPANY_MAX = 200;
export const TEXT_MAX = 5000;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 200;

/** A phone number: digits, spaces and hyphens, an optional leading plus (checked trimmed). */
export function isPhone(text: string): boolean {
  return /^\+?[0-9][0-9 -]{2,19}$/.test(text.trim());
}

const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/** Whether `text` holds a NUL or another control character (tabs and line breaks included). */
export function hasControlCharacters(text: string): boolean {
  return CONTROL_CHARACTER.test(text);
}

/** C0 and C1 controls but tab, line feed and carriage return; bidirectional overrides and isolates. */
const UNSAFE_IN_LONG_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
/** The same, tab and line breaks included. */
const UNSAFE_IN_LINE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/**
 * Whether a free text may be stored: no NUL or other control character (tabs and line
 * breaks only in `multiline` texts: messages, comments), and no bidirectional override
 * or isolate, which would show the text reversed or out of order. The same rule for
 * every field of every path and for an import, on every engine.
 */
export function isStorableText(text: string, multiline: boolean): boolean {
  return !(multiline ? UNSAFE_IN_LONG_TEXT : UNSAFE_IN_LINE).test(text);
}

/** The refusal of a free text that `isStorableText` refuses: what `field` must not hold. */
export function unstorableText(field: string, multiline: boolean): string {
  return `${field} must not hold control characters${multiline ? ' (other than tabs and line breaks)' : ''} or direction overrides`;
}

/**
 * An address the app's rule accepts and a mailer can take: the rule lets a
 * quoted local part hold control characters, which are refused here.
 */
export function isDeliverableEmail(text: string): boolean {
  return validateEmail(text) && !hasControlCharacters(text);
}
