// What the lead details lend other areas: the call sheet saves what a call brought with this
// screen's own requests, formats and follow-up fields. The screen itself is loaded by the app from
// ./LeadDetails, so that an area borrowing these doesn't carry the whole screen with it.
export { addComment, saveFollowUp, updateLeadStatus } from './api';
export { followUpRefusal, formatFollowUpDate, formatFollowUpTime } from './followUpFormat';
export type { FollowUpEntry } from './requests';
export { FollowUpFields, FollowUpPickers } from './components/FollowUpFields';
export { useFollowUpDraft } from './useFollowUpDraft';
export type { FollowUpDraft } from './components/FollowUpFields';
export { fetchFollowUps } from './api';
export type { FollowUpRecord } from './leadRecords';
