/*
 * Checks how an answer becomes something to show: when the server's own words are used and when a
 * fixed text replaces them, which list entries survive, and how a single field turns into text.
 * The inputs are hand-made results, so nothing is sent.
 */
import { failureText, fieldText, FALLBACK_FAILURE_TEXT, messageList, NO_ANSWER_TEXT } from '@/api';

describe('failureText', () => {
  it.each([
    { name: 'no answer', result: { kind: 'noAnswer' as const }, text: NO_ANSWER_TEXT },
    {
      name: 'the server reason',
      result: { kind: 'failure' as const, status: 401, body: { message: 'Invalid login' } },
      text: 'Invalid login',
    },
    { name: 'no body', result: { kind: 'failure' as const, status: 500, body: null }, text: FALLBACK_FAILURE_TEXT },
    {
      name: 'empty message',
      result: { kind: 'failure' as const, status: 400, body: { message: '' } },
      text: FALLBACK_FAILURE_TEXT,
    },
    {
      name: 'message not a text',
      result: { kind: 'failure' as const, status: 400, body: { message: ['x'] } },
      text: FALLBACK_FAILURE_TEXT,
    },
  ])('$name', ({ result, text }) => {
    // The expected fixed texts are the English ones, while `failureText` translates at call time,
    // so these rows hold only while English is the active language.
    expect(failureText(result)).toBe(text);
  });
});

describe('messageList and fieldText', () => {
  it('keeps only records and reports a missing list as null', () => {
    expect(messageList({ message: [{ a: 1 }, 'x', null, [1], { b: 2 }] })).toEqual([{ a: 1 }, { b: 2 }]);
    expect(messageList({ message: 'No Data Found' })).toBeNull();
    expect(messageList(null)).toBeNull();
  });

  // Zero must show as "0", so a plain truthiness check would not do; `NaN` and booleans give an
  // empty text.
  it.each([
    { value: 'Asha', text: 'Asha' },
    { value: 42, text: '42' },
    { value: 0, text: '0' },
    { value: null, text: '' },
    { value: undefined, text: '' },
    { value: { nested: 1 }, text: '' },
    { value: Number.NaN, text: '' },
    { value: true, text: '' },
  ])('field $value shows as "$text"', ({ value, text }) => {
    expect(fieldText({ f: value }, 'f')).toBe(text);
  });
});
