import type { ApiBody, CommentRecord as CommentAnswer, FollowUpRecord as FollowUpAnswer, LeadRecord } from '@/api';
import { messageList, textFields } from '@/api';
import { t } from '@/lib/i18n';

const LEAD_FIELDS = [
  'name',
  'phone',
  'email',
  'lead_updated_by',
  'lead_updated_time',
  'status',
  'lead_owner',
  'source',
] as const satisfies readonly (keyof LeadRecord)[];
const FOLLOW_UP_FIELDS = [
  'follow_up_comments',
  'follow_up_date',
  'follow_up_time',
] as const satisfies readonly (keyof FollowUpAnswer)[];
const COMMENT_FIELDS = [
  'first_name',
  'creation_time',
  'comment_details',
] as const satisfies readonly (keyof CommentAnswer)[];

/** The lead's fields the screen shows, as texts exactly as received. */
export type LeadDetailRecord = Pick<LeadRecord, (typeof LEAD_FIELDS)[number]>;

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

/** One follow-up of the lead. */
export type FollowUpRecord = Pick<FollowUpAnswer, (typeof FOLLOW_UP_FIELDS)[number]>;

/** One comment of the lead's history; `comment_details` is an HTML fragment. */
export type CommentRecord = Pick<CommentAnswer, (typeof COMMENT_FIELDS)[number]>;

/**
 * The lead carried by a lead-details answer: the first element of `message`.
 * Null when the answer carries no lead, so the screen keeps what it shows.
 */
export function leadFromBody(body: ApiBody | null): LeadDetailRecord | null {
  const first = messageList(body)?.[0];
  return first ? textFields(first, LEAD_FIELDS) : null;
}

/** The follow-ups of a follow-up list answer, in the order received. */
export function followUpsFromBody(body: ApiBody | null): FollowUpRecord[] {
  return followUpListFromBody(body) ?? [];
}

/** The same, or null when the answer holds no list at all (which says nothing about the lead's follow-ups). */
export function followUpListFromBody(body: ApiBody | null): FollowUpRecord[] | null {
  return messageList(body)?.map((record) => textFields(record, FOLLOW_UP_FIELDS)) ?? null;
}

/** The comments of a comment list answer, in the order received. */
export function commentsFromBody(body: ApiBody | null): CommentRecord[] {
  return (messageList(body) ?? []).map((record) => textFields(record, COMMENT_FIELDS));
}

/** "Last Update :" directly followed by who, one space, and when. */
export function lastUpdateText(lead: LeadDetailRecord): string {
  return t('leadDetails.lastUpdate', { by: lead.lead_updated_by, time: lead.lead_updated_time });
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
