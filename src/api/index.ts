export {
  ApiClient,
  callApi,
  configureApiClient,
  getApi,
  postApi,
  postApiAuthUser,
  request,
  REQUEST_TIMEOUT_MS,
} from './ApiClient';
export type { ApiBody, ApiResult, FormFields, HttpMethod, RequestOf } from './ApiClient';
export { CALLS, fieldsOf } from './contract';
export type {
  AnswerOf,
  ApiCall,
  CallName,
  CommentRecord,
  FollowUpRecord,
  LeadRecord,
  SeriesAnswer,
  SignedInUserRecord,
  Unchecked,
} from './contract';
export {
  FALLBACK_FAILURE_TEXT,
  fallbackFailureText,
  NO_ANSWER_TEXT,
  noAnswerText,
  failureText,
  fieldText,
  isRecord,
  messageList,
  messageText,
  textFields,
} from './answer';
export type { ApiRecord } from './answer';
export { API_KEY, BASE_URL, settingProblems } from './settings';
export { PATHS } from './paths';
export type { ApiPath } from './paths';
export { ANY_SUCCESS, callOutcome, findOutcome, isNotFound, refusalNotice } from './outcome';
export type { CallOutcome, FindOutcome } from './outcome';
export { fetchReferenceList } from './referenceLists';
export { REFERENCE_SOURCES } from './referenceSources';
export type { ReferenceListKey, ReferenceListSource } from './referenceSources';
