import { t } from '@/lib/i18n';
import type { LeadMinutes, Reminder, RemindersState } from '@/store';

/** A follow-up as the lead's follow-up list names it. */
export type FollowUpEntry = {
  follow_up_comments: string;
  follow_up_date: string;
  follow_up_time: string;
};

const MINUTE_MS = 60_000;

/**
 * The moment a follow-up is due, read in the phone's time zone from the texts
 * the app sends ("05-03-2020", "03:15 pm"); null when they aren't such texts.
 * A wall-clock time a daylight-saving change skips is taken as the time it
 * becomes (02:30 on a spring-forward night is 03:30).
 */
export function followUpMoment(date: string, time: string): Date | null {
  const day = /^(\d{2})-(\d{2})-(\d{4})$/.exec(date.trim());
  const clock = /^(\d{1,2}):(\d{2})\s*([ap]m)$/i.exec(time.trim());
  if (!day || !clock) return null;
  const [dd, mm, yyyy] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const [h12, minutes] = [Number(clock[1]), Number(clock[2])];
  if (h12 < 1 || h12 > 12 || minutes > 59) return null;
  const hours = (h12 % 12) + (clock[3].toLowerCase() === 'pm' ? 12 : 0);
  const moment = new Date(yyyy, mm - 1, dd, hours, minutes);
  const realDay = moment.getFullYear() === yyyy && moment.getMonth() === mm - 1 && moment.getDate() === dd;
  return realDay ? moment : null;
}

export type Trigger = { kind: 'early' | 'due'; at: number };

/**
 * When a follow-up's reminders go off: `leadMinutes` of real time before it
 * (so across a daylight-saving change too) and when it is due. Times not
 * after `now` go off never.
 */
export function triggerTimes(dueAt: number, leadMinutes: LeadMinutes, now: number): Trigger[] {
  const out: Trigger[] = [];
  const early = dueAt - leadMinutes * MINUTE_MS;
  if (leadMinutes > 0 && early > now) out.push({ kind: 'early', at: early });
  if (dueAt > now) out.push({ kind: 'due', at: dueAt });
  return out;
}

/** A reminder is the lead's follow-up at that date and time; nothing else tells two apart. */
export function reminderKey(leadId: string, date: string, time: string): string {
  return JSON.stringify([leadId, date.trim(), time.trim()]);
}

/** The notification's own id, one per trigger of a reminder. */
export function notificationId(key: string, kind: Trigger['kind']): string {
  return `${kind}:${key}`;
}

export function reminderTitle(reminder: Pick<Reminder, 'leadId' | 'leadName'>): string {
  const name = reminder.leadName.trim();
  return name === '' ? t('reminders.followUpWithLead', { id: reminder.leadId }) : t('reminders.followUpWith', { name });
}

/** The reminder of one follow-up, or null when it isn't a time or is no longer ahead. */
export function reminderFor(leadId: string, leadName: string, followUp: FollowUpEntry, now: number): Reminder | null {
  const moment = followUpMoment(followUp.follow_up_date, followUp.follow_up_time);
  if (!moment || moment.getTime() <= now) return null;
  return {
    key: reminderKey(leadId, followUp.follow_up_date, followUp.follow_up_time),
    leadId,
    leadName,
    text: followUp.follow_up_comments,
    date: followUp.follow_up_date,
    time: followUp.follow_up_time,
    dueAt: moment.getTime(),
  };
}

/**
 * What a freshly loaded follow-up list of a lead changes: the future
 * follow-ups not set yet (and not cancelled by the user) are added; the
 * lead's reminders the list no longer holds are dropped.
 */
export function planLeadSync(
  state: Pick<RemindersState, 'list' | 'cancelled'>,
  leadId: string,
  leadName: string,
  followUps: readonly FollowUpEntry[],
  now: number,
): { add: Reminder[]; drop: string[] } {
  const listed = new Set<string>();
  const wanted: Reminder[] = [];
  for (const followUp of followUps) {
    const reminder = reminderFor(leadId, leadName, followUp, now);
    if (!reminder || listed.has(reminder.key)) continue;
    listed.add(reminder.key);
    wanted.push(reminder);
  }
  const set = new Set(state.list.map((r) => r.key));
  const cancelled = new Set(state.cancelled.map((c) => c.key));
  return {
    add: wanted.filter((r) => !set.has(r.key) && !cancelled.has(r.key)),
    drop: state.list.filter((r) => r.leadId === leadId && !listed.has(r.key)).map((r) => r.key),
  };
}
