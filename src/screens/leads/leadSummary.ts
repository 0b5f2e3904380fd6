import type { ApiRecord, LeadRecord } from '@/api';
import { textFields } from '@/api';
import { t } from '@/lib/i18n';
import type { IconName } from '@/widgets';
import { palette } from '@/widgets/theme';

/** One lead as the lead list receives it; every field as display text. */
export type LeadSummary = Pick<LeadRecord, (typeof LEAD_FIELDS)[number]>;

const LEAD_FIELDS = [
  'lead_id',
  'name',
  'creation_time',
  'phone',
  'email',
  'status',
  'source',
  'message',
] as const satisfies readonly (keyof LeadRecord)[];

/** Reads a lead record defensively: texts as received, numbers as text, anything else empty. */
export function toLeadSummary(record: ApiRecord): LeadSummary {
  return textFields(record, LEAD_FIELDS);
}

/**
 * What of a card waits in the outbox: its status (the change shows on the
 * card), or the whole lead (added with no answer, not on the server yet).
 */
export type CardWaiting = { kind: 'status' | 'lead'; id: string; refusal: string | null };

/** A lead in the list with a key that is unique within the list. */
export type LeadRow = { key: string; lead: LeadSummary; waiting?: CardWaiting };

/**
 * Appends leads to the rows, keyed by `lead_id`. The backend may send the same
 * id twice (or none at all); a repeated id gets a numbered key, so keys stay
 * unique and the keys of rows already in the list never change.
 */
export function appendRows(base: readonly LeadRow[], leads: readonly LeadSummary[]): LeadRow[] {
  const used = new Set<string>();
  for (const row of base) used.add(row.key);
  const rows = base.slice();
  for (const lead of leads) {
    let key = lead.lead_id;
    for (let n = 2; used.has(key); n++) key = `${lead.lead_id}~${n}`;
    used.add(key);
    rows.push({ key, lead });
  }
  return rows;
}

export type LeadTab = {
  key: 'today' | 'hot' | 'all';
  icon: IconName;
  /** What the backend calls this tab's list. */
  searchType: 1 | 2 | 3;
};

/** The key of the "All Leads" tab, for ways here that ask for it. */
export const ALL_LEADS_TAB = 'all';

/** The three tabs, in order. Their search types run 2, 3, 1. */
export const LEAD_TABS: readonly LeadTab[] = [
  { key: 'today', icon: 'calendar', searchType: 2 },
  { key: 'hot', icon: 'briefcase', searchType: 3 },
  { key: ALL_LEADS_TAB, icon: 'border-all', searchType: 1 },
];

/** Up to two initials from a name: "asha verma" → "AV", "" → "?". */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0);
  if (words.length === 0) return '?';
  const letters = words.length === 1 ? [words[0]] : [words[0], words[words.length - 1]];
  return letters.map((w) => Array.from(w)[0].toUpperCase()).join('');
}

/** Grounds for white initials, each at 4.5:1 or more. */
const AVATAR_COLORS = [
  palette.indigo,
  palette.avatarRed,
  palette.avatarGreen,
  palette.avatarBrick,
  palette.navy,
  palette.avatarOchre,
  palette.violet,
  palette.avatarTeal,
];

/** A colour for the avatar that stays the same for the same name. */
export function avatarColorOf(name: string): string {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (hash * 31 + name.charCodeAt(i)) >>> 0;
  return AVATAR_COLORS[hash % AVATAR_COLORS.length];
}

/**
 * What a screen reader says for a card's upper part: "Open lead" and the name, then, after a
 * dash, the rest of what the part shows in the order shown, so the spoken name holds the
 * visible text.
 */
export function cardLabel(lead: LeadSummary): string {
  const name = lead.name.trim();
  const rest = [lead.creation_time, lead.phone, lead.email, lead.status, lead.source, lead.message]
    .map((text) => text.trim())
    .filter((text) => text !== '');
  const opener = name ? t('leads.openLeadNamed', { name }) : t('leads.openLead');
  return rest.length > 0 ? `${opener} — ${rest.join(', ')}` : opener;
}
