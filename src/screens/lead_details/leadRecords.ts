import type { ApiBody, ApiRecord } from '@/api';
import { fieldText, messageList } from '@/api';

/** The lead's fields the screen shows, as texts exactly as received. */
export type LeadDetailRecord = {
  name: string;
  phone: string;
  email: string;
  lead_updated_by: string;
  lead_updated_time: string;
  status: string;
  lead_owner: string;
  source: string;
};

export const EMPTY_LEAD: LeadDetailRecord = {
  name: '',
  phone: '',
  email: '',
  lead_updated_by: '',
  lead_updated_time: '',
  status: '',
  lead_owner: '',
  source: '',
};

const LEAD_FIELDS = Object.keys(EMPTY_LEAD) as (keyof LeadDetailRecord)[];

/** One follow-up of the lead. */
export type FollowUpRecord = {
  follow_up_comments: string;
  follow_up_date: string;
  follow_up_time: string;
};

/** One comment of the lead's history; `comment_details` is an HTML fragment. */
export type CommentRecord = {
  first_name: string;
  creation_time: string;
  comment_details: string;
};

function pick<K extends string>(record: ApiRecord, names: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of names) out[name] = fieldText(record, name);
  return out;
}

/**
 * The lead carried by a lead-details answer: the first element of `message`.
 * Null when the answer carries no lead, so the screen keeps what it shows.
 */
export function leadFromBody(body: ApiBody | null): LeadDetailRecord | null {
  const first = messageList(body)?.[0];
  return first ? pick(first, LEAD_FIELDS) : null;
}

/** The follow-ups of a follow-up list answer, in the order received. */
export function followUpsFromBody(body: ApiBody | null): FollowUpRecord[] {
  return followUpListFromBody(body) ?? [];
}

/** The same, or null when the answer holds no list at all (which says nothing about the lead's follow-ups). */
export function followUpListFromBody(body: ApiBody | null): FollowUpRecord[] | null {
  return (
    messageList(body)?.map((record) =>
      pick(record, ['follow_up_comments', 'follow_up_date', 'follow_up_time'] as const),
    ) ?? null
  );
}

/** The comments of a comment list answer, in the order received. */
export function commentsFromBody(body: ApiBody | null): CommentRecord[] {
  return (messageList(body) ?? []).map((record) =>
    pick(record, ['first_name', 'creation_time', 'comment_details'] as const),
  );
}

/** "Last Update :" directly followed by who, one space, and when. */
export function lastUpdateText(lead: LeadDetailRecord): string {
  return `Last Update :${lead.lead_updated_by} ${lead.lead_updated_time}`;
}

/**
 * The "Appointment Date " tile: the date and time of the first follow-up as
 * received, two spaces apart; nothing while there is no follow-up.
 */
export function appointmentText(followUps: readonly FollowUpRecord[]): string {
  const first = followUps[0];
  if (!first) return '';
  return [first.follow_up_date, first.follow_up_time].filter((part) => part !== '').join('  ');
}

/** Up to two initials from a name: the first letters of its first and last words. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  const first = Array.from(words[0])[0] ?? '';
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? '') : '';
  return (first + last).toUpperCase();
}
