/*
 * Tests the lead paths over the app's HTTP interface: listing with pages, search and search types,
 * then one lead's details, status, follow-ups and comments, and last adding a lead. Request bodies
 * mostly come from the form builders the screens use, so a change on either side shows up here.
 * Suites that mainly read share one app, and their tests must leave its leads as they found them;
 * the suite on a single lead makes a new app for each test, because it writes and moves the clock.
 * Refusals are checked by status and message, and for writes also by looking at the tables.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  addFollowUp,
  addLead,
  DAY,
  HOUR,
  listForm,
  makeApp,
  NOW,
  SOURCE,
  STATUS,
  type TestApp,
  USERS,
} from './helpers';
import type { FormFields } from '../../src/api/ApiClient';
import { PATHS } from '../../src/api/paths';
import type { AddLeadForm } from '../../src/screens/add_lead/addLeadForm';
import { EMPTY_LEAD_FORM, leadFormFields } from '../../src/screens/add_lead/addLeadForm';
import { commentForm, followUpForm, leadIdForm, leadStatusForm } from '../../src/screens/lead_details/requests';

/**
 * Each must be a string in a list row, lead_id included.
 */
const LEAD_SUMMARY_FIELDS = ['lead_id', 'name', 'creation_time', 'phone', 'email', 'status', 'source', 'message'];

