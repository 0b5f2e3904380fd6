/*
 * Tests the dashboard's counts, its 30-day series and the reference lists, mostly through requests
 * to an app whose clock the tests can set. A group stores leads and follow-ups at chosen instants,
 * logs in as a viewer and compares the numbers: salespeople get figures for their own leads, the
 * admin for everyone's. Days are calendar days in the server's local zone, so their starts are
 * built with the local Date constructor, and many records sit exactly on a boundary or one
 * millisecond before it. Groups that share an app store their leads once, in `before`, so a lead
 * added there can change the expected numbers of several tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addFollowUp, addLead, DAY, HOUR, makeApp, NOW, SOURCE, STATUS, type TestApp, USERS } from './helpers';
import { PATHS } from '../../src/api/paths';
import { repositories } from '../src/repositories';

describe(PATHS.dashboardCount, () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
    // Local midnight at the start of 15 January 2026 (Date counts months from 0). The expected
    // counts hold only while the app's clock, and so NOW, stands on this day.
    const today0 = new Date(2026, 0, 15).getTime();
    await addLead(t, { createdAt: today0 + HOUR }); // today
    await addLead(t, { createdAt: today0 + 2 * HOUR, source: SOURCE.Careers }); // today, career
    await addLead(t, { createdAt: today0 - HOUR, source: SOURCE.Careers }); // yesterday, career
    // Its status changed today, so this is the one lead in priya's all_contacted_lead. The next
    // lead is also Contacted but changed yesterday, and adds to all_leads alone.
    const contacted = await addLead(t, {
      createdAt: NOW - 5 * DAY,
      status: STATUS.Contacted,
      updatedAt: today0 + 3 * HOUR,
    });
    await addLead(t, { createdAt: NOW - 5 * DAY, status: STATUS.Contacted, updatedAt: today0 - HOUR });
    await addFollowUp(t, contacted, today0 + 20 * HOUR); // today
    await addFollowUp(t, contacted, today0 + 25 * HOUR); // tomorrow
    // Another salesperson's lead must not show in priya's numbers. For the admin it raises today's
    // leads from 2 to 3, today's follow-ups from 1 to 2 and all leads from 5 to 6.
    const rahuls = await addLead(t, { assigned: USERS.rahul, createdAt: today0 + HOUR });
    await addFollowUp(t, rahuls, today0 + 10 * HOUR);
  });
  after(() => t.close());

  test("counts the salesperson's own leads", async () => {
    const res = await t.get(PATHS.dashboardCount, await t.login('priya'));
    assert.equal(res.statusCode, 200);
    // Two leads have the Careers source, yet all_total_career is 1: despite its name it leaves out
    // the one created yesterday.
    assert.deepEqual(res.json(), {
      status: 200,
      message: [
        { all_todays_lead: 2, all_total_career: 1, all_todays_follow_up: 1, all_leads: 5, all_contacted_lead: 1 },
      ],
    });
  });

  test("the admin counts everyone's", async () => {
    const [c] = (await t.get(PATHS.dashboardCount, await t.login('admin'))).json().message;
    assert.deepEqual(c, {
      all_todays_lead: 3,
      all_total_career: 1,
      all_todays_follow_up: 2,
      all_leads: 6,
      all_contacted_lead: 1,
    });
  });
});

describe(`${PATHS.dashboardCount} asked as the clock passes midnight`, () => {
  test('"today" is one whole day, whichever side of midnight the request reads the clock on', async () => {
    // This test has an app of its own because it replaces the clock.
    const t = await makeApp();
    try {
      const midnight = new Date(2026, 0, 16).getTime();
      const lead = await addLead(t, { createdAt: midnight - 5 * DAY });
      await addFollowUp(t, lead, midnight - 12 * HOUR); // due the day before midnight
      await addFollowUp(t, lead, midnight + HOUR); // due the day after
      // The login comes before the clock is replaced, so that it runs at the ordinary time.
      const token = await t.login('priya');
      // Each reading of the clock lands on the other side of midnight from the one before.
      let readings = 0;
      // Readings alternate between the last millisecond of 15 January and the first of 16 January.
      // If the start and the end of today came from two readings, the range could be empty (16th
      // to 16th) and count 0, or cover two days (15th up to the 17th) and count 2.
      Object.defineProperty(t.clock, 'now', { get: () => (readings++ % 2 === 0 ? midnight - 1 : midnight) });
      const [c] = (await t.get(PATHS.dashboardCount, token)).json().message;
      // Either day is a right answer, since each has exactly one follow-up due: noon on the 15th
      // or 01:00 on the 16th.
      assert.equal(c.all_todays_follow_up, 1);
    } finally {
      await t.close();
    }
  });
});

describe(`${PATHS.dashboardCount} at the edges of today, per viewer`, () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
    const today0 = new Date(2026, 0, 15).getTime();
    const tomorrow0 = new Date(2026, 0, 16).getTime();
    await addLead(t, { createdAt: today0, source: SOURCE.Careers }); // the first moment of today
    await addLead(t, { createdAt: today0 - 1, source: SOURCE.Careers }); // the last of yesterday
    await addLead(t, { createdAt: today0 + HOUR, source: null }); // today, no source: not a career
    const touched = await addLead(t, { createdAt: NOW - 5 * DAY, status: STATUS.Contacted, updatedAt: today0 });
    await addLead(t, { createdAt: NOW - 5 * DAY, status: STATUS.Contacted, updatedAt: today0 - 1 });
    // The middle two of these instants lie in today; the outer two are yesterday's last
    // millisecond and tomorrow's first. So priya has 2 follow-ups due.
    for (const due of [today0 - 1, today0, tomorrow0 - 1, tomorrow0]) await addFollowUp(t, touched, due);
    // Meets the condition of all five counts, so rahul has 1 in each and every count of the
    // admin's is priya's plus 1.
    const rahuls = await addLead(t, {
      assigned: USERS.rahul,
      createdAt: today0 + HOUR,
      source: SOURCE.Careers,
      status: STATUS.Contacted,
      updatedAt: today0 + 2 * HOUR,
    });
    await addFollowUp(t, rahuls, today0 + HOUR);
  });
  after(() => t.close());

  // Used both as the expected counts of a viewer without leads and, through `typeof`, as the shape
  // of `want`.
  const none = { todays: 0, careers: 0, followUps: 0, all: 0, contacted: 0 };
  const cases: { viewer: keyof typeof USERS; want: typeof none }[] = [
    { viewer: 'priya', want: { todays: 2, careers: 1, followUps: 2, all: 5, contacted: 1 } },
    { viewer: 'rahul', want: { todays: 1, careers: 1, followUps: 1, all: 1, contacted: 1 } },
    { viewer: 'meera', want: none }, // no leads at all: zeros, not an empty answer
    { viewer: 'admin', want: { todays: 3, careers: 2, followUps: 3, all: 6, contacted: 2 } },
  ];
  for (const { viewer, want } of cases) {
    test(`${viewer} counts from the first moment of today up to, not including, tomorrow`, async () => {
      const res = await t.get(PATHS.dashboardCount, await t.login(viewer));
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json().message, [
        {
          all_todays_lead: want.todays,
          all_total_career: want.careers,
          all_todays_follow_up: want.followUps,
          all_leads: want.all,
          all_contacted_lead: want.contacted,
        },
      ]);
    });
  }
});

describe('30-day series', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await makeApp();
    const today0 = new Date(2026, 0, 15).getTime();
    await addLead(t, { createdAt: today0 + HOUR, source: SOURCE.PhoneCall });
    await addLead(t, { createdAt: today0 + 2 * HOUR, source: SOURCE.Website });
    // The window is today and the 29 days before it, so index 0 is 17 December and index 29 is 15
    // January.
    await addLead(t, { createdAt: today0 - 29 * DAY + HOUR, source: SOURCE.IVR }); // first day of the window
    await addLead(t, { createdAt: today0 - 30 * DAY + HOUR, source: SOURCE.PhoneCall }); // just outside
    // This lead and the next were created before the window, so they stay out of the incoming
    // series. Both changed status yesterday, at index 28, but only the Converted one counts there.
    await addLead(t, { createdAt: today0 - 40 * DAY, status: STATUS.Converted, updatedAt: today0 - DAY + HOUR });
    await addLead(t, { createdAt: today0 - 40 * DAY, status: STATUS.Interested, updatedAt: today0 - DAY + HOUR });
    token = await t.login('priya');
  });
  after(() => t.close());

  // Gives only the days with a count, by index. Today has a PhoneCall lead and a Website lead, so
  // index 29 is 2 in the incoming series and 1 in the call series; the IVR lead at index 0 counts
  // as a call as well.
  const cases: [path: string, expected: Record<number, number>][] = [
    [PATHS.incomingLeads, { 0: 1, 29: 2 }],
    [PATHS.incomingCallLeads, { 0: 1, 29: 1 }],
    [PATHS.convertedLeads, { 28: 1 }],
  ];
  for (const [path, expected] of cases) {
    test(`${path}: one label and one count per day, oldest first, ending today`, async () => {
      const res = await t.get(path, token);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.status, 200);
      assert.equal(body.label.length, 30);
      assert.equal(body.label[0], '17 Dec');
      assert.equal(body.label[29], '15 Jan');
      // Puts 0 on the days not named, so all 30 values are compared and a lead counted on a wrong
      // day fails too.
      const want = Array.from({ length: 30 }, (_, i) => expected[i] ?? 0);
      assert.deepEqual(body.lead_option_count, want);
    });
  }
});

describe('30-day series at the edges of a day, per viewer', () => {
  let t: TestApp;
  /** The start of the window's day `k` (0: the first, 29: today, 30: tomorrow). */
  const day = (k: number) => new Date(2026, 0, 15 - 29 + k).getTime();
  // Ten days ahead of the window, which keeps leads created then out of the incoming and call
  // series. `day` relies on Date carrying days into other months: day(0) asks for day -14 of
  // January, which is 17 December.
  const before0 = day(0) - 10 * DAY;
  before(async () => {
    t = await makeApp();
    await addLead(t, { createdAt: day(29), source: SOURCE.Website }); // the first moment of today
    await addLead(t, { createdAt: day(29) - 1, source: SOURCE.PhoneCall }); // the last of yesterday
    await addLead(t, { createdAt: day(30) - 1, source: null }); // the last of today; no source: no call
    await addLead(t, { createdAt: day(30), source: SOURCE.PhoneCall }); // tomorrow: in no day
    await addLead(t, { createdAt: day(0), source: SOURCE.IVR }); // the first moment of the window
    await addLead(t, { createdAt: day(0) - 1, source: SOURCE.PhoneCall }); // the last before it
    // Converted: the status's flag decides, counted on the day of the last status change.
    await t.exec('UPDATE lead_statuses SET is_converted = 1 WHERE id = ?', [STATUS.Negotiation]);
    // This lead and the next changed at the first and the last moment of the same day, so index 12
    // is 2. The Negotiation lead counts at index 20 because its status was flagged just above; the
    // Interested one, on day 12 as well, adds nothing.
    await addLead(t, { createdAt: before0, status: STATUS.Converted, updatedAt: day(12) });
    await addLead(t, { createdAt: before0, status: STATUS.Converted, updatedAt: day(13) - 1 });
    await addLead(t, { createdAt: before0, status: STATUS.Negotiation, updatedAt: day(20) + HOUR });
    await addLead(t, { createdAt: before0, status: STATUS.Interested, updatedAt: day(12) + HOUR });
    // The window's first moment counts at index 0, while the next lead, one millisecond earlier,
    // falls outside.
    await addLead(t, { createdAt: before0, status: STATUS.Converted, updatedAt: day(0) });
    await addLead(t, { createdAt: before0, status: STATUS.Converted, updatedAt: day(0) - 1 });
    await addLead(t, { createdAt: before0, status: STATUS.Converted }); // never changed: in no day
    // Created and converted on day 5, from a phone call: index 5 is 1 in each of rahul's series,
    // and the admin has it on top of priya's numbers.
    await addLead(t, {
      assigned: USERS.rahul,
      createdAt: day(5) + HOUR,
      source: SOURCE.PhoneCall,
      status: STATUS.Converted,
      updatedAt: day(5) + 2 * HOUR,
    });
  });
  after(() => t.close());

  type Days = Record<number, number>;
  // For priya, incoming index 29 is 2 from the leads at day(29) and day(30) - 1. The second has no
  // source and the first is from the website, so her call series has nothing on that day.
  const cases: { viewer: keyof typeof USERS; incoming: Days; calls: Days; converted: Days }[] = [
    { viewer: 'priya', incoming: { 0: 1, 28: 1, 29: 2 }, calls: { 0: 1, 28: 1 }, converted: { 0: 1, 12: 2, 20: 1 } },
    { viewer: 'rahul', incoming: { 5: 1 }, calls: { 5: 1 }, converted: { 5: 1 } },
    { viewer: 'meera', incoming: {}, calls: {}, converted: {} }, // no leads: 30 zeros, not an empty answer
    {
      viewer: 'admin',
      incoming: { 0: 1, 5: 1, 28: 1, 29: 2 },
      calls: { 0: 1, 5: 1, 28: 1 },
      converted: { 0: 1, 5: 1, 12: 2, 20: 1 },
    },
  ];
  // Each viewer is tested on all three series, so a filter by owner that is lost in just one of
  // them still fails.
  for (const c of cases) {
    const paths: [string, Days][] = [
      [PATHS.incomingLeads, c.incoming],
      [PATHS.incomingCallLeads, c.calls],
      [PATHS.convertedLeads, c.converted],
    ];
    for (const [path, expected] of paths) {
      test(`${c.viewer}, ${path}: each day from its first moment up to, not including, the next`, async () => {
        const res = await t.get(path, await t.login(c.viewer));
        assert.equal(res.statusCode, 200);
        assert.deepEqual(
          res.json().lead_option_count,
          Array.from({ length: 30 }, (_, i) => expected[i] ?? 0),
        );
      });
    }
  }
});

