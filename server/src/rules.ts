/** The rules a lead's and a user's fields follow, wherever they come in (the app, the admin tool, an import). */
export { validateEmail } from '../../src/lib/email';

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
