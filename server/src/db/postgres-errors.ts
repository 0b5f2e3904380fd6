/** How the PostgreSQL engine reads a failure: retry it, or the database's state (unreachable, busy) rather than the request's. */
import { DatabaseUnavailable } from './types';

export const RETRYABLE = new Set(['40001', '40P01']); // serialization_failure, deadlock_detected
/** The database is there but can't take the work in time. */
const BUSY_CODES = new Set([
  '53300', // too_many_connections
  '57014', // query_canceled (the statement time-out)
]);
const BUSY_MESSAGES = /timeout exceeded when trying to connect|Query read timeout/i;
const UNAVAILABLE_CODES = new Set([
  ...BUSY_CODES,
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
const UNAVAILABLE_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Query read timeout|connection timeout/i;

export function codeOf(err: unknown): string {
  if (typeof err !== 'object' || err === null || !('code' in err)) return '';
  return typeof err.code === 'string' ? err.code : '';
}

/** Whether `err` says the database could not be reached (rather than that a statement was wrong). */
export function isUnavailable(err: unknown): boolean {
  const code = codeOf(err);
  if (UNAVAILABLE_CODES.has(code) || code.startsWith('08')) return true;
  if (err instanceof AggregateError) return err.errors.some(isUnavailable);
  return err instanceof Error && UNAVAILABLE_MESSAGES.test(err.message);
}

function isBusy(err: unknown): boolean {
  return BUSY_CODES.has(codeOf(err)) || (err instanceof Error && BUSY_MESSAGES.test(err.message));
}

/** The engine-neutral form of a failure that is the database's state, not the request's. */
export function translate(err: unknown): unknown {
  if (err instanceof DatabaseUnavailable || !isUnavailable(err)) return err;
  return new DatabaseUnavailable(isBusy(err) ? 'busy' : 'unreachable', { cause: err });
}