describe(PATHS.leadList, () => {
  let t: TestApp;
  let priya: string;
  let admin: string;
  before(async () => {
    t = await makeApp();
    // 25 leads for priya, a day apart, added oldest first as in use; 3 for rahul.
    for (let i = 24; i >= 0; i--) {
      // i runs from 24 down to 0, so Lead 24 is 25 days old and is added first, and Lead 00 is one
      // day old and the newest. The two-digit numbers are what the search counts below rely on.
      await addLead(t, { name: `Priya Lead ${String(i).padStart(2, '0')}`, createdAt: NOW - (i + 1) * DAY });
    }
    // These exist to be invisible to priya: her lists must come to 25 and not 28.
    for (let i = 0; i < 3; i++) await addLead(t, { name: `Rahul Lead ${i}`, assigned: USERS.rahul });
    priya = await t.login('priya');
    admin = await t.login('admin');
  });
  after(() => t.close());

  test('page 1 of all leads: ten records, newest first, with the fields the lead card reads', async () => {
    const res = await t.post(PATHS.leadList, listForm(), priya);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, 200);
    assert.equal(body.message.length, 10);
    for (const f of LEAD_SUMMARY_FIELDS) assert.equal(typeof body.message[0][f], 'string', f);
    assert.deepEqual(
      body.message.map((r: { name: string }) => r.name),
      Array.from({ length: 10 }, (_, i) => `Priya Lead ${String(i).padStart(2, '0')}`),
    );
    assert.equal(body.message[0].status, 'New');
    assert.equal(body.message[0].source, 'Website');
    // For instance '14-01-2026 12:00 pm' for Lead 00, a day before the test clock's noon.
    assert.match(body.message[0].creation_time, /^\d{2}-\d{2}-\d{4} \d{2}:\d{2} [ap]m$/);
  });

  test('pages follow on without overlap; a page past the end is a 404 "No Data Found"', async () => {
    const names: string[] = [];
    for (const page of ['1', '2', '3']) {
      const res = await t.post(PATHS.leadList, listForm({ page }), priya);
      assert.equal(res.statusCode, 200, `page ${page}`);
      names.push(...res.json().message.map((r: { name: string }) => r.name));
    }
    // Ten, ten and five. The set catches a lead shown on two pages, which the length alone would
    // not.
    assert.equal(names.length, 25);
    assert.equal(new Set(names).size, 25);
    const past = await t.post(PATHS.leadList, listForm({ page: '4' }), priya);
    assert.equal(past.statusCode, 404);
    assert.deepEqual(past.json(), { status: 404, message: 'No Data Found' });
  });

  test("a salesperson sees only their own leads; the admin sees everyone's", async () => {
    // The leads exist, yet priya gets the same 404 as for a name nobody has.
    const mine = await t.post(PATHS.leadList, listForm({ search: 'Rahul' }), priya);
    assert.equal(mine.statusCode, 404);
    const all = await t.post(PATHS.leadList, listForm({ search: 'Rahul' }), admin);
    assert.equal(all.json().message.length, 3);
  });

  // Counts are over priya's leads 00 to 24: 'lead 1' fits 10 to 19, 'LEAD 2' fits 20 to 24, and
  // '7' fits 07 and 17. The wildcard cases would find something if the characters had their SQL
  // meaning: 'd_0' would fit the 'd 0' in 'Lead 01', and 'ad%1' would fit 'ad 01'.
  const searches: { search: string; expect: number; why: string }[] = [
    { search: 'lead 1', expect: 10, why: 'a part of the name, any case' },
    { search: 'LEAD 2', expect: 5, why: 'upper case' },
    { search: 'ad 24', expect: 1, why: 'across a word break' },
    { search: '24', expect: 1, why: 'two characters, below the trigram length' },
    { search: '7', expect: 2, why: 'one character' },
    { search: 'zzz', expect: 0, why: 'no match' },
    { search: '"; DROP TABLE leads; --', expect: 0, why: 'quotes and SQL are plain text' },
    { search: '%', expect: 0, why: 'no wildcards' },
    { search: 'd_0', expect: 0, why: 'an underscore is no wildcard' },
    { search: 'ad%1', expect: 0, why: 'a percent sign is no wildcard' },
    { search: 'd\\ 0', expect: 0, why: 'a backslash is no escape' },
  ];
  for (const s of searches) {
    test(`search_name ${JSON.stringify(s.search)}: ${s.why}`, async () => {
      // The larger limit keeps the count from being cut off at the default page of ten.
      const res = await t.post(PATHS.leadList, listForm({ search: s.search, limit: '50' }), priya);
      if (s.expect === 0) {
        assert.equal(res.statusCode, 404);
      } else {
        assert.equal(res.statusCode, 200);
        assert.equal(res.json().message.length, s.expect);
      }
    });
  }

  test('search finds names with non-ASCII letters in any case', async () => {
    // Folding case for ASCII letters alone, as SQLite's built-in lower() does, would miss this
    // name.
    const id = await addLead(t, { name: 'Ægir Ñúñez' });
    const res = await t.post(PATHS.leadList, listForm({ search: 'ÑÚÑ' }), priya);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(
      res.json().message.map((r: { lead_id: string }) => r.lead_id),
      [String(id)],
    );
    // The lead is priya's, so leaving it would upset the counts of other tests in this suite.
    await t.exec('DELETE FROM leads WHERE id = ?', [id]);
  });

  // Each name is added for the test and removed after it; both search paths (pieces below
  // three characters, trigrams from three) are asked.
  const awkwardNames: { name: string; searches: string[]; why: string }[] = [
    { name: "Anita D'Souza", searches: ["D'Souza", "d'souza", "'S", "d'", "'"], why: 'an apostrophe' },
    { name: "O''Brien \\ Sons", searches: ["O''B", "''", '\\ '], why: 'doubled quotes and a backslash' },
    { name: 'Kiran 🙂Ace', searches: ['🙂a', '🙂', '🙂AC'], why: 'an emoji: two characters but three UTF-16 units' },
  ];
  for (const a of awkwardNames) {
    // The emoji is one character stored as two UTF-16 units. Measured in units, '🙂a' would have
    // length three and be taken for a trigram search; measured in characters it is a short one,
    // and '🙂AC' is the shortest long one.
    test(`search finds a name with ${a.why} through either search path`, async () => {
      const id = await addLead(t, { name: a.name });
      try {
        for (const search of a.searches) {
          const res = await t.post(PATHS.leadList, listForm({ search }), priya);
          assert.equal(res.statusCode, 200, `${search}: ${res.body}`);
          // The whole result is compared, so a search that also brings back one of the 25 standing
          // leads fails.
          assert.deepEqual(
            res.json().message.map((r: { lead_id: string }) => r.lead_id),
            [String(id)],
            search,
          );
        }
      } finally {
        // In a finally block, so that one failing search does not leave the lead behind for the
        // following tests.
        await t.exec('DELETE FROM leads WHERE id = ?', [id]);
      }
    });
  }

  test('a removed or renamed lead is no longer found by a short search', async () => {
    const id = await addLead(t, { name: 'Zq Gone' });
    assert.equal((await t.post(PATHS.leadList, listForm({ search: 'zq' }), priya)).statusCode, 200);
    // Changed by SQL and not through a path, so what a short search looks at has to follow the
    // table itself.
    await t.exec("UPDATE leads SET name = 'Yx Renamed' WHERE id = ?", [id]);
    assert.equal((await t.post(PATHS.leadList, listForm({ search: 'zq' }), priya)).statusCode, 404);
    assert.equal((await t.post(PATHS.leadList, listForm({ search: 'yx' }), priya)).statusCode, 200);
    await t.exec('DELETE FROM leads WHERE id = ?', [id]);
    assert.equal((await t.post(PATHS.leadList, listForm({ search: 'yx' }), priya)).statusCode, 404);
  });

  test('the search length is counted in characters: 100 emoji are allowed, 101 are not', async () => {
    // The 404 means that the search was accepted and found nothing. A hundred emoji are 200 UTF-16
    // units, so a limit counted in units would already refuse them.
    assert.equal((await t.post(PATHS.leadList, listForm({ search: '🙂'.repeat(100) }), priya)).statusCode, 404);
    const long = await t.post(PATHS.leadList, listForm({ search: '🙂'.repeat(101) }), priya);
    assert.equal(long.statusCode, 400);
    assert.match(long.json().message, /too long/);
  });

  // Page 101 at 100 a page would cover leads 10,001 to 10,100, just past the depth allowed.
  // lead_assigned occurs more than once in the normal form and passes while its values agree; here
  // each gets its position in the form as value, so they differ. A repeated page is refused in any
  // case. 101 characters break the search's own limit, while 30,000 are stopped as an oversized
  // field.
  const refusals: { name: string; form: FormFields; message: RegExp }[] = [
    { name: 'a NUL in a long search', form: listForm({ search: 'abc\u0000def' }), message: /control characters/ },
    { name: 'a NUL in a short search', form: listForm({ search: 'a\u0000' }), message: /control characters/ },
    { name: 'a tab inside a search', form: listForm({ search: 'lead\t1' }), message: /control characters/ },
    { name: 'a C1 control in a search', form: listForm({ search: 'lead\u0085' }), message: /control characters/ },
    { name: 'search type 4', form: listForm({ type: '4' }), message: /lead_search_type/ },
    { name: 'page 0', form: listForm({ page: '0' }), message: /page/ },
    { name: 'a page deeper than 10,000 leads', form: listForm({ page: '101', limit: '100' }), message: /too far/ },
    { name: 'page 9999999', form: listForm({ page: '9999999' }), message: /too far/ },
    { name: 'page not a number', form: listForm({ page: 'two' }), message: /page/ },
    { name: 'limit 1000', form: listForm({ limit: '1000' }), message: /limit/ },
    {
      name: 'unknown status filter',
      form: listForm().map(([n, v]) => [n, n === 'search_status' ? '99' : v]),
      message: /Unknown lead status/,
    },
    {
      name: 'malformed source filter',
      form: listForm().map(([n, v]) => [n, n === 'lead_source' ? '1 OR 1=1' : v]),
      message: /Invalid source/,
    },
    {
      name: 'two different lead_assigned',
      form: listForm().map(([n, v], i) => [n, n === 'lead_assigned' ? String(i) : v]),
      message: /two different/,
    },
    { name: 'page sent twice', form: [...listForm(), ['page', '2'] as const], message: /more than once/ },
    { name: 'oversized search', form: listForm({ search: 'x'.repeat(101) }), message: /too long/ },
    { name: 'oversized field', form: listForm({ search: 'x'.repeat(30_000) }), message: /too large/ },
    { name: 'too many fields', form: Array.from({ length: 30 }, (_, i) => [`f${i}`, 'x']), message: /too many fields/ },
  ];
  for (const r of refusals) {
    test(`refuses ${r.name} with a 400`, async () => {
      const res = await t.post(PATHS.leadList, r.form, priya);
      assert.equal(res.statusCode, 400);
      // The body repeats the HTTP status.
      assert.equal(res.json().status, 400);
      assert.match(res.json().message, r.message);
    });
  }

  test('refuses a JSON body and a file upload where a form of text fields belongs', async () => {
    // Built by hand, since t.post takes form fields. Key and session are good, so the body is what
    // gets refused.
    const json = await t.app.inject({
      method: 'POST',
      url: '/rest/Dashboard/all_leads_list',
      headers: {
        'x-api-key': 'quelbrin-demo-key-2026-local-only-0001',
        'x-auth-token': priya,
        'content-type': 'application/json',
      },
      payload: '{"page":"1"}',
    });
    assert.equal(json.statusCode, 400);
    assert.match(json.json().message, /multipart/);
    // Must match in the header and the payload, where each delimiter has two more hyphens in front
    // and the last one also two behind.
    const boundary = 'b0undary';
    // The filename in the part's header is what makes it a file; the field name, page, is a valid
    // one.
    const file = await t.app.inject({
      method: 'POST',
      url: '/rest/Dashboard/all_leads_list',
      headers: {
        'x-api-key': 'quelbrin-demo-key-2026-local-only-0001',
        'x-auth-token': priya,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="page"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n--${boundary}--\r\n`,
    });
    assert.equal(file.statusCode, 400);
    assert.match(file.json().message, /File/);
  });
});

describe('search types', () => {
  let t: TestApp;
  let token: string;
  const ids: Record<string, number> = {};
  before(async () => {
    t = await makeApp();
    // Local midnight of the test clock's day, the line between today and yesterday for search type
    // 2.
    const today0 = new Date(2026, 0, 15).getTime();
    ids.createdThisMorning = await addLead(t, { name: 'This Morning', createdAt: today0 + HOUR });
    // One millisecond before midnight, so it must not count as today.
    ids.createdYesterdayLate = await addLead(t, { name: 'Yesterday Late', createdAt: today0 - 1 });
    // This lead and the ones below are ten days old, so their age cannot bring them into the list
    // of today's leads.
    ids.hotStatus = await addLead(t, { name: 'Hot Status', status: STATUS.Negotiation, createdAt: NOW - 10 * DAY });
    ids.followUpIn6Days = await addLead(t, { name: 'Soon Follow', createdAt: NOW - 10 * DAY });
    // Six and eight days lie on either side of the seven-day window.
    await addFollowUp(t, ids.followUpIn6Days, NOW + 6 * DAY);
    ids.followUpIn8Days = await addLead(t, { name: 'Later Follow', createdAt: NOW - 10 * DAY });
    await addFollowUp(t, ids.followUpIn8Days, NOW + 8 * DAY);
    ids.followUpPast = await addLead(t, { name: 'Past Follow', createdAt: NOW - 10 * DAY });
    // Already due yesterday: the window starts now, so an overdue follow-up does not bring a lead
    // in.
    await addFollowUp(t, ids.followUpPast, NOW - DAY);
    token = await t.login('priya');
  });
  after(() => t.close());

  // Sorted names of all leads of a type; a reply other than 200, such as the 404 for no leads,
  // gives an empty list.
  const names = async (type: string) => {
    const res = await t.post(PATHS.leadList, listForm({ type, limit: '50' }), token);
    return res.statusCode === 200
      ? res
          .json()
          .message.map((r: { name: string }) => r.name)
          .sort()
      : [];
  };

  test('2: leads created today (since local midnight)', async () => {
    assert.deepEqual(await names('2'), ['This Morning']);
  });
  test('3: hot status, or a follow-up due within the next 7 days', async () => {
    // Left out are Later Follow, due in eight days, Past Follow, due yesterday, and the two leads
    // with neither a hot status nor a follow-up.
    assert.deepEqual(await names('3'), ['Hot Status', 'Soon Follow']);
  });
  test('1: all leads', async () => {
    assert.equal((await names('1')).length, 6);
  });
});

describe('one lead: details, status, follow-ups, comments', () => {
  let t: TestApp;
  let priya: string;
  let rahul: string;
  let lead: number;
  let rahulsLead: number;
  // A new app for each test: the table counts below start from zero, and a clock moved by one test
  // does not reach the next.
  beforeEach(async () => {
    t = await makeApp();
    lead = await addLead(t, { name: 'Anil Kapoor', email: 'anil@example.com', source: SOURCE.IVR });
    rahulsLead = await addLead(t, { name: 'Not Yours', assigned: USERS.rahul });
    priya = await t.login('priya');
    rahul = await t.login('rahul');
  });
  after(() => t.close());

  test('lead_details answers the lead as the first element of message', async () => {
    const res = await t.post(PATHS.leadDetails, leadIdForm(String(lead)), priya);
    assert.equal(res.statusCode, 200);
    const [record] = res.json().message;
    assert.equal(record.lead_id, String(lead));
    assert.equal(record.name, 'Anil Kapoor');
    assert.equal(record.email, 'anil@example.com');
    assert.equal(record.status, 'New');
    assert.equal(record.source, 'IVR');
    assert.equal(record.lead_owner, 'Priya Sharma');
    // A lead that was never changed has empty strings here, not null.
    assert.equal(record.lead_updated_by, '');
    assert.equal(record.lead_updated_time, '');
  });

  // '1e3' is a number to JavaScript, 1000, but an id must be plain digits. '999999' is well
  // formed, so it passes that check and is a 404 and not a 400.
  const badIds: [string, number, RegExp][] = [
    ['', 400, /lead_id/],
    ['abc', 400, /Invalid lead id/],
    ['-1', 400, /Invalid lead id/],
    ['1e3', 400, /Invalid lead id/],
    ['999999', 404, /Lead not found/],
  ];
  for (const [id, status, message] of badIds) {
    test(`lead_id ${JSON.stringify(id)} gives ${status} on every lead path`, async () => {
      for (const path of [
        'lead_details',
        'lead_follow_up',
        'lead_comments',
        'update_lead_status',
        'add_comments',
        'save_follow_up',
      ]) {
        // One form serves all six paths. It has no follow-up date or time, yet save_follow_up must
        // still complain about the lead: the id is checked and the lead looked up before the other
        // fields.
        const res = await t.post(
          `Dashboard/${path}`,
          [
            ['lead_id', id],
            ['lead_status', '2'],
            ['comment_details', 'x'],
          ],
          priya,
        );
        assert.equal(res.statusCode, status, path);
        assert.match(res.json().message, message, path);
      }
    });
  }

  test("another salesperson's lead cannot be read or changed, and nothing is written", async () => {
    // Three reads and three writes, with otherwise valid fields, so that ownership is the one
    // reason left to refuse them.
    const writes: [string, FormFields][] = [
      ['lead_details', leadIdForm(String(rahulsLead))],
      ['lead_follow_up', leadIdForm(String(rahulsLead))],
      ['lead_comments', leadIdForm(String(rahulsLead))],
      ['update_lead_status', leadStatusForm(String(rahulsLead), String(STATUS.Converted))],
      ['add_comments', commentForm(String(rahulsLead), 'sneaky')],
      ['save_follow_up', followUpForm(String(rahulsLead), { date: '20-01-2026', time: '10:00 am', comments: 'x' })],
    ];
    for (const [path, fields] of writes) {
      const res = await t.post(`Dashboard/${path}`, fields, priya);
      // The same status and text as for an id that does not exist, so the reply does not tell
      // priya that the lead is there.
      assert.equal(res.statusCode, 404, path);
      assert.equal(res.json().message, 'Lead not found');
    }
    // The reply alone would not show a write made before the refusal, so the tables are looked at
    // as well.
    assert.equal(await t.count('comments'), 0);
    assert.equal(await t.count('follow_ups'), 0);
    const [row] = await t.rows('SELECT status_id FROM leads WHERE id = ?', [rahulsLead]);
    assert.equal(row.status_id, STATUS.New);
    // The owner and the admin can.
    assert.equal((await t.post(PATHS.leadDetails, leadIdForm(String(rahulsLead)), rahul)).statusCode, 200);
    const admin = await t.login('admin');
    assert.equal((await t.post(PATHS.leadDetails, leadIdForm(String(rahulsLead)), admin)).statusCode, 200);
  });

  test('update_lead_status sets the status and who changed it when', async () => {
    // Moved before the request, because the change is stamped with this clock: noon plus two hours
    // is the 02:00 pm expected below.
    t.clock.now = NOW + 2 * HOUR;
    const res = await t.post(PATHS.updateLeadStatus, leadStatusForm(String(lead), String(STATUS.Interested)), priya);
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.json().message, 'string');
    const [record] = (await t.post(PATHS.leadDetails, leadIdForm(String(lead)), priya)).json().message;
    assert.equal(record.status, 'Interested');
    assert.equal(record.lead_status_id, String(STATUS.Interested));
    assert.equal(record.lead_updated_by, 'Priya Sharma');
    assert.equal(record.lead_updated_time, '15-01-2026 02:00 pm');
  });

  // A missing value, a well-formed id that does not exist, and a label in place of an id are told
  // apart by their messages.
  for (const [value, message] of [
    ['', /lead_status/],
    ['99', /Unknown lead status/],
    ['New', /Invalid status/],
  ] as const) {
    test(`update_lead_status refuses lead_status ${JSON.stringify(value)} and changes nothing`, async () => {
      const res = await t.post(PATHS.updateLeadStatus, leadStatusForm(String(lead), value), priya);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, message);
      const [row] = await t.rows('SELECT status_id, updated_at FROM leads WHERE id = ?', [lead]);
      // updated_at must still be null: a refused change leaves no trace of an update.
      assert.deepEqual(row, { status_id: STATUS.New, updated_at: null });
    });
  }

  test('save_follow_up stores the follow-up as sent and lead_follow_up lists it', async () => {
    const res = await t.post(
      PATHS.saveFollowUp,
      followUpForm(String(lead), { date: '05-03-2026', time: '03:15 pm', comments: 'Demo\nat office' }),
      priya,
    );
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.json().message, 'string');
    const list = await t.post(PATHS.leadFollowUps, leadIdForm(String(lead)), priya);
    assert.equal(list.statusCode, 200);
    const [f] = list.json().message;
    // The line break has to survive the form and the database.
    assert.equal(f.follow_up_comments, 'Demo\nat office');
    assert.equal(f.follow_up_date, '05-03-2026');
    assert.equal(f.follow_up_time, '03:15 pm');
    const [due] = await t.rows('SELECT due_at FROM follow_ups');
    // Date and time are stored together as one local instant. Months count from 0 in Date, so 2 is
    // March, and 03:15 pm is 15:15.
    assert.equal(due.due_at, new Date(2026, 2, 5, 15, 15).getTime());
  });

  // Each row spoils one field and keeps the others valid, so the message can be tied to it. Hours
  // run from 01 to 12, so both 13 and 00 are wrong, and 31-02-2026 must not roll over into March
  // as Date would have it.
  const badFollowUps: { name: string; date: string; time: string; text: string; message: RegExp }[] = [
    { name: 'month first', date: '2026-03-05', time: '03:15 pm', text: 'x', message: /DD-MM-YYYY/ },
    { name: 'no such day', date: '31-02-2026', time: '03:15 pm', text: 'x', message: /DD-MM-YYYY/ },
    { name: 'month 13', date: '05-13-2026', time: '03:15 pm', text: 'x', message: /DD-MM-YYYY/ },
    { name: 'one-digit day', date: '5-03-2026', time: '03:15 pm', text: 'x', message: /DD-MM-YYYY/ },
    { name: '24-hour time', date: '05-03-2026', time: '15:15', text: 'x', message: /hh:mm/ },
    { name: 'hour 13', date: '05-03-2026', time: '13:15 pm', text: 'x', message: /hh:mm/ },
    { name: 'hour 00', date: '05-03-2026', time: '00:15 am', text: 'x', message: /hh:mm/ },
    { name: 'minute 60', date: '05-03-2026', time: '03:60 pm', text: 'x', message: /hh:mm/ },
    { name: 'no date', date: '', time: '03:15 pm', text: 'x', message: /date/ },
    { name: 'no time', date: '05-03-2026', time: '', text: 'x', message: /time/ },
    { name: 'no text', date: '05-03-2026', time: '03:15 pm', text: '', message: /details/ },
  ];
  for (const b of badFollowUps) {
    test(`save_follow_up refuses ${b.name}; nothing is written`, async () => {
      const res = await t.post(
        PATHS.saveFollowUp,
        followUpForm(String(lead), { date: b.date, time: b.time, comments: b.text }),
        priya,
      );
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, b.message);
      // The app is new for each test, so zero means that this request wrote nothing.
      assert.equal(await t.count('follow_ups'), 0);
    });
  }

  test('add_comments stores markup as sent; lead_comments lists newest first with the author', async () => {
    // Tags and an entity together: escaping or stripping on the way in or out would change the
    // text compared below.
    const html = '<p>Very <b>keen</b> &amp; ready<br/>to sign</p>';
    // The first comment is put an hour earlier, so the two have different times and newest first
    // has one possible answer.
    t.clock.now = NOW - HOUR;
    assert.equal((await t.post(PATHS.addComment, commentForm(String(lead), 'first'), priya)).statusCode, 200);
    t.clock.now = NOW;
    const res = await t.post(PATHS.addComment, commentForm(String(lead), html), priya);
    assert.equal(res.statusCode, 200);
    const list = (await t.post(PATHS.leadComments, leadIdForm(String(lead)), priya)).json();
    assert.equal(list.status, 200);
    assert.deepEqual(
      list.message.map((c: { comment_details: string }) => c.comment_details),
      [html, 'first'],
    );
    assert.equal(list.message[0].first_name, 'Priya');
    assert.equal(list.message[0].creation_time, '15-01-2026 12:00 pm');
  });

  test('a comment of spaces is kept; an empty or oversized one is refused and not written', async () => {
    // Spaces count as text in a comment, unlike in a lead's name, where they are refused.
    assert.equal((await t.post(PATHS.addComment, commentForm(String(lead), '   '), priya)).statusCode, 200);
    for (const text of ['', 'x'.repeat(5001)]) {
      const res = await t.post(PATHS.addComment, commentForm(String(lead), text), priya);
      assert.equal(res.statusCode, 400);
    }
    // The one row is the comment of spaces.
    assert.equal(await t.count('comments'), 1);
  });

  test('an empty follow-up or comment list is a 200 with an empty message list', async () => {
    // Differs from the lead list, where nothing found is a 404.
    for (const path of ['lead_follow_up', 'lead_comments']) {
      const res = await t.post(`Dashboard/${path}`, leadIdForm(String(lead)), priya);
      assert.deepEqual(res.json(), { status: 200, message: [] });
    }
  });
});

describe(PATHS.addLead, () => {
  let t: TestApp;
  let priya: string;
  // One app for the whole suite, so leads pile up from test to test; the refusals therefore
  // compare counts before and after.
  before(async () => {
    t = await makeApp();
    priya = await t.login('priya');
  });
  after(() => t.close());

  // Status, source and assignee stay as the empty form has them, which lets the first test see the
  // server's defaults.
  const SUNITA: AddLeadForm = {
    ...EMPTY_LEAD_FORM,
    name: 'Sunita Rao',
    phoneNo: '9876501234',
    email: 'Sunita.Rao@Example.com',
    customerMsg: 'Wants a demo',
  };
  /** The app's add-lead form for Sunita, with fields replaced by their backend names. */
  const form = (over: Record<string, string> = {}): FormFields =>
    leadFormFields(SUNITA).map(([name, value]) => [name, over[name] ?? value] as const);

  test('adds the lead with the defaults: status New, assigned to its creator, shown in their list', async () => {
    const res = await t.post(PATHS.addLead, form(), priya);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 200);
    assert.equal(typeof res.json().message, 'string');
    // Type 2 lists leads created today, which this one has just been.
    const list = (await t.post(PATHS.leadList, listForm({ type: '2' }), priya)).json();
    const [lead] = list.message;
    assert.equal(lead.name, 'Sunita Rao');
    // The capitals are kept as typed.
    assert.equal(lead.email, 'Sunita.Rao@Example.com');
    assert.equal(lead.status, 'New');
    // Status and assignee get a default, but a source that was not chosen stays empty.
    assert.equal(lead.source, '');
    assert.equal(lead.lead_owner, 'Priya Sharma');
  });

  test('takes the chosen ids and assignee', async () => {
    const res = await t.post(
      PATHS.addLead,
      form({
        lead_status_id: '3',
        lead_sub_status_id: '2',
        lead_source_id: '2',
        lead_assigned_id: String(USERS.meera),
      }),
      priya,
    );
    assert.equal(res.statusCode, 200);
    // Read from the table, because the lead now belongs to meera and priya's own paths would not
    // find it. created_by still names priya, who sent the form.
    const [row] = await t.rows(
      'SELECT status_id, sub_status_id, source_id, assigned_to, created_by FROM leads WHERE id = ?',
      [Number(res.json().lead_id)],
    );
    assert.deepEqual(row, {
      status_id: 3,
      sub_status_id: 2,
      source_id: 2,
      assigned_to: USERS.meera,
      created_by: USERS.priya,
    });
  });

  // The keys of over are the backend's field names; a key that is not in the form has no effect.
  // An empty string does replace the value, because ?? falls back on null and undefined alone, and
  // that is how the missing fields are made.
  const refusals: { name: string; over: Record<string, string>; message: RegExp }[] = [
    { name: 'no name', over: { enquiry_name: '' }, message: /name/ },
    { name: 'name of spaces', over: { enquiry_name: '   ' }, message: /name/ },
    { name: 'no phone', over: { enquiry_phone: '' }, message: /phone/ },
    { name: 'phone of letters', over: { enquiry_phone: 'call me' }, message: /phone/ },
    { name: 'no e-mail', over: { enquiry_email: '' }, message: /e-mail/ },
    { name: 'e-mail without @', over: { enquiry_email: 'sunita.example.com' }, message: /Invalid Email/ },
    { name: 'e-mail with a one-letter top label', over: { enquiry_email: 'a@b.c' }, message: /Invalid Email/ },
    { name: 'e-mail with two dots', over: { enquiry_email: 'a..b@example.com' }, message: /Invalid Email/ },
    { name: 'unknown status', over: { lead_status_id: '77' }, message: /Unknown lead status/ },
    { name: 'unknown sub-status', over: { lead_sub_status_id: '77' }, message: /Unknown lead sub-status/ },
    { name: 'unknown source', over: { lead_source_id: '77' }, message: /Unknown lead source/ },
    { name: 'unknown user', over: { lead_assigned_id: '77' }, message: /Unknown user/ },
    { name: 'id that is not a number', over: { lead_source_id: 'Website' }, message: /Invalid source id/ },
    { name: 'name too long', over: { enquiry_name: 'n'.repeat(101) }, message: /too long/ },
    {
      name: 'a NUL in a quoted e-mail',
      over: { enquiry_email: '"a\u0000b"@example.com' },
      message: /control characters/,
    },
    {
      name: 'a bell character in an e-mail',
      over: { enquiry_email: 'a\u0007b@example.com' },
      message: /control characters/,
    },
  ];
  for (const r of refusals) {
    test(`refuses ${r.name} with a 400; no lead is written`, async () => {
      // Taken just before the request, since earlier tests have added leads.
      const before = await t.count('leads');
      const res = await t.post(PATHS.addLead, form(r.over), priya);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, r.message);
      assert.equal(await t.count('leads'), before);
    });
  }

  test('accepts an address literal in brackets', async () => {
    const res = await t.post(PATHS.addLead, form({ enquiry_email: 'ops@[10.0.0.1]' }), priya);
    assert.equal(res.statusCode, 200);
  });
});
