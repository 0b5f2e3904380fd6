/*
 * Runs `validateEmail` over both case tables: each accepted text must give true and each refused
 * one false.
 */
import { validateEmail } from '../email';
import { ACCEPTED_EMAILS, REFUSED_EMAILS } from './emailCases';

describe('validateEmail', () => {
  it.each(ACCEPTED_EMAILS)('accepts %s: %j', (_why, text) => {
    expect(validateEmail(text)).toBe(true);
  });

  it.each(REFUSED_EMAILS)('refuses %s: %j', (_why, text) => {
    expect(validateEmail(text)).toBe(false);
  });
});
