import { failureText, NO_ANSWER_TEXT } from './answer';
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
 * text to show.
 */
export function callOutcome<T>(
  result: ApiResult,
  okStatuses: SuccessStatuses,
  read: (body: ApiBody | null) => T,
): CallOutcome<T> {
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
  if (refusal.noAnswer) return NO_ANSWER_TEXT;
  return failureStatusText ?? refusal.text;
}
