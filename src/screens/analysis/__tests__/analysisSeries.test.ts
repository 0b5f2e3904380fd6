/*
 * Checks how a chart answer is turned into what the chart does next. The first table feeds whole
 * results to `seriesOutcome`, which tests the kind first, then the status, and reads the body only
 * for status 200. The second goes straight to `pointsFromBody`, with lists of unequal length and
 * values of the wrong type. Both functions depend on their arguments alone, apart from the texts
 * they look up, so the rows need no setup and can run in any order.
 */
import type { ApiResult } from '@/api';
import { FALLBACK_FAILURE_TEXT, NO_ANSWER_TEXT } from '@/api';

import { NO_CHART_DATA_TEXT, pointsFromBody, seriesOutcome } from '../analysisSeries';

/**
 * The status is 200 unless a row passes another, which takes it to the `keep` branch. A null body
 * stands both for an answer without content and for one that could not be read as JSON.
 */
const ok = (body: Record<string, unknown> | null, status = 200): ApiResult => ({ kind: 'success', status, body });

describe('seriesOutcome: what one chart answer does', () => {
  // The 201 row carries both lists and still expects `keep`, which pins the order of the checks: a
  // null body with 204 is also `keep`, while the same null body with 200 is a notice.
  it.each<{ name: string; result: ApiResult; expected: ReturnType<typeof seriesOutcome> }>([
    {
      name: '200 with both lists gives its points, pairing label i with count i',
      result: ok({ message: 'Last 30 days', label: ['01 Mar', '02 Mar', '03 Mar'], lead_option_count: [4, 0, 12] }),
      expected: {
        kind: 'points',
        points: [
          { x: '01 Mar', y: 4 },
          { x: '02 Mar', y: 0 },
          { x: '03 Mar', y: 12 },
        ],
      },
    },
    {
      name: '200 with empty lists gives an empty series (title only)',
      result: ok({ label: [], lead_option_count: [] }),
      expected: { kind: 'points', points: [] },
    },
    {
      name: '201 with data keeps the chart as it is, without a notice',
      result: ok({ label: ['01 Mar'], lead_option_count: [4] }, 201),
      expected: { kind: 'keep' },
    },
    { name: '204 without a body keeps the chart too', result: ok(null, 204), expected: { kind: 'keep' } },
    {
      name: 'a failure shows the body message',
      result: { kind: 'failure', status: 401, body: { message: 'Session expired' } },
      expected: { kind: 'notice', text: 'Session expired' },
    },
    {
      name: 'a failure without a message still gives a notice text',
      result: { kind: 'failure', status: 500, body: null },
      expected: { kind: 'notice', text: FALLBACK_FAILURE_TEXT },
    },
    { name: 'no answer', result: { kind: 'noAnswer' }, expected: { kind: 'notice', text: NO_ANSWER_TEXT } },
    {
      name: '200 without label',
      result: ok({ message: 'Last 30 days', lead_option_count: [1, 2] }),
      expected: { kind: 'notice', text: NO_CHART_DATA_TEXT },
    },
    {
      name: '200 without lead_option_count',
      result: ok({ label: ['01 Mar'] }),
      expected: { kind: 'notice', text: NO_CHART_DATA_TEXT },
    },
    {
      name: '200 whose counts are not a list',
      result: ok({ label: ['01 Mar'], lead_option_count: '4' }),
      expected: { kind: 'notice', text: NO_CHART_DATA_TEXT },
    },
    {
      name: '200 whose body is not JSON',
      result: ok(null),
      expected: { kind: 'notice', text: NO_CHART_DATA_TEXT },
    },
  ])('$name', ({ result, expected }) => {
    expect(seriesOutcome(result)).toEqual(expected);
  });
});

describe('pointsFromBody: the points of a chart answer', () => {
  // Both lists are `unknown[]` so that rows can hold nulls, text and objects, as an unchecked
  // answer might.
  it.each<{ name: string; label: unknown[]; counts: unknown[]; expected: { x: string; y: number | null }[] }>([
    {
      name: 'the number of points is the number of counts; extra labels are ignored',
      label: ['a', 'b', 'c'],
      counts: [1, 2],
      expected: [
        { x: 'a', y: 1 },
        { x: 'b', y: 2 },
      ],
    },
    {
      name: 'a label list shorter than the counts leaves the later points without a label',
      label: ['a'],
      counts: [1, 2],
      expected: [
        { x: 'a', y: 1 },
        { x: '', y: 2 },
      ],
    },
    {
      name: 'null and text counts are no values',
      label: ['a', 'b', 'c'],
      counts: [null, '7', 3],
      expected: [
        { x: 'a', y: null },
        { x: 'b', y: null },
        { x: 'c', y: 3 },
      ],
    },
    {
      name: 'labels that are not text: numbers read as text, anything else empty',
      label: [5, null, { day: 1 }],
      counts: [1, 2, 3],
      expected: [
        { x: '5', y: 1 },
        { x: '', y: 2 },
        { x: '', y: 3 },
      ],
    },
  ])('$name', ({ label, counts, expected }) => {
    // Both lists are present here, so the null result never occurs in this table; the rows above
    // with a missing list cover it through `seriesOutcome`.
    expect(pointsFromBody({ label, lead_option_count: counts })).toEqual(expected);
  });
});
