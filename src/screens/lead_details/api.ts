import type { CallOutcome, FormFields } from '@/api';
import { ANY_SUCCESS, callOutcome, messageText, PATHS, postApiAuthUser } from '@/api';
import type { ApiPath } from '@/api/paths';

import type { CommentRecord, FollowUpRecord, LeadDetailRecord } from './leadRecords';
import { commentsFromBody, followUpListFromBody, leadFromBody } from './leadRecords';
import type { FollowUpEntry } from './requests';
import { commentForm, followUpForm, leadIdForm, leadStatusForm } from './requests';

const post = (form: FormFields, path: ApiPath) => postApiAuthUser(form, path);

/** The lead's record; 200 and 201 carry it, null when the answer holds none. */
export async function fetchLead(leadId: string): Promise<CallOutcome<LeadDetailRecord | null>> {
  return callOutcome(await post(leadIdForm(leadId), PATHS.leadDetails), [200, 201], leadFromBody);
}

/** The lead's follow-ups; 200 and 201 carry them (null when the answer holds no list). */
export async function fetchFollowUps(leadId: string): Promise<CallOutcome<FollowUpRecord[] | null>> {
  return callOutcome(await post(leadIdForm(leadId), PATHS.leadFollowUps), [200, 201], followUpListFromBody);
}

/** The lead's comments; 200 and 201 carry them. */
export async function fetchComments(leadId: string): Promise<CallOutcome<CommentRecord[]>> {
  return callOutcome(await post(leadIdForm(leadId), PATHS.leadComments), [200, 201], commentsFromBody);
}

/** Gives the lead a new status; a 200 confirms it, with the backend's text if any. */
export async function updateLeadStatus(leadId: string, statusId: string): Promise<CallOutcome<string | null>> {
  return callOutcome(await post(leadStatusForm(leadId, statusId), PATHS.updateLeadStatus), [200], messageText);
}

/** Schedules a follow-up; any success confirms it, with the backend's text if any. */
export async function saveFollowUp(leadId: string, entry: FollowUpEntry): Promise<CallOutcome<string | null>> {
  return callOutcome(await post(followUpForm(leadId, entry), PATHS.saveFollowUp), ANY_SUCCESS, messageText);
}

/** Adds a comment; any success confirms it, with the backend's text if any. */
export async function addComment(leadId: string, comment: string): Promise<CallOutcome<string | null>> {
  return callOutcome(await post(commentForm(leadId, comment), PATHS.addComment), ANY_SUCCESS, messageText);
}
