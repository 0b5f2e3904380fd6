// The data layer's shared parts. What belongs to one screen area is imported from its own file
// (`@/data/leads`, `@/data/leadDetails`, `@/data/dashboard`, `@/data/analysis`, `@/data/addLead`,
// `@/data/referenceLists`), so each area's calls load with its screens, not at start.
export { useQueryAnswers } from './answers';
export { cachedFollowUps, cachedLeads, patchLeadInPages } from './cache';
export type { CachedLead, LeadFields } from './cache';
export { queryKeys } from './keys';
export type { LeadPagesKey } from './keys';
export { NoValue, outcomeOfError, refusalOf, valueOrThrow } from './outcomes';
export { createQueryClient, latestQueryClient, QUERY_DEFAULTS, retireQueryClientForTests } from './queryClient';
export { onAnswersMayCome } from './answersAgain';
export {
  askAgainForSavedCopies,
  isNoAnswer,
  keepSavedCopies,
  savedCopyPersister,
  savedCopyState,
  useSavedCopyAt,
} from './savedCopy';
export { markChanged, registerWrite, useWrite, WRITES } from './writes';
export type { CommentAdd, FollowUpSave, StatusChange, WriteName, WriteSend, WriteVariables } from './writes';
