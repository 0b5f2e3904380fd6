/*
 * Checks the functions that turn backend answers into lead, follow-up and comment records, and
 * those that turn records into display text. They are called directly with plain objects, so no
 * screen or backend is involved. Lead cases spread `EMPTY_LEAD` and name just the fields that
 * matter to them.
 */
import {
  appointmentText,
  commentsFromBody,
  EMPTY_LEAD,
  followUpsFromBody,
  initialsOf,
  lastUpdateText,
  leadFromBody,
} from '../leadRecords';

describe('lastUpdateText', () => {
  // The space between name and time stays even when the name is empty, hence "Last Update :
  // yesterday"; with both empty the text ends in that space.
  it.each([
    { name: 'both present', by: 'Asha', time: '2024-05-02 10:15', text: 'Last Update :Asha 2024-05-02 10:15' },
    { name: 'both absent', by: '', time: '', text: 'Last Update : ' },
    { name: 'only the time', by: '', time: 'yesterday', text: 'Last Update : yesterday' },
  ])('$name', ({ by, time, text }) => {
    expect(lastUpdateText({ ...EMPTY_LEAD, lead_updated_by: by, lead_updated_time: time })).toBe(text);
  });
});

describe('appointmentText', () => {
  const row = (date: string, time: string) => ({ follow_up_comments: 'x', follow_up_date: date, follow_up_time: time });
  // The second row of the longer list must not show up in the text. The two spaces belong between
  // date and time, so a date alone has none trailing.
  it.each([
    { name: 'no follow-ups', list: [], text: '' },
    {
      name: 'the first of several, two spaces apart',
      list: [row('05-03-2020', '03:15 pm'), row('06-03-2020', '10:00 am')],
      text: '05-03-2020  03:15 pm',
    },
    { name: 'a first follow-up without a time', list: [row('05-03-2020', '')], text: '05-03-2020' },
    { name: 'a first follow-up with neither', list: [row('', '')], text: '' },
  ])('$name', ({ list, text }) => {
    expect(appointmentText(list)).toBe(text);
  });
});

describe('reading answers', () => {
  // The number 9812345678 becomes a string, while the null email and the object status end up as
  // in `EMPTY_LEAD`. The second lead is ignored.
  it('takes the first lead, with numbers as text and odd fields empty', () => {
    expect(
      leadFromBody({
        message: [{ name: 'Ravi', phone: 9812345678, email: null, status: { id: 1 } }, { name: 'Other' }],
      }),
    ).toEqual({
      ...EMPTY_LEAD,
      name: 'Ravi',
      phone: '9812345678',
    });
  });

  // The result is null, not an empty lead, so callers can tell a missing lead from a blank one. A
  // text message must not be read as a list.
  it.each([
    { name: 'no body', body: null },
    { name: 'no message', body: {} },
    { name: 'a text message', body: { message: 'Lead not found' } },
    { name: 'an empty list', body: { message: [] } },
  ])('finds no lead in $name', ({ body }) => {
    expect(leadFromBody(body)).toBeNull();
  });

  it('keeps follow-ups and comments in order, skipping entries that are not records', () => {
    expect(
      followUpsFromBody({ message: [{ follow_up_date: '01-01-2020' }, 'x', { follow_up_comments: 'b' }] }),
    ).toEqual([
      { follow_up_comments: '', follow_up_date: '01-01-2020', follow_up_time: '' },
      { follow_up_comments: 'b', follow_up_date: '', follow_up_time: '' },
    ]);
    // Unlike the lead reader, this gives an empty list when the message is text.
    expect(commentsFromBody({ message: 'none' })).toEqual([]);
    // An array is not text, so `comment_details` comes out empty while the record itself is kept.
    expect(commentsFromBody({ message: [{ first_name: 'A', comment_details: ['<b>'] }] })).toEqual([
      { first_name: 'A', creation_time: '', comment_details: '' },
    ]);
  });
});

describe('initialsOf', () => {
  // Initials come from the first and last words: "Anna Maria Lopez" skips Maria and gives AL.
  // Extra spaces don't count, a single word gives one letter, and accents survive.
  it.each([
    { name: 'Ravi Kumar', initials: 'RK' },
    { name: 'ravi', initials: 'R' },
    { name: '  Anna  Maria  Lopez ', initials: 'AL' },
    { name: '', initials: '' },
    { name: 'Émile Zola', initials: 'ÉZ' },
  ])('"$name" → "$initials"', ({ name, initials }) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
