/*
 * Pins down the pure helpers behind the lead list: list keys, reading of raw records, initials,
 * spoken card labels and avatar colours. Most cases are tables of input and expected output, run
 * without rendering a screen. The key and label cases build their leads with a small factory that
 * itself goes through `toLeadSummary`, so a change in that reader can fail them too.
 */
import type { LeadSummary } from '../leadSummary';
import { appendRows, avatarColorOf, cardLabel, initialsOf, toLeadSummary } from '../leadSummary';

const lead = (lead_id: string): LeadSummary => ({ ...toLeadSummary({}), lead_id });

describe('appendRows', () => {
  // Columns are the ids already listed, the ids appended and the keys of the whole list. In the
  // numbered-key row, `7~2` is taken by a real id, so a second `7~2` becomes `7~2~2` and a second
  // `7` moves on to `7~3`.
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
    // `toBe` compares identity; an equal copy of the row would fail here.
    expect(rows[0]).toBe(base[0]);
    expect(rows[1]).toBe(base[1]);
    // The append must return a new list and leave the one it was given at its old length.
    expect(base).toHaveLength(2);
  });
});

describe('toLeadSummary', () => {
  it('reads texts as received, numbers as text, anything else as empty', () => {
    expect(
      toLeadSummary({ lead_id: 12, name: ' Asha ', phone: null, email: ['a'], status: true, source: {}, message: 0 }),
    ).toEqual({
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
  // Initials come from the first and last words, so the middle name is dropped. The emoji takes
  // two UTF-16 units, and cutting by unit would leave half a character.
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

describe('cardLabel', () => {
  const full: LeadSummary = {
    lead_id: '7',
    name: 'Meera Iyer',
    creation_time: '24-12-2026 09:10 am',
    phone: '9845012345',
    email: 'meera@example.com',
    status: 'New',
    source: 'Website',
    message: 'Call after 5',
  };
  it.each([
    {
      name: 'everything the card shows, in its order',
      lead: full,
      label: 'Open lead Meera Iyer — 24-12-2026 09:10 am, 9845012345, meera@example.com, New, Website, Call after 5',
    },
    {
      name: 'empty fields left out, not read as blanks',
      lead: { ...full, email: '', status: '  ', message: '' },
      label: 'Open lead Meera Iyer — 24-12-2026 09:10 am, 9845012345, Website',
    },
    { name: 'a lead with only a name', lead: { ...lead('1'), name: 'Meera Iyer' }, label: 'Open lead Meera Iyer' },
    { name: 'a lead without a name', lead: { ...lead('1'), phone: '12345' }, label: 'Open lead — 12345' },
    { name: 'nothing at all', lead: lead('1'), label: 'Open lead' },
  ])('$name', ({ lead: shown, label }) => {
    expect(cardLabel(shown)).toBe(label);
  });
});

describe('avatarColorOf', () => {
  /** WCAG contrast of white on a #rrggbb colour. */
  function contrastWithWhite(hex: string): number {
    // Skips the `#` and reads two hex digits per channel: `i` = 1 takes positions 3 and 4, the
    // green pair.
    const channel = (i: number) => {
      const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
    // White has luminance 1, hence 1 + 0.05 on top; black would give 1.05 / 0.05 = 21.
    return 1.05 / (luminance + 0.05);
  }

  it('gives every name a ground the white initials stand out on at 4.5:1 or more', () => {
    const names = Array.from({ length: 200 }, (_, i) => `Lead ${i} ${String.fromCharCode(65 + (i % 26))}`);
    const grounds = new Set(names.map(avatarColorOf));
    // Without this, a function returning one dark colour for every name would pass the contrast
    // check.
    expect(grounds.size).toBeGreaterThan(4);
    for (const ground of grounds) expect(contrastWithWhite(ground)).toBeGreaterThanOrEqual(4.5);
  });
});
