export { LeadDetails } from './LeadDetails';
// The call sheet saves what a call brought with this screen's own requests, formats and pickers.
export { addComment, fetchStatusOptions, saveFollowUp, updateLeadStatus } from './api';
export { followUpRefusal, formatFollowUpDate, formatFollowUpTime } from './followUpFormat';
export type { FollowUpEntry } from './requests';
export { FollowUpFields, FollowUpPickers } from './components/FollowUpFields';
export type { FollowUpDraft } from './components/FollowUpFields';
