/** One line of a lead file: its columns, and how a line becomes a lead. */
import { parseDate, parseTime } from '../dates';
import type { ImportedLead, LeadFileRow } from '../repositories/lead-transfer';
import {
  COMPANY_MAX,
  EMAIL_MAX,
  isDeliverableEmail,
  isPhone,
  isStorableText,
  NAME_MAX,
  TEXT_MAX,
  unstorableText,
} from '../rules';

/** The columns of a lead file, in the order an export writes them. */
export const COLUMNS = [
  'external_id',
  'name',
  'email',
  'phone',
  'company',
  'message',
  'source',
  'status',
  'sub_status',
  'assigned_to',
  'created_at',
] as const;
export type Column = (typeof COLUMNS)[number];

/** Other names a header may use for a column (compared as lower case, with spaces and hyphens as "_"). */
const ALIASES = new Map<string, Column>([
  ['e_mail', 'email'],
  ['substatus', 'sub_status'],
  ['assigned_user', 'assigned_to'],
  ['assignee', 'assigned_to'],
  ['owner', 'assigned_to'],
  ['created_time', 'created_at'],
  ['created', 'created_at'],
  ['company_name', 'company'],
  ['id', 'external_id'],
]);

export const REQUIRED: readonly Column[] = ['name', 'email', 'phone'];

export function columnOf(header: string): Column | undefined {
  const key = header
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
  return COLUMNS.find((c) => c === key) ?? ALIASES.get(key);
}

/** What the lines refer to by name, looked up without case. */
export type Lookups = {
  statuses: Map<string, number>;
  subStatuses: Map<string, number>;
  sources: Map<string, number>;
  /** user name → id, or "deactivated" */
  users: Map<string, number | 'deactivated'>;
  defaultStatusId: number;
  /** The owner of lines that name none. */
  defaultOwner?: number;
  now: number;
};

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A created time as an export writes it (ISO 8601), or as the app shows it (DD-MM-YYYY hh:mm am); null when neither. */
export function parseCreated(text: string): number | null {
  const iso = ISO.exec(text);
  if (iso) {
    const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = iso.slice(1);
    const parts = [
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      Number(frac.padEnd(3, '0')),
    ] as const;
    const probe = new Date(Date.UTC(...parts));
    if (
      parts[0] < 1900 ||
      probe.getUTCMonth() !== parts[1] ||
      probe.getUTCDate() !== parts[2] ||
      parts[3] > 23 ||
      parts[4] > 59 ||
      parts[5] > 59
    ) {
      return null;
    }
    if (zone === undefined) return new Date(...parts).getTime();
    if (zone === 'Z') return probe.getTime();
    const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
    if (!z) return null;
    const offset = (Number(z[2]) * 60 + Number(z[3])) * (z[1] === '-' ? -1 : 1);
    return probe.getTime() - offset * 60_000;
  }
  const app = /^(\d{2}-\d{2}-\d{4})(?: (\d{2}:\d{2} [ap]m))?$/i.exec(text);
  if (!app) return null;
  const day = parseDate(app[1]);
  if (day === null) return null;
  if (app[2] === undefined) return day;
  const minutes = parseTime(app[2]);
  if (minutes === null) return null;
  const t = new Date(day);
  t.setHours(Math.floor(minutes / 60), minutes % 60);
  return t.getTime();
}

/** The natural key of a lead: its e-mail address without case and its phone number's digits. */
export function naturalKey(email: string, phone: string): string {
  return `${email.trim().toLowerCase()}|${phone.replace(/[^0-9+]/g, '')}`;
}

function reference(map: Map<string, number>, value: string, what: string, problems: string[]): number | null {
  if (value === '') return null;
  const id = map.get(value.toLowerCase());
  if (id === undefined) problems.push(`unknown ${what} ${JSON.stringify(value)}`);
  return id ?? null;
}

/** The lead a line describes, or the reasons it can't be one. */
export function readLine(get: (c: Column) => string, l: Lookups): { lead: ImportedLead } | { problems: string[] } {
  const problems: string[] = [];
  // The e-mail address has a rule of its own, which refuses control characters too.
  const field = (c: Column, max: number) => {
    const v = get(c).trim();
    if (v.length > max) problems.push(`${c} is longer than ${max} characters`);
    if (c !== 'email' && !isStorableText(v, false)) problems.push(unstorableText(c, false));
    return v;
  };
  const name = field('name', NAME_MAX);
  const email = field('email', EMAIL_MAX);
  const phone = field('phone', 20);
  const externalId = field('external_id', 100);
  const company = field('company', COMPANY_MAX);
  const message = get('message');
  if (message.length > TEXT_MAX) problems.push(`message is longer than ${TEXT_MAX} characters`);
  if (!isStorableText(message, true)) problems.push(unstorableText('message', true));
  if (name === '') problems.push('name is missing');
  if (email === '') problems.push('email is missing');
  else if (!isDeliverableEmail(email)) problems.push(`email ${JSON.stringify(email)} is not a valid address`);
  if (phone === '') problems.push('phone is missing');
  else if (!isPhone(phone)) problems.push(`phone ${JSON.stringify(phone)} is not a phone number`);
  const sourceId = reference(l.sources, field('source', NAME_MAX), 'source', problems);
  const statusId = reference(l.statuses, field('status', NAME_MAX), 'status', problems) ?? l.defaultStatusId;
  const subStatusId = reference(l.subStatuses, field('sub_status', NAME_MAX), 'sub-status', problems);
  const ownerName = field('assigned_to', NAME_MAX);
  let assignedTo = l.defaultOwner;
  if (ownerName !== '') {
    const owner = l.users.get(ownerName.toLowerCase());
    if (owner === undefined) problems.push(`unknown user ${JSON.stringify(ownerName)}`);
    else if (owner === 'deactivated') problems.push(`user ${ownerName} is deactivated`);
    else assignedTo = owner;
  } else if (assignedTo === undefined) {
    problems.push('assigned_to is missing (or give --assign-to)');
  }
  const createdText = field('created_at', 40);
  let createdAt = l.now;
  if (createdText !== '') {
    const t = parseCreated(createdText);
    if (t === null)
      problems.push(
        `created_at ${JSON.stringify(createdText)} is not a time (2026-01-15T09:30:00Z or 15-01-2026 09:30 am)`,
      );
    else if (t > l.now) problems.push(`created_at ${createdText} is in the future`);
    else createdAt = t;
  }
  if (problems.length > 0 || assignedTo === undefined) return { problems };
  return {
    lead: {
      externalId: externalId === '' ? null : externalId,
      name,
      email,
      phone,
      company,
      message,
      sourceId,
      statusId,
      subStatusId,
      assignedTo,
      createdAt,
    },
  };
}

/** A lead as an export line, columns in `COLUMNS` order. */
export function exportFields(r: LeadFileRow): string[] {
  const values: Record<Column, string> = { ...r, created_at: new Date(r.created_at).toISOString() };
  return COLUMNS.map((c) => values[c]);
}
