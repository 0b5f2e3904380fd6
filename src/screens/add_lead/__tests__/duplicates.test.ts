/*
 * Pins down the rules by which a new lead counts as like a known one, from single fields up to
 * whole lists. The first table compares one pair of leads per row, the next group runs a list
 * through findMatches, and the last turns the shared fields into words. Order matters throughout,
 * since the arrays are compared element by element.
 */
import type { KnownLead, NewLead } from '../duplicates';
import { findMatches, matchedFields, matchedText } from '../duplicates';

/**
 * The base record that rows override in part. Its phone has twelve digits, 919876543210, of which
 * the last ten, 9876543210, are compared.
 */
const KNOWN: KnownLead = {
  lead_id: '7',
  name: 'All Lead 7',
  phone: '+91 98765 43210',
  email: 'All.Lead7@Example.com',
  status: 'New',
};

/**
 * Differs from the base record in all three fields, so a row matches only through what it
 * overrides itself.
 */
const NOTHING_ALIKE: NewLead = { name: 'Meera Shah', email: 'meera@example.in', phoneNo: '9000000001' };

describe('what makes a new lead look like a known one', () => {
  // A number with fewer than ten digits is compared whole: 43210 equals 43-210 but not 9876543210,
  // although that ends in the same digits. Values left empty once cleaned are no match, or two
  // leads without an e-mail would look like the same person.
  it.each([
    { name: 'no match', known: {}, lead: {}, matched: [] },
    // Phones: the last ten digits, whatever is written around them.
    { name: 'phone with +91 and spaces', known: {}, lead: { phoneNo: '9876543210' }, matched: ['phone'] },
    { name: 'phone with dashes', known: { phone: '98765-43210' }, lead: { phoneNo: '9876543210' }, matched: ['phone'] },
    {
      name: 'phone with 0 and brackets',
      known: { phone: '0 (98765) 43210' },
      lead: { phoneNo: '9876543210' },
      matched: ['phone'],
    },
    {
      name: 'phone typed with +91',
      known: { phone: '9876543210' },
      lead: { phoneNo: '+919876543210' },
      matched: ['phone'],
    },
    { name: 'phone, one digit off', known: {}, lead: { phoneNo: '9876543211' }, matched: [] },
    {
      name: 'shorter phone is not a tail match',
      known: { phone: '9876543210' },
      lead: { phoneNo: '43210' },
      matched: [],
    },
    { name: 'short phones alike', known: { phone: '43-210' }, lead: { phoneNo: '43210' }, matched: ['phone'] },
    { name: 'phones without digits never match', known: { phone: 'n/a' }, lead: { phoneNo: '-' }, matched: [] },
    // E-mail: case and surrounding spaces aside.
    { name: 'e-mail in other case', known: {}, lead: { email: 'all.lead7@EXAMPLE.COM' }, matched: ['email'] },
    { name: 'e-mail with spaces around', known: {}, lead: { email: ' all.lead7@example.com ' }, matched: ['email'] },
    { name: 'e-mail, other domain', known: {}, lead: { email: 'all.lead7@example.in' }, matched: [] },
    { name: 'empty e-mails never match', known: { email: '' }, lead: { email: '  ' }, matched: [] },
    // Names: case and spacing aside.
    { name: 'name in other case', known: {}, lead: { name: 'all lead 7' }, matched: ['name'] },
    { name: 'name with extra spaces', known: {}, lead: { name: '  ALL   lead\t7 ' }, matched: ['name'] },
    { name: 'name that only begins alike', known: {}, lead: { name: 'All Lead 70' }, matched: [] },
    { name: 'name without its spaces is another name', known: {}, lead: { name: 'AllLead7' }, matched: [] },
    { name: 'empty names never match', known: { name: ' ' }, lead: { name: '' }, matched: [] },
    {
      name: 'all three, in the order e-mail, phone, name',
      known: {},
      lead: { name: 'ALL LEAD 7', email: 'all.lead7@example.com', phoneNo: '9876543210' },
      matched: ['email', 'phone', 'name'],
    },
  ] as { name: string; known: Partial<KnownLead>; lead: Partial<NewLead>; matched: string[] }[])(
    '$name',
    ({ known, lead, matched }) => {
      // The row's fields are spread last so that they replace the defaults; an empty override
      // leaves the base lead as it is.
      expect(matchedFields({ ...NOTHING_ALIKE, ...lead }, { ...KNOWN, ...known })).toEqual(matched);
    },
  );
});

describe('the matches among many known leads', () => {
  const lead: NewLead = { name: 'Ravi Kumar', email: 'ravi@example.com', phoneNo: '9845012345' };

  it('lists each lead alike once, in the order met, judging a lead met twice by its first record', () => {
    // The order of the records is part of the test: for a repeated id, the earlier record decides
    // both whether the lead matches and which status is shown.
    const known: KnownLead[] = [
      { lead_id: '1', name: 'Ravi Kumar', phone: '', email: '', status: 'Hot' },
      { lead_id: '2', name: 'Someone Else', phone: '', email: '', status: '' },
      // The backend's fresher record of lead 3 has another phone: the phone's old copy doesn't count.
      { lead_id: '3', name: 'R. K.', phone: '9000000000', email: '', status: '' },
      { lead_id: '3', name: 'R. K.', phone: '9845012345', email: '', status: '' },
      { lead_id: '1', name: 'Ravi Kumar', phone: '', email: 'RAVI@example.com', status: 'New' },
      { lead_id: '4', name: 'Kumar Ravi', phone: '', email: 'ravi@example.com', status: '' },
      // Without ids, records can't be told apart: each is judged.
      { lead_id: '', name: 'ravi kumar', phone: '', email: '', status: '' },
      { lead_id: ' ', name: 'Ravi  Kumar', phone: '', email: '', status: '' },
    ];
    // Lead 1 keeps "Hot" and only the name, because its later record with the matching e-mail is
    // passed over. Lead 3 is missing since its first phone, 9000000000, differs. Lead 4 has the
    // name's words swapped, so only its e-mail counts. The ids '' and ' ' both count as no id, and
    // both records stay.
    expect(findMatches(lead, known).map((m) => [m.lead.lead_id, m.lead.status, m.matched])).toEqual([
      ['1', 'Hot', ['name']],
      ['4', '', ['email']],
      ['', '', ['name']],
      [' ', '', ['name']],
    ]);
  });

  it('finds nothing among no leads', () => {
    expect(findMatches(lead, [])).toEqual([]);
  });
});

describe('what a match shares, in words', () => {
  // The rows cover one, two and three fields: "and" stands before the last, and a comma parts the
  // earlier ones.
  it.each([
    { matched: ['email'], text: 'Same e-mail' },
    { matched: ['phone', 'name'], text: 'Same phone and name' },
    { matched: ['email', 'phone', 'name'], text: 'Same e-mail, phone and name' },
  ] as const)('$text', ({ matched, text }) => {
    expect(matchedText(matched)).toBe(text);
  });
});
