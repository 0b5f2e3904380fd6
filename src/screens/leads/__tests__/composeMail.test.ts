/*
 * Pins down the exact link texts for phone, SMS, WhatsApp and mail, and how opening them succeeds
 * or fails. Both Linking calls are replaced by spies, so no app is opened and a test decides what
 * the phone would answer. The link builders are checked as plain text functions; the openers are
 * checked by what reaches the spies. composeMail reports its failures to the caller, while
 * openContactLink and openMail swallow theirs.
 */
import { Linking } from 'react-native';

import { composeMail, mailLink } from '../composeMail';
import type { MailOptions, MailRecipients } from '../composeMail';
import { callLink, openContactLink, openMail, smsLink, whatsAppLink, whatsAppWebLink } from '../contactLinks';

/**
 * Shared by the tests and set up anew before each one; a test overrides an answer only for itself.
 */
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  // By default an app can open the link and opening works, so a test states only what differs.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('phone links', () => {
  // The number is never tidied: spaces, dashes and a plus sign go through. WhatsApp links get 91
  // in front whatever the number holds, so "+919876543210" becomes "91+919876543210", and an empty
  // number leaves just "91".
  it.each([
    ['9876543210', 'tel:9876543210', 'sms:9876543210', 'send?text=&phone=919876543210'],
    ['+919876543210', 'tel:+919876543210', 'sms:+919876543210', 'send?text=&phone=91+919876543210'],
    ['0 98-76 ', 'tel:0 98-76 ', 'sms:0 98-76 ', 'send?text=&phone=910 98-76 '],
    ['', 'tel:', 'sms:', 'send?text=&phone=91'],
  ])('phone %j goes in as sent', (phone, tel, sms, whatsApp) => {
    expect(callLink(phone)).toBe(tel);
    expect(smsLink(phone)).toBe(sms);
    expect(whatsAppLink(phone)).toBe(`whatsapp://${whatsApp}`);
    // The browser's form of the same link: the text and the number as in the app's.
    expect(whatsAppWebLink(phone)).toBe(`https://api.whatsapp.com/${whatsApp}`);
  });
});

describe('mailLink', () => {
  // Recipients and options are encoded by different rules. An apostrophe or bracket stays as it is
  // in an address but becomes %27 or %28 in a subject. Without a usable address the options are
  // dropped and the link is a bare "mailto:". An option given as empty text is kept, as in
  // "?subject=", while an absent one is left out.
  it.each<[string, MailRecipients | undefined, MailOptions | undefined, string]>([
    ['one address', 'a.b@x.in', undefined, 'mailto:a.b%40x.in'],
    ['empty address', '', undefined, 'mailto:'],
    ['no recipients', undefined, undefined, 'mailto:'],
    ['empty list', [], { subject: 'Hi' }, 'mailto:'],
    ['list of empty texts', [''], { subject: 'Hi' }, 'mailto:'],
    ['empty address ignores options', '', { cc: 'c@x.in', body: 'b' }, 'mailto:'],
    ['list joined with an encoded comma', ['a@x.in', 'b@y.in'], undefined, 'mailto:a%40x.in%2Cb%40y.in'],
    ["keeps - _ . ! ~ * ' ( ) in recipients", "o'k(1)!~*-_.@x", undefined, "mailto:o'k(1)!~*-_.%40x"],
    [
      'encodes space, + and non-ASCII bytes upper-case',
      'Zoë +1 <z@x>',
      undefined,
      'mailto:Zo%C3%AB%20%2B1%20%3Cz%40x%3E',
    ],
    [
      'subject: space is %20, strict set',
      'a@x',
      { subject: "It's (ok)!*" },
      'mailto:a%40x?subject=It%27s%20%28ok%29%21%2A',
    ],
    [
      'every option in order cc, bcc, subject, body',
      'a@x',
      { body: 'Line 1\nLine 2 & more', subject: 'Re: offer', bcc: ['d@x', 'e@x'], cc: 'c@x' },
      'mailto:a%40x?cc=c%40x&bcc=d%40x%2Ce%40x&subject=Re%3A%20offer&body=Line%201%0ALine%202%20%26%20more',
    ],
    ['absent options left out', 'a@x', { bcc: 'b@x' }, 'mailto:a%40x?bcc=b%40x'],
    ['keeps - . _ ~ in options', 'a@x', { subject: 'a-b.c_d~e' }, 'mailto:a%40x?subject=a-b.c_d~e'],
    ['empty subject is still given', 'a@x', { subject: '' }, 'mailto:a%40x?subject='],
    ['no options gives no "?"', 'a@x', {}, 'mailto:a%40x'],
    ['emoji as its UTF-8 bytes', 'a@x', { body: '👍' }, 'mailto:a%40x?body=%F0%9F%91%8D'],
    ['an unpaired surrogate does not throw', 'a@x', { body: 'x\uD800' }, 'mailto:a%40x?body=x%EF%BF%BD'],
  ])('%s', (_name, recipients, options, expected) => {
    expect(mailLink(recipients, options)).toBe(expected);
  });
});

describe('composeMail', () => {
  it('asks whether an app can open the link, then opens it', async () => {
    await composeMail(['a@x.in'], { subject: 'Hello there' });
    expect(canOpen).toHaveBeenCalledWith('mailto:a%40x.in?subject=Hello%20there');
    expect(open).toHaveBeenCalledWith('mailto:a%40x.in?subject=Hello%20there');
  });

  it('fails with the fixed text and opens nothing when no app can open the link', async () => {
    // The anchors in the pattern make this an exact match; a plain string would also accept a
    // longer message containing it.
    canOpen.mockResolvedValue(false);
    // The message is shown to the user as it is: exactly the fixed text, nothing added.
    await expect(composeMail('a@x.in')).rejects.toThrow(/^Provided URL can not be handled$/);
    expect(open).not.toHaveBeenCalled();
  });

  it('fails as the link opener fails', async () => {
    // canOpenURL still says yes here, so the failure comes from openURL itself and must reach the
    // caller unchanged.
    open.mockRejectedValue(new Error('opener broke'));
    await expect(composeMail('a@x.in')).rejects.toThrow('opener broke');
  });
});

describe('opening links without a notice', () => {
  it('openContactLink hands the link over at once, without asking first', () => {
    openContactLink('tel:+91 1');
    expect(open).toHaveBeenCalledWith('tel:+91 1');
    expect(canOpen).not.toHaveBeenCalled();
  });

  // The opener can fail in two ways, by a rejected promise or by throwing before it returns one,
  // and each needs its own handling.
  it.each([
    ['rejects', () => open.mockRejectedValue(new Error('no app'))],
    [
      'throws',
      () =>
        open.mockImplementation(() => {
          throw new Error('no app');
        }),
    ],
  ])('openContactLink drops a failure when the opener %s', async (_name, arrange) => {
    arrange();
    expect(() => openContactLink('sms:1')).not.toThrow();
    // A rejection arrives after the call has returned. Waiting one timer turn lets it surface
    // while this test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('openMail passes the address with no options and drops "no app" silently', async () => {
    canOpen.mockResolvedValue(false);
    expect(() => openMail('a@x.in')).not.toThrow();
    // The question to canOpenURL is answered asynchronously, so checking at once that nothing was
    // opened would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(canOpen).toHaveBeenCalledWith('mailto:a%40x.in');
    expect(open).not.toHaveBeenCalled();
  });
});
