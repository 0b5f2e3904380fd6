/*
 * Checks the filters of the lead list, alone and combined, against five leads named A to E whose
 * fields and creation times are picked so that each filter gives a telling set of names. The leads
 * are added once and only read afterwards, so the tests share them. Requests go through one helper
 * that turns a reply into a string of sorted names, which the table of cases compares; a second
 * table holds filter values that must be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addLead, DAY, HOUR, makeApp, SOURCE, STATUS, USERS, type TestApp } from './helpers';
import { PATHS } from '../../src/api/paths';
import type { LeadPageFilterFields } from '../../src/screens/leads/requests';
import { leadPageForm } from '../../src/screens/leads/requests';

/** Midnight starting 15 January 2026, the tests' today. */
const TODAY = new Date(2026, 0, 15).getTime();

describe('lead list filters', () => {
  let t: TestApp;
  let admin: string;
  let priya: string;
  before(async () => {
    t = await makeApp();
    // name: status, sub-status, source, assignee, created
    await addLead(t, {
      name: 'A',
      status: STATUS.Interested,
      subStatus: 1,
      source: SOURCE.Website,
      assigned: USERS.priya,
      createdAt: TODAY - 1,
    });
    // Created exactly at midnight, while A above is one millisecond earlier: the pair shows on
    // which side of the limit each falls.
    await addLead(t, {
      name: 'B',
      status: STATUS.Interested,
      subStatus: 2,
      source: SOURCE.IVR,
      assigned: USERS.priya,
      createdAt: TODAY,
    });
    await addLead(t, {
      name: 'C',
      status: STATUS.New,
      subStatus: 1,
      source: SOURCE.IVR,
      assigned: USERS.rahul,
      createdAt: TODAY + HOUR,
    });
    // Has neither sub-status nor source, so filters on those fields must leave it out.
    await addLead(t, {
      name: 'D',
      status: STATUS.Interested,
      subStatus: null,
      source: null,
      assigned: USERS.rahul,
      createdAt: TODAY - 3 * DAY,
    });
    // The last millisecond of today: the latest lead, and still outside a filter that starts
    // tomorrow.
    await addLead(t, {
      name: 'E',
      status: STATUS.Converted,
      subStatus: 2,
      source: SOURCE.Website,
      assigned: USERS.priya,
      createdAt: TODAY + DAY - 1,
    });
    admin = await t.login('admin');
    priya = await t.login('priya');
  });
  after(() => t.close());

  // A limit of 50 keeps all five leads on one page. Names are sorted and joined, as in 'ABD', so
  // the cases compare which leads are found and not their order.
  async function list(filters: Partial<LeadPageFilterFields>, token = admin) {
    const res = await t.post(
      PATHS.leadList,
      leadPageForm({ searchType: 1, search: '', page: 1, limit: 50, filters }),
      token,
    );
    return {
      status: res.statusCode,
      body: res.json(),
      names:
        res.statusCode === 200
          ? res
              .json()
              .message.map((r: { name: string }) => r.name)
              .sort()
              .join('')
          : '',
    };
  }

  // The day-month-year text the filter expects, from local date parts: TODAY gives '15-01-2026'.
  const day = (ms: number) => {
    const d = new Date(ms);
    return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
  };

  // The token is given by name because this table is built while the suite is being declared,
  // before the hook has signed anyone in. A worked case: status Interested fits A, B and D, but
  // priya gets 'AB', since D belongs to rahul.
  const cases: { name: string; filters: Partial<LeadPageFilterFields>; token?: 'priya'; names: string }[] = [
    { name: 'no filter', filters: {}, names: 'ABCDE' },
    { name: 'status alone', filters: { status: String(STATUS.Interested) }, names: 'ABD' },
    { name: 'sub-status alone', filters: { subStatus: '2' }, names: 'BE' },
    { name: 'source alone', filters: { source: String(SOURCE.IVR) }, names: 'BC' },
    { name: 'assignee alone, in both of its places', filters: { assigned: String(USERS.rahul) }, names: 'CD' },
    {
      name: 'created from today: midnight itself counts, the last millisecond before it does not',
      filters: { from: day(TODAY) },
      names: 'BCE',
    },
    {
      name: 'created from tomorrow: nothing created before its midnight',
      filters: { from: day(TODAY + DAY) },
      names: '',
    },
    { name: 'created from yesterday', filters: { from: day(TODAY - DAY) }, names: 'ABCE' },
    {
      name: 'status and source',
      filters: { status: String(STATUS.Interested), source: String(SOURCE.IVR) },
      names: 'B',
    },
    {
      name: 'all five',
      filters: {
        status: String(STATUS.Interested),
        subStatus: '2',
        source: String(SOURCE.IVR),
        assigned: String(USERS.priya),
        from: day(TODAY),
      },
      names: 'B',
    },
    {
      name: "a salesperson's own leads by status",
      filters: { status: String(STATUS.Interested) },
      token: 'priya',
      names: 'AB',
    },
    {
      name: 'a salesperson filtering by another assignee sees none of theirs',
      filters: { assigned: String(USERS.rahul) },
      token: 'priya',
      names: '',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const res = await list(c.filters, c.token === 'priya' ? priya : admin);
      // An empty result is answered with a 404, not with a 200 and an empty list.
      if (c.names === '') {
        assert.equal(res.status, 404);
        assert.equal(res.body.message, 'No Data Found');
      } else {
        assert.equal(res.status, 200);
        assert.equal(res.names, c.names);
      }
    });
  }

  // An id that does not exist is a 400, unlike a known id that fits no lead, which is a 404. The
  // day 31-02-2026 has the right form but is not in the calendar, so checking the pattern alone
  // would let it through.
  const refusals: { name: string; filters: Partial<LeadPageFilterFields>; message: RegExp }[] = [
    { name: 'an unknown status', filters: { status: '99' }, message: /Unknown lead status/ },
    { name: 'an unknown sub-status', filters: { subStatus: '99' }, message: /Unknown lead sub-status/ },
    { name: 'an unknown source', filters: { source: '99' }, message: /Unknown lead source/ },
    { name: 'an unknown assignee', filters: { assigned: '99' }, message: /Unknown user/ },
    { name: 'a day that does not exist', filters: { from: '31-02-2026' }, message: /lead_from/ },
    { name: 'a day written year first', filters: { from: '2026-01-15' }, message: /lead_from/ },
  ];
  for (const r of refusals) {
    test(`refuses ${r.name} with a 400 and a message, and lists nothing`, async () => {
      const res = await list(r.filters);
      assert.equal(res.status, 400);
      assert.match(res.body.message, r.message);
      assert.equal(res.body.status, 400);
      // Exactly these two keys: a refusal carries no further fields.
      assert.equal(Object.keys(res.body).sort().join(), 'message,status');
    });
  }
});
