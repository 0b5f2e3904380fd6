import type { ApiBody, ApiCall, CallOutcome, FindOutcome, FormFields } from '@/api';
import { CALLS, callOutcome, findOutcome, messageText, request } from '@/api';

import type { CommentRecord, FollowUpRecord, LeadDetailRecord } from './leadRecords';
import { commentsFromBody, followUpListFromBody, leadFromBody } from './leadRecords';
import type { FollowUpEntry } from './requests';
import { commentForm, followUpForm, leadIdForm, leadStatusForm } from './requests';

/** Makes one of the lead's calls and reads its answer by the call's success statuses. */
async function post<T>(call: ApiCall & { body: 'form' }, form: FormFields, read: (body: ApiBody | null) => T) {
  return callOutcome(await request(call, form), call.ok, read);
}

/** The lead's record; 200 and 201 carry it, null when the answer holds none; a 404 is a lead none of the user's. */
export async function fetchLead(leadId: string): Promise<FindOutcome<LeadDetailRecord | null>> {
  const call = CALLS.leadDetails;
  return findOutcome(await request(call, leadIdForm(leadId)), call.ok, leadFromBody);
}

/**
 * The lead's follow-ups; 200 and 201 carry them (null when the answer holds no
 * list). With `noneOnNotFound`, a 404 is an empty list rather than a failure.
 */
export async function fetchFollowUps(
  leadId: string,
  { noneOnNotFound = false } = {},
): Promise<CallOutcome<FollowUpRecord[] | null>> {
  const call = CALLS.leadFollowUps;
  const result = await request(call, leadIdForm(leadId));
  return callOutcome(result, call.ok, followUpListFromBody, noneOnNotFound ? () => [] : undefined);
}

/** The lead's comments; 200 and 201 carry them. */
export async function fetchComments(leadId: string): Promise<CallOutcome<CommentRecord[]>> {
  return post(CALLS.leadComments, leadIdForm(leadId), commentsFromBody);
}

/** Gives the lead a new status; a 200 confirms it, with the backend's text if any. */
export async function updateLeadStatus(leadId: string, statusId: string): Promise<CallOutcome<string | null>> {
  return post(CALLS.updateLeadStatus, leadStatusForm(leadId, statusId), messageText);
}

/** Schedules a follow-up; any success confirms it, with the backend's text if any. */
export async function saveFollowUp(leadId: string, entry: FollowUpEntry): Promise<CallOutcome<string | null>> {
  return post(CALLS.saveFollowUp, followUpForm(leadId, entry), messageText);
}

/** Adds a comment; any success confirms it, with the backend's text if any. */
export async function addComment(leadId: string, comment: string): Promise<CallOutcome<string | null>> {
  return post(CALLS.addComment, commentForm(leadId, comment), messageText);
}
