import type { LeadSummary } from '../leadSummary';
import { appendRows, initialsOf, toLeadSummary } from '../leadSummary';

const lead = (lead_id: string): LeadSummary => ({ ...toLeadSummary({}), lead_id });

describe('appendRows', () => {
  it.each([
    ['distinct ids', [], ['1', '2'], ['1', '2']],
    ['a repeated id in one page', [], ['7', '7', '7'], ['7', '7~2', '7~3']],
    ['an id already in the list', ['7'], ['7'], ['7', '7~2']],
    ['an id that looks like a numbered key', ['7', '7~2'], ['7~2', '7'], ['7', '7~2', '7~2~2', '7~3']],
    ['missing ids', [], ['', ''], ['', '~2']],
  ])('%s get unique keys', (_name, baseIds, newIds, keys) => {
    const base = appendRows([], baseIds.map(lead));
    const rows = appendRows(base, newIds.map(lead));
    expect(rows.map((r) => r.key)).toEqual(keys);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('keeps the rows already listed as they were, so their cards need no redraw', () => {
    const base = appendRows([], [lead('1'), lead('2')]);
    const rows = appendRows(base, [lead('3')]);
    expect(rows[0]).toBe(base[0]);
    expect(rows[1]).toBe(base[1]);
    expect(base).toHaveLength(2);
  });
});

describe('toLeadSummary', () => {
  it('reads texts as received, numbers as text, anything else as empty', () => {
    expect(toLeadSummary({ lead_id: 12, name: ' Asha ', phone: null, email: ['a'], status: true, source: {}, message: 0 })).toEqual({
      lead_id: '12',
      name: ' Asha ',
      creation_time: '',
      phone: '',
      email: '',
      status: '',
      source: '',
      message: '0',
    });
  });
});

describe('initialsOf', () => {
  it.each([
    ['Asha Verma', 'AV'],
    ['asha', 'A'],
    ['  ravi  kumar  singh ', 'RS'],
    ['', '?'],
    ['   ', '?'],
    ['Élodie Ñuñez', 'ÉÑ'],
    ['😀 Smile', '😀S'],
  ])('%j → %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
