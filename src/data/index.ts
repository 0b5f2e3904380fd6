export { useQueryAnswers } from './answers';
export { cachedFollowUps, cachedLeads, patchLeadInPages } from './cache';
export type { CachedLead, LeadFields } from './cache';
export { queryKeys } from './keys';
export type { LeadPagesKey } from './keys';
export {
  markChanged,
  registerMutations,
  useAddComment,
  useChangeStatus,
  useSaveFollowUp,
  useSaveLead,
  useWrite,
  WRITES,
} from './mutations';
export type { CommentAdd, FollowUpSave, StatusChange, WriteName } from './mutations';
export { NoValue, outcomeOfError, refusalOf, valueOrThrow } from './outcomes';
export {
  commentsQuery,
  countsQuery,
  followUpsQuery,
  leadDetailsQuery,
  leadPagesQuery,
  REFERENCE_STALE_MS,
  referenceList,
  referenceListQuery,
  seriesQuery,
} from './queries';
export type { LeadPage } from './queries';
export { useReferenceLists } from './hooks';
export { createQueryClient, latestQueryClient, QUERY_DEFAULTS, retireQueryClientForTests } from './queryClient';
export { isNoAnswer, keepSavedCopies, savedCopyPersister, savedCopyState } from './savedCopy';
