import { failureText, noAnswerText } from './answer';
import type { ApiBody, ApiResult } from './ApiClient';
import type { SuccessStatuses } from './contract';
import { ANY_SUCCESS } from './contract';

export { ANY_SUCCESS };

/**
 * What one call's answer means to the screen that made it. Each call names the
 * success statuses it acts on; any other 2xx is `otherSuccess`, which the
 * screens take as "change nothing".
 */
export type CallOutcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'otherSuccess' }
  | {
      kind: 'refused';
      text: string;
      /** No answer came (no connection, or the time-out): not a "no" from the server, so never "no data". */
      noAnswer: boolean;
    };

/**
 * Reads a transport result as a call's outcome: `read` turns the body of an
 * accepted answer into the call's value; a failure or no answer carries the
 * text to show. With `notFound`, a 404 is that value instead of a failure (a
 * list the backend answers "No Data Found" for is an empty list).
 */
export function callOutcome<T>(
  result: ApiResult,
  okStatuses: SuccessStatuses,
  read: (body: ApiBody | null) => T,
  notFound?: () => T,
): CallOutcome<T> {
  if (notFound && result.kind === 'failure' && result.status === 404) return { kind: 'ok', value: notFound() };
  if (result.kind !== 'success')
    return { kind: 'refused', text: failureText(result), noAnswer: result.kind === 'noAnswer' };
  if (okStatuses !== ANY_SUCCESS && !okStatuses.includes(result.status)) return { kind: 'otherSuccess' };
  return { kind: 'ok', value: read(result.body) };
}

/**
 * The notice for a refused call: the shared no-connection text when no answer
 * came at all, else the screen's own text for a failure, or the server's reason.
 */
export function refusalNotice(refusal: { text: string; noAnswer: boolean }, failureStatusText?: string): string {
  if (refusal.noAnswer) return noAnswerText();
  return failureStatusText ?? refusal.text;
}

/** An outcome that also tells whether the refusal was a 404: the backend has no such thing for this user. */
export type FindOutcome<T> = CallOutcome<T> & { notFound?: boolean };

/** `callOutcome`, with a 404 refusal marked `notFound`. */
export function findOutcome<T>(
  result: ApiResult,
  okStatuses: readonly number[] | typeof ANY_SUCCESS,
  read: (body: ApiBody | null) => T,
): FindOutcome<T> {
  const outcome = callOutcome(result, okStatuses, read);
  return result.kind === 'failure' && result.status === 404 ? { ...outcome, notFound: true } : outcome;
}

/** Whether an outcome (also one passed on through the query cache) is a 404 marked by `findOutcome`. */
export function isNotFound(outcome: object): boolean {
  return (outcome as { notFound?: unknown }).notFound === true;
}
