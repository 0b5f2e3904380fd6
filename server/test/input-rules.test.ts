/*
 * Checks which ids and free texts the backend takes, both through its HTTP paths and through the
 * reader of import lines. Tables of form builders drive the HTTP tests: a builder puts the value
 * under test into an otherwise valid form, and row counts taken before and after show that a
 * refusal stored nothing. Both HTTP groups get an app of their own with priya signed in and one
 * lead. The import group calls the reader directly and needs no database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addLead, listForm, makeApp, type TestApp } from './helpers';
import type { FormFields } from '../../src/api/ApiClient';
import { PATHS } from '../../src/api/paths';
import { readLine, type Column, type Lookups } from '../src/admin/lead-file';
import { isStorableText } from '../src/rules';

/** `fields` with the values of `over` in place of theirs (and any others added). */
function withValues(fields: FormFields, over: Record<string, string>): FormFields {
  // Names that `fields` lacks go to the end, while the others keep their place. So `addForm({
  // enquiry_name: 'x' })` still has five fields, and `addForm({ lead_status_id: '2' })` has six.
  const rest = Object.entries(over).filter(([name]) => !fields.some(([n]) => n === name));
  return [...fields.map(([n, v]): [string, string] => [n, n in over ? over[n] : v]), ...rest];
}

/** A new lead's form as the app sends it, with `over` in place of its values. */
const addForm = (over: Record<string, string>): FormFields =>
  withValues(
    [
      ['enquiry_name', 'Asha'],
      ['enquiry_phone', '9876543210'],
      ['enquiry_email', 'asha@example.com'],
      ['enquiry_message', 'Hello'],
      ['company_name', 'Acme'],
    ],
    over,
  );

/** The app with priya signed in and one lead of hers, for a describe block. */
function priyaWithALead(): { t: TestApp; priya: string; lead: number } {
  // Filled in only when the `before` hook runs. Read `s.t`, `s.priya` and `s.lead` inside tests or
  // form builders; taking them apart while the describe block is being set up would give
  // undefined.
  const s = {} as { t: TestApp; priya: string; lead: number };
  before(async () => {
    s.t = await makeApp();
    s.priya = await s.t.login('priya');
    s.lead = await addLead(s.t);
  });
  after(() => s.t.close());
  return s;
}

/** What the paths may write, counted. */
const stored = (t: TestApp) => Promise.all([t.count('leads'), t.count('comments'), t.count('follow_ups')]);

/**
 * 2^31 and 2^31 - 1: the first number beyond a signed 32-bit integer, and the last one that fits.
 */
const TOO_BIG = '2147483648';
const LARGEST = '2147483647';

describe('ids beyond what an id column holds', () => {
  const s = priyaWithALead();

  const leadForm = (id: string): FormFields => [['lead_id', id]];
  // Builders rather than finished forms, because `s.lead` is not known yet when this table is
  // made. Where the status is under test, the form names the real lead, so that only the status
  // can be at fault.
  const cases: [path: string, form: (id: string) => FormFields][] = [
    [PATHS.leadDetails, leadForm],
    [PATHS.leadFollowUps, leadForm],
    [PATHS.leadComments, leadForm],
    [PATHS.updateLeadStatus, (id) => [...leadForm(id), ['lead_status', '2']]],
    [PATHS.updateLeadStatus, (id) => [...leadForm(String(s.lead)), ['lead_status', id]]],
    [
      PATHS.saveFollowUp,
      (id) => [
        ...leadForm(id),
        ['follow_up_date', '20-01-2026'],
        ['follow_up_time', '10:00 am'],
        ['follow_up_comments', 'Call'],
      ],
    ],
    [PATHS.addComment, (id) => [...leadForm(id), ['comment_details', 'Hello']]],
    [PATHS.addLead, (id) => addForm({ lead_status_id: id })],
    [PATHS.addLead, (id) => addForm({ lead_sub_status_id: id })],
    [PATHS.addLead, (id) => addForm({ lead_source_id: id })],
    [PATHS.addLead, (id) => addForm({ lead_assigned_id: id })],
    [PATHS.leadList, (id) => withValues(listForm(), { search_status: id })],
    [PATHS.leadList, (id) => withValues(listForm(), { lead_source: id })],
    [PATHS.leadList, (id) => withValues(listForm(), { lead_assigned: id })],
  ];
  for (const [i, [path, form]] of cases.entries()) {
    // The number keeps the test names apart, as several cases share a path.
    test(`${path} (${i + 1}): ${TOO_BIG} is refused as invalid; ${LARGEST} as unknown, never a failure`, async () => {
      // Hides the imported `before` hook inside this test.
      const before = await stored(s.t);
      const big = await s.t.post(path, form(TOO_BIG), s.priya);
      assert.equal(big.statusCode, 400, big.body);
      assert.match(big.json().message, /Invalid .*id/);
      // This id fits the column but belongs to no row, so the refusal has to come from a lookup.
      // Paths differ in whether they answer that with 400 or 404; a 500 would mean the id had
      // reached the database unchecked.
      const largest = await s.t.post(path, form(LARGEST), s.priya);
      assert.ok([400, 404].includes(largest.statusCode), largest.body);
      assert.deepEqual(await stored(s.t), before);
    });
  }
});

