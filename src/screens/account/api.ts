import type { ApiBody, ApiRecord, CallOutcome } from '@/api';
import { callOutcome, isRecord, messageText, PATHS, postApi, postApiAuthUser } from '@/api';
import { currentUserEmail } from '@/store';

import { changePasswordForm, forgotPasswordBody, loginBody } from './requests';

/** The user record of a login answer, when it is one the app can work with. */
export function signedInUser(body: ApiBody | null): ApiRecord | null {
  const data = body?.data;
  if (!isRecord(data)) return null;
  const token = data.auth_token;
  return typeof token === 'string' && token.length > 0 ? data : null;
}

/**
 * Signs in. A 200 carries the user record, null when it is not one the app
 * can work with.
 */
export async function logIn(email: string, password: string): Promise<CallOutcome<ApiRecord | null>> {
  return callOutcome(await postApi(loginBody(email, password), PATHS.login), [200], signedInUser);
}

/** What a 200 to a mailed-credentials request says: whether they were sent, else the backend's reason. */
export type CredentialsAnswer = { sent: boolean; reason: string | null };

/**
 * Asks for the credentials to be mailed. Only a 200 carries the answer; a
 * refusal reads as its status code, not the backend's text.
 */
export async function requestCredentials(email: string): Promise<CallOutcome<CredentialsAnswer>> {
  const result = await postApi(forgotPasswordBody(email), PATHS.forgotPassword);
  if (result.kind === 'failure') return { kind: 'refused', text: String(result.status), noAnswer: false };
  return callOutcome(result, [200], (body) => ({ sent: credentialsSent(body), reason: messageText(body) }));
}

/** The backend confirms a mailed-credentials request with `status` 200, as a number or as text. */
export function credentialsSent(body: ApiBody | null): boolean {
  const status = body?.status;
  return status === 200 || status === '200';
}

/** Changes the signed-in user's password. A 200 carries the backend's confirmation text, if any. */
export async function changePassword(current: string, next: string): Promise<CallOutcome<string | null>> {
  const form = changePasswordForm(current, next, currentUserEmail());
  return callOutcome(await postApiAuthUser(form, PATHS.changePassword), [200], messageText);
}
