import type { AnswerOf, ApiBody, ApiRecord, CallOutcome, SignedInUserRecord, Unchecked } from '@/api';
import { CALLS, callOutcome, isRecord, messageText, request } from '@/api';
import { currentUserEmail } from '@/store';

import { changePasswordForm, forgotPasswordBody, loginBody } from './requests';

/** The user record of a login answer, when it is one the app can work with. */
export function signedInUser(body: ApiBody | null): ApiRecord | null {
  const answer: Unchecked<AnswerOf<'login'>> = body ?? {};
  const data = answer.data;
  if (!isRecord(data)) return null;
  const user: Unchecked<SignedInUserRecord> = data;
  const token = user.auth_token;
  return typeof token === 'string' && token.length > 0 ? data : null;
}

/**
 * Signs in. A 200 carries the user record, null when it is not one the app
 * can work with.
 */
export async function logIn(email: string, password: string): Promise<CallOutcome<ApiRecord | null>> {
  return callOutcome(await request(CALLS.login, loginBody(email, password)), CALLS.login.ok, signedInUser);
}

/** What a 200 to a mailed-credentials request says: whether they were sent, else the backend's reason. */
export type CredentialsAnswer = { sent: boolean; reason: string | null };

/**
 * Asks for the credentials to be mailed. Only a 200 carries the answer; a
 * refusal reads as its status code, not the backend's text.
 */
export async function requestCredentials(email: string): Promise<CallOutcome<CredentialsAnswer>> {
  const { forgotPassword: call } = CALLS;
  const result = await request(call, forgotPasswordBody(email));
  if (result.kind === 'failure') return { kind: 'refused', text: String(result.status), noAnswer: false };
  return callOutcome(result, call.ok, (body) => ({ sent: credentialsSent(body), reason: messageText(body) }));
}

/** The backend confirms a mailed-credentials request with `status` 200, as a number or as text. */
export function credentialsSent(body: ApiBody | null): boolean {
  const status = body?.status;
  return status === 200 || status === '200';
}

/** Changes the signed-in user's password. A 200 carries the backend's confirmation text, if any. */
export async function changePassword(current: string, next: string): Promise<CallOutcome<string | null>> {
  const form = changePasswordForm(current, next, currentUserEmail());
  const { changePassword: call } = CALLS;
  return callOutcome(await request(call, form), call.ok, messageText);
}
