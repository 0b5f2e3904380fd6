/** A lead's server data (its record, follow-ups, comments) and the writes made on its screen. */
import { queryOptions } from '@tanstack/react-query';

import { addComment, fetchComments, fetchFollowUps, fetchLead, saveFollowUp, updateLeadStatus } from '@/screens/lead_details/api';
import type { CommentRecord, FollowUpRecord, LeadDetailRecord } from '@/screens/lead_details/leadRecords';

import { queryKeys } from './keys';
import { valueOrThrow } from './outcomes';
import type { CommentAdd, FollowUpSave, StatusChange } from './writes';
import { useWrite } from './writes';

/** The lead's record; an answer without one keeps the record held. */
export const leadDetailsQuery = (leadId: string) =>
  queryOptions({
    queryKey: queryKeys.leadDetails(leadId),
    queryFn: async ({ client, queryKey }): Promise<LeadDetailRecord | null> =>
      valueOrThrow(await fetchLead(leadId)) ?? client.getQueryData<LeadDetailRecord | null>(queryKey) ?? null,
  });

/** The lead's follow-ups as the backend listed them; null when its answer held no list. */
export const followUpsQuery = (leadId: string) =>
  queryOptions({
    queryKey: queryKeys.followUps(leadId),
    queryFn: async (): Promise<FollowUpRecord[] | null> => valueOrThrow(await fetchFollowUps(leadId)),
  });

export const commentsQuery = (leadId: string) =>
  queryOptions({
    queryKey: queryKeys.comments(leadId),
    queryFn: async (): Promise<CommentRecord[] | null> => valueOrThrow(await fetchComments(leadId)),
  });

/** The writes of a lead's screen (and of the call sheet), each with the area call that sends it. */
export const LEAD_WRITE_SENDS = {
  changeStatus: ({ leadId, statusId }: StatusChange) => updateLeadStatus(leadId, statusId),
  saveFollowUp: ({ leadId, entry }: FollowUpSave) => saveFollowUp(leadId, entry),
  addComment: ({ leadId, comment }: CommentAdd) => addComment(leadId, comment),
};

export const useChangeStatus = () => useWrite('changeStatus', LEAD_WRITE_SENDS.changeStatus);
export const useSaveFollowUp = () => useWrite('saveFollowUp', LEAD_WRITE_SENDS.saveFollowUp);
export const useAddComment = () => useWrite('addComment', LEAD_WRITE_SENDS.addComment);