describe('free texts: control characters and direction overrides', () => {
  const s = priyaWithALead();

  // `multiline` says whether the field keeps tabs and line breaks. It decides the status expected
  // in the last test of each field.
  const fields: [path: string, field: string, multiline: boolean, form: (v: string) => FormFields][] = [
    [PATHS.addLead, 'enquiry_name', false, (v) => addForm({ enquiry_name: v })],
    [PATHS.addLead, 'enquiry_services', false, (v) => addForm({ enquiry_services: v })],
    [PATHS.addLead, 'enquiry_message', true, (v) => addForm({ enquiry_message: v })],
    [PATHS.addLead, 'company_name', false, (v) => addForm({ company_name: v })],
    [
      PATHS.addComment,
      'comment_details',
      true,
      (v) => [
        ['lead_id', String(s.lead)],
        ['comment_details', v],
      ],
    ],
    [
      PATHS.saveFollowUp,
      'follow_up_comments',
      true,
      (v) => [
        ['lead_id', String(s.lead)],
        ['follow_up_date', '20-01-2026'],
        ['follow_up_time', '10:00 am'],
        ['follow_up_comments', v],
      ],
    ],
  ];
  const bad: [string, string][] = [
    ['a NUL', 'Asha\u0000'],
    ['an escape', 'Asha\u001b[31m'],
    ['a C1 control', 'Asha\u0085'],
    ['a right-to-left override', 'Asha\u202egnp.exe'],
    ['a direction isolate', 'Asha\u2066x\u2069'],
  ];
  // Six fields with five bad values make 30 refusals, plus one test per field for what is kept.
  for (const [path, field, multiline, form] of fields) {
    for (const [what, value] of bad) {
      test(`${field}: ${what} is refused with a 400 naming the field; nothing is stored`, async () => {
        const before = await stored(s.t);
        const res = await s.t.post(path, form(value), s.priya);
        assert.equal(res.statusCode, 400, res.body);
        // Anchored at the start, so the message has to open with the name of the field that was
        // sent.
        assert.match(res.json().message, new RegExp(`^${field} must not hold control characters`));
        assert.deepEqual(await stored(s.t), before);
      });
    }
    test(`${field}: tabs and line breaks are ${multiline ? 'kept' : 'refused'}; other scripts are kept`, async () => {
      const lines = await s.t.post(path, form('Asha\tRao\r\nline two'), s.priya);
      assert.equal(lines.statusCode, multiline ? 200 : 400, lines.body);
      // Arabic letters run right to left by themselves and the emoji takes two UTF-16 units;
      // neither may be mistaken for a direction override or a control character.
      assert.equal((await s.t.post(path, form('आशा راو 🙂'), s.priya)).statusCode, 200);
    });
  }
});

describe('the import checks free texts by the same rule', () => {
  // The smallest set of lists the reader needs, typed in by hand: one status and one user, which
  // are also the defaults.
  const lookups: Lookups = {
    statuses: new Map([['new', 1]]),
    subStatuses: new Map(),
    sources: new Map(),
    users: new Map([['priya', 2]]),
    defaultStatusId: 1,
    defaultOwner: 2,
    now: 0,
  };
  const line = (over: Partial<Record<Column, string>>) => {
    const fields: Partial<Record<Column, string>> = {
      name: 'Asha',
      email: 'asha@example.com',
      phone: '9876543210',
      ...over,
    };
    // The reader asks for each column by name. The three defaults make a valid line, so a problem
    // can only come from the column under test.
    return readLine((c) => fields[c] ?? '', lookups);
  };
  for (const [column, value, ok] of [
    ['name', 'Asha\u0000', false],
    ['company', 'Acme\u202e', false],
    ['name', 'Asha\tRao', false],
    ['message', 'Hello\u001b', false],
    ['message', 'line one\r\nline\ttwo', true],
    ['external_id', 'x\u0000', false],
  ] as const) {
    test(`${column} ${JSON.stringify(value)}: ${ok ? 'taken' : 'refused, naming the column'}`, () => {
      const read = line({ [column]: value });
      // The result holds either `lead` or `problems`, and the `in` checks also tell TypeScript
      // which of the two it is.
      if (ok) assert.ok('lead' in read, JSON.stringify(read));
      else {
        assert.ok('problems' in read);
        assert.ok(read.problems.some((p) => p.startsWith(`${column} must not hold control characters`)));
      }
      // Asks the rule directly with the same value, so the import and the rule cannot drift apart.
      // Only `message` may hold tabs and line breaks: 'Asha\tRao' is refused as a name, while the
      // two-line message is taken.
      assert.equal(isStorableText(value, column === 'message'), ok);
    });
  }
});