describe('a series over any ranges', () => {
  test('counts each range on its own and answers in the order the ranges came', async () => {
    const t = await makeApp();
    try {
      const day0 = new Date(2026, 0, 10).getTime();
      // Four leads, at 0, 1, 24 and 72 hours after day0.
      for (const at of [day0, day0 + HOUR, day0 + DAY, day0 + 3 * DAY]) await addLead(t, { createdAt: at });
      const ranges: [number, number][] = [
        [day0 + 3 * DAY, day0 + 4 * DAY], // the latest first
        [day0, day0 + 2 * DAY], // two days at once
        [day0, day0 + DAY], // overlapping the one before
        [day0 + 2 * DAY, day0 + 3 * DAY], // none
        [day0, day0 + DAY], // the same range again
      ];
      // The repository is called directly because the requests above name no ranges of their own.
      // `as const` keeps the role as the literal 'sales', not any string.
      const priya = { id: USERS.priya, role: 'sales' } as const;
      const { dashboard } = repositories(t.engine);
      // A range includes its start but not its end. The first takes the lead at hour 72, the
      // second those at 0, 1 and 24, the third and the last those at 0 and 1. Overlapping or
      // repeated ranges count the same lead again.
      assert.deepEqual(await dashboard.series(priya, 'incoming', ranges), [1, 3, 2, 0, 2]);
      // No ranges give an empty list, not an error.
      assert.deepEqual(await dashboard.series(priya, 'incoming', []), []);
    } finally {
      await t.close();
    }
  });
});

