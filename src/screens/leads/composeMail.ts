/**
 * Mail links for the lead card and the lead-details screen.
 *
 * Exported API:
 * - `MailRecipients`: one address, or a list of addresses.
 * - `MailOptions`: `{ cc?, bcc?, subject?, body? }`, each optional.
 * - `mailLink(recipients?, options?)`: the "mailto:" link as text. Recipients
 *   (a list is joined with ",") are percent-encoded as a URI component, so "@"
 *   becomes "%40" and "," "%2C". With recipients, the options follow as a query
 *   in the order cc, bcc, subject, body, each value strictly percent-encoded
 *   (only letters, digits and - . _ ~ stay as they are; a space is "%20").
 *   Without recipients (absent, "", [] or only empty texts) the link is the
 *   bare "mailto:" and the options are not used.
 * - `composeMail(recipients?, options?)`: builds that link, asks the phone
 *   whether an app can open it and hands it over. Rejects with an Error whose
 *   message is `NO_MAIL_APP_TEXT` ("Provided URL can not be handled") when no
 *   app can, or with the link opener's own error when opening fails.
 *
 * Callers that don't report failures use `openMail` from './contactLinks'.
 */
import { Linking } from 'react-native';

export type MailRecipients = string | readonly string[];

export type MailOptions = {
  cc?: MailRecipients;
  bcc?: MailRecipients;
  subject?: string;
  body?: string;
};

export const NO_MAIL_APP_TEXT = 'Provided URL can not be handled';

/** Replaces unpaired surrogate halves (which have no UTF-8 form) with U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** URI-component encoding: keeps letters, digits and - _ . ! ~ * ' ( ). */
function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Strict encoding: keeps only letters, digits and - . _ ~. */
function encodeStrict(text: string): string {
  return encodeComponent(text).replace(
    /[!*'()]/g,
    (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
}

function joined(value: MailRecipients): string {
  return typeof value === 'string' ? value : value.join(',');
}

/** The "mailto:" link for the recipients and options. */
export function mailLink(recipients?: MailRecipients | null, options: MailOptions = {}): string {
  let link = 'mailto:';
  if (recipients == null) return link;
  const to = joined(recipients);
  if (to.length === 0) return link;
  link += encodeComponent(to);

  const pairs: string[] = [];
  const add = (name: string, value: string | undefined | null) => {
    if (value == null) return;
    pairs.push(`${name}=${encodeStrict(value)}`);
  };
  add('cc', options.cc == null ? undefined : joined(options.cc));
  add('bcc', options.bcc == null ? undefined : joined(options.bcc));
  add('subject', options.subject);
  add('body', options.body);
  if (pairs.length > 0) link += '?' + pairs.join('&');
  return link;
}

/**
 * Hands the mail link to the phone's mail app. Rejects with
 * `NO_MAIL_APP_TEXT` when no app can open it.
 */
export async function composeMail(recipients?: MailRecipients | null, options?: MailOptions): Promise<void> {
  const link = mailLink(recipients, options);
  const canOpen = await Linking.canOpenURL(link);
  if (!canOpen) throw new Error(NO_MAIL_APP_TEXT);
  await Linking.openURL(link);
}
