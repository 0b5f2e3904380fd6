import { t } from '@/lib/i18n';
import { followUpMoment, reminderKey } from '@/reminders/plan';

/** One follow-up of one lead, as the phone holds it. */
export type HeldFollowUp = {
  leadId: string;
  leadName: string;
  phone: string;
  follow_up_comments: string;
  follow_up_date: string;
  follow_up_time: string;
};

/** A row of the day plan. */
export type PlanRow = HeldFollowUp & { key: string; dueAt: number };

export type DayPlan = {
  /** The seven days before today, oldest first. */
  overdue: PlanRow[];
  /** Today, in time order. */
  today: PlanRow[];
  /** The seven days after today, in time order. */
  next: PlanRow[];
};

const DAYS_AROUND = 7;

function startOfDay(at: number, plusDays = 0): number {
  const day = new Date(at);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + plusDays).getTime();
}

/**
 * The day plan from every follow-up the phone holds: each follow-up once
 * (the same lead, date and time, from whichever list it came), placed by the
 * phone's calendar days around `now`. A follow-up today is under "Today"
 * even when its time has passed; ones whose date or time can't be read, and
 * ones further off than seven days either way, are left out.
 */
export function dayPlan(followUps: readonly HeldFollowUp[], now: number): DayPlan {
  const todayStart = startOfDay(now);
  const tomorrowStart = startOfDay(now, 1);
  const overdueFrom = startOfDay(now, -DAYS_AROUND);
  const nextUntil = startOfDay(now, 1 + DAYS_AROUND);
  const seen = new Set<string>();
  const plan: DayPlan = { overdue: [], today: [], next: [] };
  for (const followUp of followUps) {
    const moment = followUpMoment(followUp.follow_up_date, followUp.follow_up_time);
    if (!moment) continue;
    const key = reminderKey(followUp.leadId, followUp.follow_up_date, followUp.follow_up_time);
    if (seen.has(key)) continue;
    seen.add(key);
    const dueAt = moment.getTime();
    const row = { ...followUp, key, dueAt };
    if (dueAt >= overdueFrom && dueAt < todayStart) plan.overdue.push(row);
    else if (dueAt >= todayStart && dueAt < tomorrowStart) plan.today.push(row);
    else if (dueAt >= tomorrowStart && dueAt < nextUntil) plan.next.push(row);
  }
  const byTime = (a: PlanRow, b: PlanRow) => a.dueAt - b.dueAt || a.leadName.localeCompare(b.leadName);
  plan.overdue.sort(byTime);
  plan.today.sort(byTime);
  plan.next.sort(byTime);
  return plan;
}

/** The most leads one sync asks the follow-ups of. */
export const SYNC_LEAD_LIMIT = 100;

/**
 * The leads whose follow-ups a sync asks for: those of the lists it reads
 * (today's leads and hot leads first, then all leads), each once, in that
 * order, at most `limit`.
 */
export function syncLeadIds(lists: readonly (readonly { lead_id: string }[])[], limit = SYNC_LEAD_LIMIT): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const list of lists) {
    for (const { lead_id } of list) {
      const id = lead_id.trim();
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      out.push(id);
      if (out.length >= limit) return out;
    }
  }
  return out;
}

/**
 * Under "Today", when the phone found fewer of today's follow-ups than the
 * dashboard counts: what is missing and why. Null when nothing is known to be
 * missing (no count, or all of them found).
 */
export function completenessLine(shown: number, counted: number | null): string | null {
  if (counted === null || shown >= counted) return null;
  return t('today.completeness', { shown, counted });
}
