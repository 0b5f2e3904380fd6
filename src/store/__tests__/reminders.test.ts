/*
 * Drives the reminders slice through short histories of actions and checks the list, the
 * remembered cancellations and the settings beside them. A small helper folds the actions over a
 * starting state, so a test can stop, look, and go on from where it was. One test goes through the
 * root reducer instead, to show the slice is wired in with its initial values.
 */
import { initialReminders, remindersReducer } from '@/store/reminders';
import type { Reminder, RemindersState } from '@/store/reminders';
import { rootReducer } from '@/store/store';

/**
 * Due times are small made-up numbers with no relation to the fixed date and time texts, so the
 * order and pruning seen in these tests follow from dueAt.
 */
const reminder = (key: string, dueAt: number, leadId = '12'): Reminder => ({
  key,
  leadId,
  leadName: 'Ravi Kumar',
  text: 'Demo call',
  date: '05-03-2030',
  time: '03:15 pm',
  dueAt,
});

type Action = { type: string; payload?: unknown };

function run(actions: Action[], from: RemindersState = initialReminders): RemindersState {
  return actions.reduce(remindersReducer, from);
}

describe('the reminders slice, fed a sequence of actions', () => {
  it('starts empty, with a lead time of 15 minutes and nobody asked', () => {
    expect(rootReducer(undefined, { type: '@@INIT' }).reminders).toEqual({
      list: [],
      cancelled: [],
      leadMinutes: 15,
      permission: 'unasked',
      refusalTold: false,
    });
  });

  it('keeps its list soonest first and each follow-up once', () => {
    const state = run([
      { type: 'ADD_REMINDERS', payload: [reminder('b', 300), reminder('a', 100)] },
      { type: 'ADD_REMINDERS', payload: [reminder('a', 100), reminder('c', 200), { key: 'broken' }] },
    ]);
    // The second 'a' is a duplicate and the entry with only a key is discarded. 'c' arrives last
    // but is due at 200, so it lands between 100 and 300.
    expect(state.list.map((r) => r.key)).toEqual(['a', 'c', 'b']);
  });

  it('drops without remembering, cancels remembering, and prunes both once due', () => {
    let state = run([{ type: 'ADD_REMINDERS', payload: [reminder('a', 100), reminder('b', 200), reminder('c', 300)] }]);
    state = run(
      [
        { type: 'DROP_REMINDERS', payload: ['a'] },
        { type: 'CANCEL_REMINDERS', payload: ['b', 'unknown'] },
      ],
      state,
    );
    expect(state.list.map((r) => r.key)).toEqual(['c']);
    // 'a' leaves no trace, 'b' leaves its key and due time, and 'unknown' matches no reminder, so
    // nothing is noted for it.
    expect(state.cancelled).toEqual([{ key: 'b', dueAt: 200 }]);
    // The bound is inclusive: the cancellation due at exactly 200 goes, while 'c', due at 300,
    // stays until the next prune.
    state = run([{ type: 'PRUNE_REMINDERS', payload: 200 }], state);
    expect(state.cancelled).toEqual([]);
    expect(state.list.map((r) => r.key)).toEqual(['c']);
    state = run([{ type: 'PRUNE_REMINDERS', payload: 300 }], state);
    expect(state.list).toEqual([]);
  });

  it.each([
    { name: 'off', payload: 0, expected: 0 },
    { name: 'an hour', payload: 60, expected: 60 },
    { name: 'a time not offered', payload: 10, expected: 15 },
    { name: 'a text', payload: '30', expected: 15 },
  ])('takes the lead time $name', ({ payload, expected }) => {
    expect(run([{ type: 'SET_LEAD_MINUTES', payload }]).leadMinutes).toBe(expected);
  });

  it('logout forgets every lead but keeps what the phone was told about notifications', () => {
    // One reminder is cancelled and another left in place, so both lists have something to lose at
    // logout. The lead time of 60 also returns to its initial value.
    const state = run([
      { type: 'ADD_REMINDERS', payload: [reminder('a', 100)] },
      { type: 'CANCEL_REMINDERS', payload: ['a'] },
      { type: 'ADD_REMINDERS', payload: [reminder('b', 100)] },
      { type: 'SET_LEAD_MINUTES', payload: 60 },
      { type: 'SET_REMINDER_PERMISSION', payload: 'refused' },
      { type: 'REFUSAL_TOLD' },
      { type: 'RESET_USER_DETAILS' },
    ]);
    expect(state).toEqual({ ...initialReminders, permission: 'refused', refusalTold: true });
  });
});
