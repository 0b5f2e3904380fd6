import type { CallOutcome } from '@/api';

/** A call's outcome other than its value: what a query function throws, so the cache keeps what it held. */
export type NotOk = Exclude<CallOutcome<never>, { kind: 'ok' }>;

/** Thrown by every query function when its call brought no value: refused, not answered, or another success. */
export class NoValue extends Error {
  readonly outcome: NotOk;
  constructor(outcome: NotOk) {
    super(outcome.kind === 'refused' ? outcome.text : 'other success');
    this.name = 'NoValue';
    this.outcome = outcome;
  }
}

/** The call's value, or the outcome thrown as `NoValue`. */
export function valueOrThrow<T>(outcome: CallOutcome<T>): T {
  if (outcome.kind === 'ok') return outcome.value;
  throw new NoValue(outcome);
}

/** A query's failure as the screens read it: the same vocabulary as a call's outcome. */
export function outcomeOfError(error: unknown): NotOk {
  if (error instanceof NoValue) return error.outcome;
  return { kind: 'refused', text: error instanceof Error ? error.message : String(error), noAnswer: false };
}

/** The refusal behind a query's error, or null (no error, or a success without a value). */
export function refusalOf(error: unknown): { text: string; noAnswer: boolean } | null {
  if (error === null || error === undefined) return null;
  const outcome = outcomeOfError(error);
  return outcome.kind === 'refused' ? outcome : null;
}