describe('30-day series across a change of daylight saving time', () => {
  // A server in a zone with daylight saving: the days are its calendar's, 23 or 25 hours long.
  const zone = process.env.TZ;
  // Node applies a new TZ value to the Date calls that follow, for the whole process. The hook
  // below must therefore put the old zone back, or code that runs later in this process would stay
  // on Berlin time.
  before(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  after(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was
    // unset is deleted again.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Months count from 0, so [2026, 2, 30] is 30 March. `today` is the day after the change, and
  // `labels` are the last two of the 30.
  const changes: { name: string; today: [number, number, number]; labels: [string, string] }[] = [
    { name: 'a 23-hour day (clocks forward)', today: [2026, 2, 30], labels: ['29 Mar', '30 Mar'] },
    { name: 'a 25-hour day (clocks back)', today: [2026, 9, 26], labels: ['25 Oct', '26 Oct'] },
  ];
  for (const { name, today, labels } of changes) {
    test(`yesterday was ${name}: leads fall in the days of the local calendar`, async () => {
      const [y, m, d] = today;
      const t = await makeApp();
      try {
        // The clock is moved first, so that the login and the request both happen on the chosen
        // day, at noon.
        t.clock.now = new Date(y, m, d, 12).getTime();
        // Taken from the calendar, not as today0 less 24 hours: that would be 23:00 on 28 March in
        // the first case and 01:00 on 25 October in the second.
        const yesterday0 = new Date(y, m, d - 1).getTime();
        const today0 = new Date(y, m, d).getTime();
        await addLead(t, { createdAt: yesterday0 }); // the first moment of the changed day
        await addLead(t, { createdAt: new Date(y, m, d - 1, 23, 30).getTime() }); // its last half hour
        await addLead(t, { createdAt: today0 - 1 }); // its last moment
        await addLead(t, { createdAt: today0 }); // today's first
        await addLead(t, { createdAt: new Date(y, m, d, 0, 30).getTime() }); // today, half past midnight
        const body = (await t.get(PATHS.incomingLeads, await t.login('priya'))).json();
        assert.deepEqual(body.label.slice(28), labels);
        // Three leads belong to the changed day, two to today and none to the day before. With
        // days of a fixed 24 hours counted back from today0, the first lead of the 25-hour day
        // would slip into index 27.
        assert.deepEqual(body.lead_option_count.slice(27), [0, 3, 2]);
      } finally {
        await t.close();
      }
    });
  }
});

describe('reference lists', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await makeApp();
    token = await t.login('meera');
  });
  after(() => t.close());

  // `first` is the label expected in the first record, so these rows also fix which entry comes
  // first in each list.
  const lists: [path: string, label: string, value: string, first: string][] = [
    [PATHS.leadStatusList, 'lead_status', 'lead_status_id', 'New'],
    [PATHS.leadSubStatusList, 'lead_sub_status', 'lead_sub_status_id', 'Call Back Later'],
    [PATHS.leadSourceList, 'lead_source', 'lead_source_id', 'Website'],
  ];
  for (const [path, label, value, first] of lists) {
    test(`${path} lists records with ${value} and ${label}`, async () => {
      const body = (await t.get(path, token)).json();
      assert.equal(body.status, 200);
      assert.ok(body.message.length > 3);
      // The id is the text '1', not a number, and a further member in the record would fail the
      // comparison.
      assert.deepEqual(body.message[0], { [value]: '1', [label]: first });
    });
  }

  test('Auth/all_users_list gives ids and names only', async () => {
    const body = (await t.get(PATHS.userList, token)).json();
    assert.equal(body.message.length, 5);
    // The exact set of members is compared, so another user column that slipped into the answer,
    // such as an e-mail address, would fail. Sorting leaves their order untested.
    for (const u of body.message) assert.deepEqual(Object.keys(u).sort(), ['first_name', 'id', 'last_name']);
    assert.ok(body.message.some((u: { first_name: string }) => u.first_name === 'Kavita'));
  });
});
