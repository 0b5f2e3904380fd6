import { fieldText } from '@/lib';
import type { UserDataState } from '@/store';

/** Who is signed in, as the stored record says: the full name, else the user name. */
export function profileName(user: UserDataState): string {
  const full = [fieldText(user, 'first_name'), fieldText(user, 'last_name')]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');
  return full || fieldText(user, 'user_name').trim();
}

export function profileEmail(user: UserDataState): string {
  return fieldText(user, 'user_email').trim();
}
