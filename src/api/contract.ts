/**
 * The backend's calls, each once: its path (relative to the REST root), its
 * method, how the request body travels, whether it needs a signed-in user, the
 * fields it sends in the backend's order, the success statuses the app acts on,
 * and the records its answer carries. The app's area api modules, the server's
 * routes and both sides' tests all take these from here.
 * Nothing here may import React Native: plain Node loads this file too.
 */

export type HttpMethod = 'GET' | 'POST';

/**
 * How a request body travels: a JSON object (sign-in and the reset request,
 * before there is a token), a multipart form of text fields, or none.
 */
export type BodyKind = 'json' | 'form' | 'none';

/** Every 2xx counts as the call's success. */
export const ANY_SUCCESS = 'any';

export type SuccessStatuses = readonly number[] | typeof ANY_SUCCESS;

type CallShape = {
  path: string;
  /** The request's fields in the order sent; a name may occur twice. */
  fields: readonly string[];
  /** The statuses whose answer the app reads as the call's value. */
  ok: SuccessStatuses;
};

/**
 * One call. The backend knows three kinds, one per client function: a JSON
 * body without a token (`postApi`), a form with the token (`postApiAuthUser`),
 * and a GET with the token and no body (`getApi`). `signedIn`: the call needs
 * the user's auth token.
 */
export type ApiCall = CallShape &
  (
    | { method: 'POST'; body: 'json'; signedIn: false }
    | { method: 'POST'; body: 'form'; signedIn: true }
    | { method: 'GET'; body: 'none'; signedIn: true }
  );

/**
 * The members of each record an answer carries, in the order of the answer.
 * The record types below are made from these lists, and the server's tests
 * check every answer's records against them member for member.
 */
export const RECORD_FIELDS = {
  /** The signed-in user of a sign-in answer's `data`. */
  signedInUser: ['id', 'user_name', 'first_name', 'last_name', 'user_email', 'phone', 'role', 'auth_token'],
  lead: [
    'lead_id',
    'name',
    'creation_time',
    'phone',
    'email',
    'status',
    'source',
    'message',
    'company_name',
    'lead_status_id',
    'lead_source_id',
    'lead_sub_status',
    'lead_sub_status_id',
    'lead_owner',
    'lead_assigned_id',
    'lead_updated_by',
    'lead_updated_time',
  ],
  followUp: [
    'follow_up_id',
    'lead_id',
    'follow_up_comments',
    'follow_up_date',
    'follow_up_time',
    'first_name',
    'creation_time',
  ],
  comment: ['comment_id', 'lead_id', 'first_name', 'last_name', 'comment_details', 'creation_time'],
  /** The first element of the dashboard answer's `message`; the counts are numbers. */
  dashboardCounts: ['all_todays_lead', 'all_total_career', 'all_todays_follow_up', 'all_leads', 'all_contacted_lead'],
  leadStatus: ['lead_status_id', 'lead_status'],
  leadSubStatus: ['lead_sub_status_id', 'lead_sub_status'],
  leadSource: ['lead_source_id', 'lead_source'],
  userListEntry: ['id', 'first_name', 'last_name'],
} as const;

type RecordOf<K extends keyof typeof RECORD_FIELDS, V = string> = { [F in (typeof RECORD_FIELDS)[K][number]]: V };

export type SignedInUserRecord = RecordOf<'signedInUser'>;
/** One lead. */
export type LeadRecord = RecordOf<'lead'>;
/** One follow-up of a lead. */
export type FollowUpRecord = RecordOf<'followUp'>;
/** One comment of a lead's history; `comment_details` is an HTML fragment. */
export type CommentRecord = RecordOf<'comment'>;
export type DashboardCountsRecord = RecordOf<'dashboardCounts', number>;
/** The entries of the four reference lists. */
export type LeadStatusRecord = RecordOf<'leadStatus'>;
export type LeadSubStatusRecord = RecordOf<'leadSubStatus'>;
export type LeadSourceRecord = RecordOf<'leadSource'>;
export type UserListRecord = RecordOf<'userListEntry'>;

/** A 30-day series: point i pairs `label[i]` with `lead_option_count[i]`. */
export type SeriesAnswer = { message: string; label: string[]; lead_option_count: number[] };

/** A confirmation: the backend's text in `message`. */
export type Confirmation = { message: string };

const call = <const C extends ApiCall>(c: C): C => c;

const signedInForm = <const P extends string, const F extends readonly string[], const S extends SuccessStatuses>(
  path: P,
  fields: F,
  ok: S,
) => call({ path, method: 'POST', body: 'form', signedIn: true, fields, ok });

