/**
 * Contact links of a lead: call, SMS, WhatsApp and mail.
 *
 * Exported API:
 * - `callLink(phone)` → "tel:" + phone
 * - `smsLink(phone)` → "sms:" + phone
 * - `whatsAppLink(phone)` → "whatsapp://send?text=&phone=91" + phone
 *   The phone goes in exactly as the server sent it: not encoded, not
 *   trimmed, a leading "+" kept.
 * - `openContactLink(link)`: hands the link to the phone at once (no
 *   "can open?" question first) and drops any failure silently.
 * - `openMail(email)`: `composeMail(email)` with no options; a failure (no
 *   mail app) is dropped silently.
 */
import { Linking } from 'react-native';

import { composeMail } from './composeMail';

export function callLink(phone: string): string {
  return 'tel:' + phone;
}

export function smsLink(phone: string): string {
  return 'sms:' + phone;
}

export function whatsAppLink(phone: string): string {
  return 'whatsapp://send?text=&phone=91' + phone;
}

/** Opens a call, SMS or WhatsApp link; nothing is shown when no app can open it. */
export function openContactLink(link: string): void {
  try {
    Linking.openURL(link).catch(() => undefined);
  } catch {
    // No app for this link: the user sees nothing.
  }
}

/** Opens the mail app for the address; nothing is shown when there is none. */
export function openMail(email: string): void {
  try {
    composeMail(email).catch(() => undefined);
  } catch {
    // No mail app: the user sees nothing.
  }
}
