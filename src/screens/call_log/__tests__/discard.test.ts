/*
 * Checks that one answer alone counts as something entered, while a note of nothing but whitespace
 * does not.
 */
import { anythingEntered } from '../discard';

/**
 * The rows that expect true change one field of this, so the result can only come from that field.
 */
const NOTHING = { outcome: null, note: '', statusId: '', followUpOn: false };

describe('anythingEntered', () => {
  it.each([
    { name: 'nothing', answers: NOTHING, entered: false },
    { name: 'a note of spaces and line breaks only', answers: { ...NOTHING, note: '  \n ' }, entered: false },
    { name: 'an outcome', answers: { ...NOTHING, outcome: 'Connected' as const }, entered: true },
    { name: 'a note', answers: { ...NOTHING, note: 'x' }, entered: true },
    { name: 'a new status', answers: { ...NOTHING, statusId: '3' }, entered: true },
    { name: 'a follow-up switched on', answers: { ...NOTHING, followUpOn: true }, entered: true },
  ])('$name: $entered', ({ answers, entered }) => {
    expect(anythingEntered(answers)).toBe(entered);
  });
});
