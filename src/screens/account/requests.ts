import type { FormFields } from '@/api';
import type { FieldName } from '@/api/contract';
import { CALLS, fieldsOf } from '@/api/contract';

/**
 * The account requests, in the backend's field order. Everything goes out as
 * typed: the backend decides what a user name is, and passwords are not trimmed.
 * Plain Node loads this file too (the browser and server tests send these).
 */
export function loginBody(email: string, password: string): Record<FieldName<typeof CALLS.login>, string> {
  return { email, password };
}

export function forgotPasswordBody(email: string): Record<FieldName<typeof CALLS.forgotPassword>, string> {
  return { email };
}

export function changePasswordForm(current: string, next: string, email: string): FormFields {
  return fieldsOf(CALLS.changePassword, { old_password: current, new_password: next, email });
}
