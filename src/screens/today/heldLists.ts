import type { FollowUpEntry } from '@/reminders';
import type { Reminder } from '@/store';

import type { HeldFollowUp } from './todayPlan';

/** One lead's follow-up list as the phone holds it, with what a row shows of the lead. */
export type HeldList = {
  leadId: string;
  leadName: string;
  phone: string;
  followUps: readonly FollowUpEntry[];
};

/**
 * Every follow-up the phone holds, for the day plan: each list the backend
 * answered with, then the reminders the phone has set for leads none of those
 * lists belong to. A lead's list is the truth about its follow-ups, so a
 * reminder of a lead whose list is held adds nothing (the list's own load
 * drops the reminders it no longer names).
 */
export function heldFollowUps(lists: readonly HeldList[], reminders: readonly Reminder[]): HeldFollowUp[] {
  const out: HeldFollowUp[] = [];
  const listed = new Set<string>();
  for (const list of lists) {
    listed.add(list.leadId);
    for (const followUp of list.followUps) {
      out.push({
        leadId: list.leadId,
        leadName: list.leadName,
        phone: list.phone,
        follow_up_comments: followUp.follow_up_comments,
        follow_up_date: followUp.follow_up_date,
        follow_up_time: followUp.follow_up_time,
      });
    }
  }
  for (const reminder of reminders) {
    if (listed.has(reminder.leadId)) continue;
    out.push({
      leadId: reminder.leadId,
      leadName: reminder.leadName,
      phone: '',
      follow_up_comments: reminder.text,
      follow_up_date: reminder.date,
      follow_up_time: reminder.time,
    });
  }
  return out;
}
