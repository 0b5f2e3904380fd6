import type { ApiBody, ApiResult } from './ApiClient';
import { failureText } from './answer';

/**
 * What one call's answer means to the screen that made it. Each call names the
 * success statuses it acts on; any other 2xx is `otherSuccess`, which the
 * screens take as "change nothing".
 */
export type CallOutcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'otherSuccess' }
  | { kind: 'refused'; text: string };

/** Every 2xx counts as the call's success. */
export const ANY_SUCCESS = 'any';

/**
 * Reads a transport result as a call's outcome: `read` turns the body of an
 * accepted answer into the call's value; a failure or no answer carries the
 * text to show.
 */
export function callOutcome<T>(
  result: ApiResult,
  okStatuses: readonly number[] | typeof ANY_SUCCESS,
  read: (body: ApiBody | null) => T,
): CallOutcome<T> {
  if (result.kind !== 'success') return { kind: 'refused', text: failureText(result) };
  if (okStatuses !== ANY_SUCCESS && !okStatuses.includes(result.status)) return { kind: 'otherSuccess' };
  return { kind: 'ok', value: read(result.body) };
}
