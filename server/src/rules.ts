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

/**
 * An address the app's rule accepts and a mailer can take: the rule lets a
 * quoted local part hold control characters, which are refused here.
 */
export function isDeliverableEmail(text: string): boolean {
  return validateEmail(text) && !hasControlCharacters(text);
}
