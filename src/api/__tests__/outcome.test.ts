/*
 * Checks how a transport result and a call's accepted statuses combine into the outcome a screen
 * acts on. Each row feeds both to `callOutcome` with the same small reader and compares the whole
 * outcome.
 */
import type { ApiResult } from '@/api';
import { ANY_SUCCESS, callOutcome, NO_ANSWER_TEXT } from '@/api';

/**
 * Turns a missing body into null, so the row with status 299 and no body still yields an `ok`
 * value.
 */
const readName = (body: Record<string, unknown> | null) => body?.name ?? null;

describe('callOutcome', () => {
  // The 204 row carries a readable name on purpose: its outcome has no value, because the status
  // is checked before the body is read.
  it.each<{ name: string; result: ApiResult; ok: readonly number[] | typeof ANY_SUCCESS; outcome: unknown }>([
    {
      name: 'a listed status is read',
      result: { kind: 'success', status: 201, body: { name: 'A' } },
      ok: [200, 201],
      outcome: { kind: 'ok', value: 'A' },
    },
    {
      name: 'an unlisted 2xx changes nothing',
      result: { kind: 'success', status: 204, body: { name: 'A' } },
      ok: [200],
      outcome: { kind: 'otherSuccess' },
    },
    {
      name: 'any 2xx when the call takes all',
      result: { kind: 'success', status: 299, body: null },
      ok: ANY_SUCCESS,
      outcome: { kind: 'ok', value: null },
    },
    {
      name: 'a failure carries the reason',
      result: { kind: 'failure', status: 400, body: { message: 'Bad lead' } },
      ok: [200],
      outcome: { kind: 'refused', text: 'Bad lead', noAnswer: false },
    },
    {
      name: 'no answer',
      result: { kind: 'noAnswer' },
      ok: ANY_SUCCESS,
      outcome: { kind: 'refused', text: NO_ANSWER_TEXT, noAnswer: true },
    },
  ])('$name', ({ result, ok, outcome }) => {
    expect(callOutcome(result, ok, readName)).toEqual(outcome);
  });
});
