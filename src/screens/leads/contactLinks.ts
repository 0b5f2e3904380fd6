/**
 * Contact links of a lead: call, SMS, WhatsApp and mail.
 *
 * Exported API:
 * - `callLink(phone)` → "tel:" + phone
 * - `smsLink(phone)` → "sms:" + phone
 * - `whatsAppLink(phone)` → "whatsapp://send?text=&phone=91" + phone
 *   The phone goes in exactly as the server sent it: not encoded, not
 *   trimmed, a leading "+" kept.
 * - `whatsAppWebLink(phone)` → "https://api.whatsapp.com/send?text=&phone=91"
 *   + phone: the same chat for a browser, which has no app for `whatsapp:`.
 * - `openWhatsApp(phone)`: the app's link on the phone, the web link (in a new
 *   tab) in the browser.
 * - `openContactLink(link)`: hands the link to the phone at once (no
 *   "can open?" question first) and drops any failure silently.
 * - `openMail(email)`: `composeMail(email)` with no options; a failure (no
 *   mail app) is dropped silently.
 */
import { Linking, Platform } from 'react-native';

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

export function whatsAppWebLink(phone: string): string {
  return 'https://api.whatsapp.com/send?text=&phone=91' + phone;
}

/** A WhatsApp chat with the phone: a desktop browser ignores `whatsapp:`, so it gets WhatsApp's web form. */
export function openWhatsApp(phone: string): void {
  openContactLink(Platform.OS === 'web' ? whatsAppWebLink(phone) : whatsAppLink(phone));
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