const signedInGet = <const P extends string>(path: P) =>
  call({ path, method: 'GET', body: 'none', signedIn: true, fields: [], ok: [200] as const });

export const CALLS = {
  login: call({
    path: 'Auth/login',
    method: 'POST',
    body: 'json',
    signedIn: false,
    fields: ['email', 'password'],
    ok: [200],
  }),
  forgotPassword: call({
    path: 'Auth/forgot_password',
    method: 'POST',
    body: 'json',
    signedIn: false,
    fields: ['email'],
    ok: [200],
  }),
  changePassword: signedInForm('Dashboard/change_password', ['old_password', 'new_password', 'email'], [200]),
  dashboardCount: signedInGet('Dashboard/dashboard_count'),
  leadList: signedInForm(
    'Dashboard/all_leads_list',
    [
      'search_name',
      'search_status',
      'lead_sub_status',
      'lead_source',
      'lead_assigned',
      'lead_search_type',
      'lead_from',
      // The backend expects `lead_assigned` twice, both with the same value.
      'lead_assigned',
      'limit',
      'page',
    ],
    [200, 201],
  ),
  leadDetails: signedInForm('Dashboard/lead_details', ['lead_id'], [200, 201]),
  updateLeadStatus: signedInForm('Dashboard/update_lead_status', ['lead_id', 'lead_status'], [200]),
  leadFollowUps: signedInForm('Dashboard/lead_follow_up', ['lead_id'], [200, 201]),
  saveFollowUp: signedInForm(
    'Dashboard/save_follow_up',
    ['lead_id', 'follow_up_date', 'follow_up_time', 'follow_up_comments'],
    ANY_SUCCESS,
  ),
  leadComments: signedInForm('Dashboard/lead_comments', ['lead_id'], [200, 201]),
  addComment: signedInForm('Dashboard/add_comments', ['lead_id', 'comment_details'], ANY_SUCCESS),
  addLead: signedInForm(
    'Dashboard/add_lead',
    [
      'enquiry_name',
      'enquiry_phone',
      'enquiry_email',
      'enquiry_services',
      'enquiry_message',
      'company_name',
      'lead_status_id',
      'lead_sub_status_id',
      'lead_source_id',
      'lead_assigned_id',
    ],
    [200],
  ),
  leadSourceList: signedInGet('Auth/all_lead_source_list'),
  leadStatusList: signedInGet('Auth/all_lead_status_list'),
  leadSubStatusList: signedInGet('Auth/all_lead_sub_status_list'),
  userList: signedInGet('Auth/all_users_list'),
  incomingLeads: signedInGet('Dashboard/incoming_leads'),
  incomingCallLeads: signedInGet('Dashboard/incoming_call_leads'),
  convertedLeads: signedInGet('Dashboard/converted_leads'),
} as const satisfies Record<string, ApiCall>;

export type CallName = keyof typeof CALLS;

/** What each call's success answer carries besides `status`. */
export type CallAnswers = {
  login: { message: string; data: SignedInUserRecord };
  forgotPassword: Confirmation;
  changePassword: Confirmation;
  dashboardCount: { message: DashboardCountsRecord[] };
  leadList: { message: LeadRecord[] };
  leadDetails: { message: LeadRecord[] };
  updateLeadStatus: Confirmation;
  leadFollowUps: { message: FollowUpRecord[] };
  saveFollowUp: Confirmation;
  leadComments: { message: CommentRecord[] };
  addComment: Confirmation;
  addLead: Confirmation & { lead_id: string };
  leadSourceList: { message: LeadSourceRecord[] };
  leadStatusList: { message: LeadStatusRecord[] };
  leadSubStatusList: { message: LeadSubStatusRecord[] };
  userList: { message: UserListRecord[] };
  incomingLeads: SeriesAnswer;
  incomingCallLeads: SeriesAnswer;
  convertedLeads: SeriesAnswer;
};

/** The answer of a call, as the server sends it and as the app's readers expect it. */
export type AnswerOf<K extends CallName> = CallAnswers[K];

/**
 * An answer as a reader receives it: the contract's members by name, each
 * possibly missing or of another type, so the reader still checks every one.
 */
export type Unchecked<A> = { readonly [K in keyof A]?: unknown };

/** The names of the fields a call sends. */
export type FieldName<C extends ApiCall> = C['fields'][number];

/** A call's fields in the contract's order, from one value per name (a name sent twice gets its value twice). */
export function fieldsOf<C extends ApiCall>(
  apiCall: C,
  values: Readonly<Record<FieldName<C>, string>>,
): [name: string, value: string][] {
  return apiCall.fields.map((name) => [name, values[name as FieldName<C>]]);
}
