/*
 * Checks reminder planning as plain calculation: date and time texts become an instant, the
 * instant and a lead time become trigger times, and a reloaded list becomes keys to add and to
 * drop. The current time is passed in wherever it matters, so no clock is faked and the day of the
 * run plays no part. Expected instants come from the local Date constructor, so they follow the
 * time zone of the run.
 */
import { followUpMoment, planLeadSync, reminderFor, reminderKey, reminderTitle, triggerTimes } from '@/reminders/plan';
import type { LeadMinutes, Reminder } from '@/store';

const MIN = 60_000;

describe('the moment a follow-up is due, in the phone’s time zone', () => {
  // `local` holds the arguments of the Date constructor, whose months count from 0: 05-03-2030 is
  // day 5 of month 3, hence 2030, 2, 5. 12 am turns into hour 0, 12 pm stays 12, and 03:15 pm
  // becomes 15:15.
  it.each([
    { name: 'five past midnight is 12:05 am', date: '05-03-2030', time: '12:05 am', local: [2030, 2, 5, 0, 5] },
    { name: 'noon is 12:00 pm', date: '05-03-2030', time: '12:00 pm', local: [2030, 2, 5, 12, 0] },
    { name: 'midnight is 12:00 am', date: '05-03-2030', time: '12:00 am', local: [2030, 2, 5, 0, 0] },
    {
      name: 'a quarter past three in the afternoon',
      date: '05-03-2030',
      time: '03:15 pm',
      local: [2030, 2, 5, 15, 15],
    },
    { name: 'the last minute of the year', date: '31-12-2030', time: '11:59 pm', local: [2030, 11, 31, 23, 59] },
    { name: 'upper-case PM and a one-digit hour', date: '29-02-2032', time: '9:30 PM', local: [2032, 1, 29, 21, 30] },
  ])('$name', ({ date, time, local }) => {
    const [y, m, d, h, min] = local;
    expect(followUpMoment(date, time)?.getTime()).toBe(new Date(y, m, d, h, min).getTime());
  });

  // Out-of-range parts must give null, because Date would roll them over without complaint: 31
  // February 2030 would become 3 March, and a reminder would be set for a day nobody chose.
  it.each([
    { name: 'a 24-hour time', date: '05-03-2030', time: '15:15' },
    { name: 'hour 0 of the 12-hour clock', date: '05-03-2030', time: '00:10 am' },
    { name: 'hour 13', date: '05-03-2030', time: '13:10 pm' },
    { name: 'minute 60', date: '05-03-2030', time: '10:60 am' },
    { name: 'the 31st of February', date: '31-02-2030', time: '10:00 am' },
    { name: 'the 29th of February of a common year', date: '29-02-2031', time: '10:00 am' },
    { name: 'month first, year last in another order', date: '2030-03-05', time: '10:00 am' },
    { name: 'empty texts', date: '', time: '' },
  ])('none for $name', ({ date, time }) => {
    expect(followUpMoment(date, time)).toBeNull();
  });
});

describe('when the reminders of a follow-up go off', () => {
  const due = new Date(2030, 2, 5, 15, 15).getTime();
  // A day ahead is more than the longest lead of 60 minutes, so both triggers still lie in the
  // future.
  const longBefore = due - 24 * 60 * MIN;

  // A trigger counts only if it is strictly later than `now`. With a lead of 15 and `now` at
  // 15:00, the early trigger for 15:15 falls exactly on `now` and is left out; at 15:15 the due
  // one goes too. The early trigger comes first in the result, and toEqual checks that order.
  it.each<{ name: string; lead: LeadMinutes; now: number; expected: { kind: string; at: number }[] }>([
    { name: 'lead time off: only when due', lead: 0, now: longBefore, expected: [{ kind: 'due', at: due }] },
    ...([5, 15, 30, 60] as const).map((lead) => ({
      name: `${lead} minutes before, and when due`,
      lead,
      now: longBefore,
      expected: [
        { kind: 'early', at: due - lead * MIN },
        { kind: 'due', at: due },
      ],
    })),
    {
      name: 'the early time already past: only when due',
      lead: 15,
      now: due - 10 * MIN,
      expected: [{ kind: 'due', at: due }],
    },
    {
      name: 'the early time is exactly now: only when due',
      lead: 15,
      now: due - 15 * MIN,
      expected: [{ kind: 'due', at: due }],
    },
    { name: 'due now: none', lead: 15, now: due, expected: [] },
    { name: 'a past follow-up: none', lead: 60, now: due + MIN, expected: [] },
  ])('$name', ({ lead, now, expected }) => {
    expect(triggerTimes(due, lead, now)).toEqual(expected);
  });
});

