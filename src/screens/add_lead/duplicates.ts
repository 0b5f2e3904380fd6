import { t } from '@/lib/i18n';

/**
 * When a new lead is likely a person the user already has: the same e-mail
 * address (case aside), the same phone number (its last ten digits, so
 * "+91 98765 43210" and "9876543210" are one number) or the same name (case
 * and spacing aside). Plain TypeScript, tested as a table.
 */

/** What the check reads of a lead the app holds or the backend lists. */
export type KnownLead = { lead_id: string; name: string; phone: string; email: string; status: string };

/** What the check reads of the new lead. */
export type NewLead = { name: string; email: string; phoneNo: string };

export type MatchedField = 'email' | 'phone' | 'name';

/** A known lead that looks like the new one, and what of it is the same, in the order e-mail, phone, name. */
export type LeadMatch = { lead: KnownLead; matched: MatchedField[] };

const PHONE_DIGITS = 10;

/** The address as compared: trimmed and in lower case; '' for none. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** The number as compared: its last ten digits, whatever is written around them; '' without digits. */
export function phoneKey(phone: string): string {
  return phone.replace(/\D/g, '').slice(-PHONE_DIGITS);
}

/** The name as compared: trimmed, each run of white space one space, in lower case; '' for none. */
export function nameKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

const KEYS: readonly { field: MatchedField; ofNew: (lead: NewLead) => string; ofKnown: (lead: KnownLead) => string }[] =
  [
    { field: 'email', ofNew: (lead) => emailKey(lead.email), ofKnown: (lead) => emailKey(lead.email) },
    { field: 'phone', ofNew: (lead) => phoneKey(lead.phoneNo), ofKnown: (lead) => phoneKey(lead.phone) },
    { field: 'name', ofNew: (lead) => nameKey(lead.name), ofKnown: (lead) => nameKey(lead.name) },
  ];

/** What the two share; an empty value is never the same as anything. */
export function matchedFields(newLead: NewLead, known: KnownLead): MatchedField[] {
  return KEYS.filter(({ ofNew, ofKnown }) => {
    const key = ofNew(newLead);
    return key !== '' && key === ofKnown(known);
  }).map(({ field }) => field);
}

/**
 * The known leads that look like the new one, each once. A lead met twice
 * (in the backend's answer and in the phone's copy) is judged by its first
 * record only, so put the fresher source first. Leads without an id can't be
 * told apart and are each judged.
 */
export function findMatches(newLead: NewLead, known: Iterable<KnownLead>): LeadMatch[] {
  const seen = new Set<string>();
  const matches: LeadMatch[] = [];
  for (const lead of known) {
    const id = lead.lead_id.trim();
    if (id !== '') {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    const matched = matchedFields(newLead, lead);
    if (matched.length > 0) matches.push({ lead, matched });
  }
  return matches;
}

/** What a match shares, in words: "Same e-mail", "Same e-mail and phone", "Same e-mail, phone and name". */
export function matchedText(matched: readonly MatchedField[]): string {
  const words = matched.map((field) => t(`addLead.fieldWords.${field}`));
  if (words.length <= 1) return t('addLead.same', { fields: words.join('') });
  return t('addLead.sameMany', { fields: words.slice(0, -1).join(', '), last: words[words.length - 1] });
}
