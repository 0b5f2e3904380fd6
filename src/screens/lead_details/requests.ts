import type { FormFields } from '@/api';
import { CALLS, fieldsOf } from '@/api/contract';

/**
 * The lead-details requests, in the backend's field order: the lead's id
 * first, then the call's own fields. Plain Node loads this file too (the
 * browser and server tests send these forms).
 */
/** The form of the calls that send only the lead's id (details, follow-ups, comments). */
export function leadIdForm(leadId: string): FormFields {
  return fieldsOf(CALLS.leadDetails, { lead_id: leadId });
}

export function leadStatusForm(leadId: string, statusId: string): FormFields {
  return fieldsOf(CALLS.updateLeadStatus, { lead_id: leadId, lead_status: statusId });
}

export type FollowUpEntry = { date: string; time: string; comments: string };

export function followUpForm(leadId: string, { date, time, comments }: FollowUpEntry): FormFields {
  return fieldsOf(CALLS.saveFollowUp, {
    lead_id: leadId,
    follow_up_date: date,
    follow_up_time: time,
    follow_up_comments: comments,
  });
}

export function commentForm(leadId: string, comment: string): FormFields {
  return fieldsOf(CALLS.addComment, { lead_id: leadId, comment_details: comment });
}