describe('the reminder of a follow-up', () => {
  const now = new Date(2030, 2, 5, 9, 0).getTime();
  const followUp = { follow_up_comments: 'Demo call', follow_up_date: '05-03-2030', follow_up_time: '03:15 pm' };

  it('names the lead and carries the follow-up as listed', () => {
    const reminder = reminderFor('12', 'Ravi Kumar', followUp, now);
    expect(reminder).toEqual({
      key: reminderKey('12', '05-03-2030', '03:15 pm'),
      leadId: '12',
      leadName: 'Ravi Kumar',
      text: 'Demo call',
      date: '05-03-2030',
      time: '03:15 pm',
      dueAt: new Date(2030, 2, 5, 15, 15).getTime(),
    });
    // The equality check above has already failed the test if the reminder is null, so the `!`
    // holds here.
    expect(reminderTitle(reminder!)).toBe('Follow up with Ravi Kumar');
  });

  it('is none for a time already past or not a time', () => {
    // 08:59 is one minute before `now`, while "soon" can't be read as a time; both end in null
    // instead of an error.
    expect(reminderFor('12', 'Ravi', { ...followUp, follow_up_time: '08:59 am' }, now)).toBeNull();
    expect(reminderFor('12', 'Ravi', { ...followUp, follow_up_time: 'soon' }, now)).toBeNull();
  });

  it('is titled by the lead id when the name is unknown', () => {
    // A name made only of spaces counts as unknown.
    expect(reminderTitle({ leadId: '12', leadName: '  ' })).toBe('Follow up with lead 12');
  });

  it('is told apart by lead, date and time only', () => {
    // Spaces around the date or time don't change the key, so the same slot typed differently
    // stays one reminder.
    expect(reminderKey('12', '05-03-2030', '03:15 pm')).toBe(reminderKey('12', ' 05-03-2030', '03:15 pm '));
    // Lead 12 with 05-03-2030 and lead 1 with 205-03-2030 would both read 1205-03-2030 if the
    // parts were simply joined. The key must keep them apart, as it must am from pm and lead 12
    // from lead 13.
    const keys = new Set([
      reminderKey('12', '05-03-2030', '03:15 pm'),
      reminderKey('1', '205-03-2030', '03:15 pm'),
      reminderKey('12', '05-03-2030', '03:15 am'),
      reminderKey('13', '05-03-2030', '03:15 pm'),
    ]);
    expect(keys.size).toBe(4);
  });
});

describe('a reloaded follow-up list', () => {
  const now = new Date(2030, 2, 5, 9, 0).getTime();
  const fu = (date: string, time: string, text = 'Call') => ({
    follow_up_comments: text,
    follow_up_date: date,
    follow_up_time: time,
  });
  // Builds a reminder that is already set, through the same function as the real ones, so its key
  // matches what the plan works out. The `!` needs a date later than `now`, which the cases below
  // keep to.
  const set = (leadId: string, date: string, time: string): Reminder =>
    reminderFor(leadId, 'Someone', fu(date, time), now - 1)!;

  // `list` and `cancelled` are the state before the reload, `add` and `drop` the keys expected
  // from it. In the first case two rows share 05-03-2030 10:00 am and so one key, as the text
  // isn't part of it, and the row of 4 March is past: four rows give two additions. In the last
  // case the cancelled entry blocks its follow-up by key, although its dueAt of 0 is long gone.
  it.each([
    {
      name: 'sets the future follow-ups once, even when listed twice, and skips past ones',
      list: [],
      cancelled: [],
      followUps: [
        fu('05-03-2030', '10:00 am'),
        fu('05-03-2030', '10:00 am', 'Same slot'),
        fu('04-03-2030', '10:00 am'),
        fu('06-03-2030', '11:00 am'),
      ],
      add: [reminderKey('12', '05-03-2030', '10:00 am'), reminderKey('12', '06-03-2030', '11:00 am')],
      drop: [],
    },
    {
      name: 'leaves set ones alone and adds only new ones',
      list: [set('12', '05-03-2030', '10:00 am')],
      cancelled: [],
      followUps: [fu('05-03-2030', '10:00 am'), fu('07-03-2030', '10:00 am')],
      add: [reminderKey('12', '07-03-2030', '10:00 am')],
      drop: [],
    },
    {
      name: 'drops the lead’s reminders the backend no longer lists, not other leads’',
      list: [
        set('12', '05-03-2030', '10:00 am'),
        set('12', '06-03-2030', '10:00 am'),
        set('99', '06-03-2030', '10:00 am'),
      ],
      cancelled: [],
      followUps: [fu('06-03-2030', '10:00 am')],
      add: [],
      drop: [reminderKey('12', '05-03-2030', '10:00 am')],
    },
    {
      name: 'an empty list drops all of the lead’s reminders',
      list: [set('12', '05-03-2030', '10:00 am'), set('99', '06-03-2030', '10:00 am')],
      cancelled: [],
      followUps: [],
      add: [],
      drop: [reminderKey('12', '05-03-2030', '10:00 am')],
    },
    {
      name: 'a follow-up the user cancelled is not set again',
      list: [],
      cancelled: [{ key: reminderKey('12', '05-03-2030', '10:00 am'), dueAt: 0 }],
      followUps: [fu('05-03-2030', '10:00 am')],
      add: [],
      drop: [],
    },
  ])('$name', ({ list, cancelled, followUps, add, drop }) => {
    const plan = planLeadSync({ list, cancelled }, '12', 'Ravi Kumar', followUps, now);
    // Compared as arrays, so additions must also keep the order in which the follow-ups are
    // listed.
    expect(plan.add.map((r) => r.key)).toEqual(add);
    // The name and id come from the call's arguments, as the follow-up rows carry neither. With no
    // additions this check passes by itself.
    expect(plan.add.every((r) => r.leadName === 'Ravi Kumar' && r.leadId === '12')).toBe(true);
    expect(plan.drop).toEqual(drop);
  });
});
