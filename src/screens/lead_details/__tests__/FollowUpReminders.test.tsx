/*
 * Checks how the follow-ups of an opened lead turn into reminders in the store and into scheduled
 * notifications. The notifier is replaced by a fake, so the tests read what was scheduled and how
 * often permission was asked. Reminders arise in two ways: from the list the backend returns once
 * the lead's name is known, and from a successful save in the dialog. Both must end in the same
 * entry, without duplicates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reminderKey } from '@/reminders/plan';
import { resetRemindersForTests } from '@/reminders/reminders';
import { getStore } from '@/store';
import { deferred } from '@/test-utils/fakeBackend';
import { fakeNotifier } from '@/test-utils/fakeNotifier';

import { LEAD, leadBackend, openLead, pickDate, pickTime, press, selectTab, settle, waitForGone } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/reminders/notifier', () => ({ notifier: require('@/test-utils/fakeNotifier').fakeNotifier }));

/**
 * The year 2099 keeps the first two ahead of the clock however long the test lives, and 2020 is
 * past. A full answer therefore gives two reminders, not three.
 */
const AHEAD = [
  { follow_up_comments: 'Demo call', follow_up_date: '05-03-2099', follow_up_time: '03:15 pm' },
  { follow_up_comments: 'Send quote', follow_up_date: '06-03-2099', follow_up_time: '11:00 am' },
  { follow_up_comments: 'Long past', follow_up_date: '05-03-2020', follow_up_time: '03:15 pm' },
];
const listed = (message: unknown) => ({ status: 200, body: { status: true, message } });

/**
 * Reduces the stored reminders to the four values the tests compare, in the order the store holds
 * them.
 */
const reminders = () =>
  getStore()
    .getState()
    .reminders.list.map((r) => [r.leadName, r.text, r.date, r.time]);
/**
 * A reminder has more than one notification, so only those whose id starts with "due:" are kept;
 * the result is title and body pairs.
 */
const dueIds = () =>
  fakeNotifier
    .list()
    .filter((n) => n.id.startsWith('due:'))
    .map((n) => [n.title, n.body]);

// Schedules, the permission count and the reminder state would otherwise carry over from one test
// to the next and upset the counts.
beforeEach(() => {
  fakeNotifier.reset();
  resetRemindersForTests();
});

describe('reminders of the follow-ups of an opened lead', () => {
  it('sets the future ones, named after the lead, even when the list answers before the lead', async () => {
    const lead = deferred();
    leadBackend()
      .on('Dashboard/lead_details', () => lead.promise)
      .on('Dashboard/lead_follow_up', listed(AHEAD));
    await openLead();
    // The follow-ups have already answered, but without the lead there is no name to put in a
    // reminder, so none is set yet.
    expect(reminders()).toEqual([]);
    await act(async () => lead.resolve(listed([LEAD])));
    await settle();
    expect(reminders()).toEqual([
      ['Ravi Kumar', 'Demo call', '05-03-2099', '03:15 pm'],
      ['Ravi Kumar', 'Send quote', '06-03-2099', '11:00 am'],
    ]);
    expect(dueIds()).toEqual([
      ['Follow up with Ravi Kumar', 'Demo call'],
      ['Follow up with Ravi Kumar', 'Send quote'],
    ]);
  });

  it('on the "Add Meetings" tab again: nothing twice, and drops what the backend no longer lists', async () => {
    const backend = leadBackend().on('Dashboard/lead_follow_up', listed(AHEAD));
    await openLead();
    await selectTab('Comments');
    await selectTab('Add Meetings');
    expect(reminders()).toHaveLength(2);
    // Two reminders with two notifications each make 4. A second scheduling under new ids would
    // raise this number.
    expect(fakeNotifier.scheduled.size).toBe(4);

    // "Demo call" is gone from the list, so its reminder and its notification have to go too,
    // while "Send quote" stays.
    backend.on('Dashboard/lead_follow_up', listed([AHEAD[1]]));
    await selectTab('Comments');
    await selectTab('Add Meetings');
    expect(reminders()).toEqual([['Ravi Kumar', 'Send quote', '06-03-2099', '11:00 am']]);
    expect(dueIds()).toEqual([['Follow up with Ravi Kumar', 'Send quote']]);
  });

  // None of these answers says which follow-ups exist. Treating them like an empty list would
  // delete reminders that are still wanted.
  it.each([
    { name: 'a refusal', answer: { status: 500, body: { message: 'DB down' } } },
    { name: 'no answer', answer: 'noAnswer' as const },
    { name: 'an answer without a list', answer: { status: 200, body: { status: true } } },
  ])('keeps the lead’s reminders after $name', async ({ answer }) => {
    const backend = leadBackend().on('Dashboard/lead_follow_up', listed(AHEAD));
    await openLead();
    backend.on('Dashboard/lead_follow_up', answer);
    await selectTab('Comments');
    await selectTab('Add Meetings');
    expect(reminders()).toHaveLength(2);
    expect(fakeNotifier.scheduled.size).toBe(4);
  });
});

describe('a saved follow-up', () => {
  it('sets its reminder once the save succeeds, asking first, and only then', async () => {
    // An undecided permission is what makes asking necessary, so the count of questions can show
    // when it happens.
    fakeNotifier.platformPermission = 'undetermined';
    const backend = leadBackend()
      .on('Dashboard/lead_follow_up', listed([]))
      .on('Dashboard/save_follow_up', { status: 500, body: { message: 'Could not save' } });
    await openLead();
    press('Schedule Follow up');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Follow up'), 'Contract signing');
    await pickDate(new Date(2099, 0, 1));
    // Five past midnight becomes "12:05 am", and month index 0 is January, hence "01-01-2099"
    // below.
    await pickTime(new Date(2099, 0, 1, 0, 5));
    press('SUBMIT');
    await settle();
    // The refused save neither asks for permission nor leaves a reminder behind.
    expect(fakeNotifier.asked).toBe(0);
    expect(reminders()).toEqual([]);

    // Saved; the list asked for after it is still on its way.
    const reload = deferred();
    backend
      .on('Dashboard/save_follow_up', { status: 200, body: { message: 'Follow-up saved' } })
      .on('Dashboard/lead_follow_up', () => reload.promise);
    press('SUBMIT');
    await settle();
    await waitForGone('Schedule Follow up');
    // Saving alone does not bring up the permission question; it is asked only after OK is
    // pressed.
    expect(fakeNotifier.asked).toBe(0);
    press('OK');
    await settle();
    expect(fakeNotifier.asked).toBe(1);
    expect(reminders()).toEqual([['Ravi Kumar', 'Contract signing', '01-01-2099', '12:05 am']]);
    // The id is built from lead, date and time, so the same follow-up arriving later from the list
    // meets the same key.
    expect(fakeNotifier.scheduled.has(`due:${reminderKey('12', '01-01-2099', '12:05 am')}`)).toBe(true);

    await act(async () =>
      reload.resolve(
        listed([{ follow_up_comments: 'Contract signing', follow_up_date: '01-01-2099', follow_up_time: '12:05 am' }]),
      ),
    );
    await settle();
    expect(reminders()).toHaveLength(1);
    // The list repeats the saved follow-up, and the outcome is still one reminder with its two
    // notifications.
    expect(fakeNotifier.scheduled.size).toBe(2);
  });
});
