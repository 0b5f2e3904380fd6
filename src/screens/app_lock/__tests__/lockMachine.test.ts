/*
 * Plays scripted event lists through the pure lockStep and checks the status each list ends in. A
 * row of the table is a whole session: play folds its events over initialLockState under one fixed
 * set of settings, so each step sees the state the one before it left. Small builders make the
 * event runs that recur, and times are plain numbers carried in the events, so nothing waits or
 * reads the clock. Two more tests cover what a final status can't show: the count of wrong PINs
 * and the text built from it.
 */
import type { LockAfterMinutes } from '@/store';

import type { LockEvent, LockState, LockStatus } from '../lockMachine';
import { initialLockState, lockStep, MAX_PIN_TRIES, wrongPinText } from '../lockMachine';

/**
 * Event times are in milliseconds, and lockStep multiplies lockAfterMinutes by the same factor.
 */
const MIN = 60_000;
/**
 * Any fixed moment would do, since lockStep only looks at the difference between a leave and the
 * return after it.
 */
const T0 = Date.UTC(2026, 11, 26, 9, 0);

/**
 * Only the final status is compared, so a row that must prove a state in between has to end its
 * events there, as the cover row does with its last leave.
 */
type Row = { name: string; lockOn?: boolean; lockAfter?: LockAfterMinutes; events: LockEvent[]; status: LockStatus };

/** Plays the events from a fresh start and tells where the lock ends. */
function play(row: Row): LockState {
  // The defaults use ?? because false and 0 are real settings here: with || the lock-off rows
  // would run with the lock on, and "Immediately" would wait 15 minutes.
  const settings = { lockOn: row.lockOn ?? true, lockAfterMinutes: row.lockAfter ?? 15 };
  return row.events.reduce((state, event) => lockStep(state, event, settings), initialLockState);
}

/**
 * Fractions work too: 59 / 60 of a minute is about 59,000 ms, just under the 60,000 that lock at
 * the one-minute setting. Pass `from` to place a second trip after the first.
 */
const away = (minutes: number, from = T0): LockEvent[] => [
  { type: 'leave', at: from },
  { type: 'return', at: from + minutes * MIN },
];
/**
 * A cold start with the lock on ends in locked, and a trip away never opens a locked app, so the
 * unlock is needed before away times can make a difference.
 */
const started: LockEvent[] = [{ type: 'start', failedTries: 0 }, { type: 'unlocked' }];
/**
 * Five of these reach MAX_PIN_TRIES from a count of zero; four stay one short.
 */
const wrong = (n: number): LockEvent[] => Array.from({ length: n }, () => ({ type: 'wrongPin' }) as const);

// Rows worth tracing: two trips of 10 minutes stay open because the return clears awaySince, so
// the second counts from its own leave; measured from the first it would be 30 and lock. A return
// 5 minutes before the leave gives a negative absence, which locks. While the prompt is up a leave
// is ignored, so awaySince stays null and even a setting of 0 does not lock on return. After four
// wrong PINs and an unlock, four more make 4, not 8.
describe('when the app locks', () => {
  it.each<Row>([
    { name: 'cold start with the lock on', events: [{ type: 'start', failedTries: 0 }], status: 'locked' },
    {
      name: 'cold start with the lock off',
      lockOn: false,
      events: [{ type: 'start', failedTries: 0 }],
      status: 'open',
    },
    {
      name: 'cold start after five wrong PINs before a restart',
      events: [{ type: 'start', failedTries: MAX_PIN_TRIES }],
      status: 'signedOut',
    },
    { name: 'in the background: the cover', events: [...started, { type: 'leave', at: T0 }], status: 'covered' },
    {
      name: 'in the background with the lock off: no cover',
      lockOn: false,
      events: [
        { type: 'start', failedTries: 0 },
        { type: 'leave', at: T0 },
      ],
      status: 'open',
    },
    // Away times at each setting: just under stays open, the setting itself locks.
    { name: 'Immediately: any trip locks', lockAfter: 0, events: [...started, ...away(0)], status: 'locked' },
    { name: '1 minute: 59 s away stays open', lockAfter: 1, events: [...started, ...away(59 / 60)], status: 'open' },
    { name: '1 minute: 1 minute away locks', lockAfter: 1, events: [...started, ...away(1)], status: 'locked' },
    { name: '5 minutes: 4 minutes away', lockAfter: 5, events: [...started, ...away(4)], status: 'open' },
    { name: '5 minutes: 5 minutes away', lockAfter: 5, events: [...started, ...away(5)], status: 'locked' },
    { name: '15 minutes (default): 1 minute away', events: [...started, ...away(1)], status: 'open' },
    { name: '15 minutes (default): 14 minutes away', events: [...started, ...away(14)], status: 'open' },
    { name: '15 minutes (default): 16 minutes away', events: [...started, ...away(16)], status: 'locked' },
    { name: '60 minutes: 59 minutes away', lockAfter: 60, events: [...started, ...away(59)], status: 'open' },
    { name: '60 minutes: 61 minutes away', lockAfter: 60, events: [...started, ...away(61)], status: 'locked' },
    { name: 'lock off: hours away', lockOn: false, events: [...started, ...away(600)], status: 'open' },
    {
      name: 'a clock set back while away reads as a long absence',
      events: [...started, { type: 'leave', at: T0 }, { type: 'return', at: T0 - 5 * MIN }],
      status: 'locked',
    },
    {
      name: 'two short trips do not add up',
      events: [...started, ...away(10), ...away(10, T0 + 20 * MIN)],
      status: 'open',
    },
    {
      name: "the biometric prompt's own background trip does not lock again",
      lockAfter: 0,
      events: [
        { type: 'start', failedTries: 0 },
        { type: 'promptStarted' },
        { type: 'leave', at: T0 },
        { type: 'unlocked' },
        { type: 'promptEnded' },
        { type: 'return', at: T0 + 2000 },
      ],
      status: 'open',
    },
    {
      name: 'the prompt ending before the app is back still does not lock',
      lockAfter: 0,
      events: [
        { type: 'start', failedTries: 0 },
        { type: 'promptStarted' },
        { type: 'leave', at: T0 },
        { type: 'promptEnded' },
        { type: 'return', at: T0 + 2000 },
        { type: 'unlocked' },
      ],
      status: 'open',
    },
    {
      name: 'a cancelled prompt leaves the lock screen up',
      events: [
        { type: 'start', failedTries: 0 },
        { type: 'promptStarted' },
        { type: 'leave', at: T0 },
        { type: 'return', at: T0 + 2000 },
        { type: 'promptEnded' },
      ],
      status: 'locked',
    },
    {
      name: 'after the prompt a real trip away counts again',
      lockAfter: 0,
      events: [...started, { type: 'promptStarted' }, { type: 'promptEnded' }, ...away(0)],
      status: 'locked',
    },
    {
      name: 'locked stays locked over a trip away',
      events: [{ type: 'start', failedTries: 0 }, ...away(1)],
      status: 'locked',
    },
    {
      name: 'four wrong PINs: still locked',
      events: [{ type: 'start', failedTries: 0 }, ...wrong(4)],
      status: 'locked',
    },
    {
      name: 'five wrong PINs: signed out',
      events: [{ type: 'start', failedTries: 0 }, ...wrong(5)],
      status: 'signedOut',
    },
    {
      name: 'wrong PINs before a restart count with those after it',
      events: [{ type: 'start', failedTries: 3 }, ...wrong(2)],
      status: 'signedOut',
    },
    {
      name: 'the right PIN starts the count again',
      events: [{ type: 'start', failedTries: 0 }, ...wrong(4), { type: 'unlocked' }, ...away(20), ...wrong(4)],
      status: 'locked',
    },
    {
      name: 'wrong PINs while turning the lock off count too',
      events: [...started, ...wrong(5)],
      status: 'signedOut',
    },
    {
      name: 'the lock turned off opens the app',
      events: [{ type: 'start', failedTries: 0 }, { type: 'lockOff' }],
      status: 'open',
    },
  ])('$name', (row) => {
    // Compares the status alone; awaySince, prompting and failedTries may differ without failing a
    // row.
    expect(play(row).status).toBe(row.status);
  });

  // The count starts at 1, carried over a restart, so one wrong PIN makes 2; the unlock then
  // brings it to 0 rather than back to 1.
  it('counts the wrong PINs and forgets them at the right one', () => {
    const settings = { lockOn: true, lockAfterMinutes: 15 as const };
    let state = lockStep(initialLockState, { type: 'start', failedTries: 1 }, settings);
    state = lockStep(state, { type: 'wrongPin' }, settings);
    expect(state.failedTries).toBe(2);
    state = lockStep(state, { type: 'unlocked' }, settings);
    expect(state.failedTries).toBe(0);
  });

  // The number left is MAX_PIN_TRIES less the wrong ones, 5 - 4 = 1 in the last row, which must
  // also switch to the singular "try". The texts are compared whole, so a change to the limit or
  // to the English wording shows up here.
  it.each([
    [1, 'Wrong PIN. 4 tries left.'],
    [3, 'Wrong PIN. 2 tries left.'],
    [4, 'Wrong PIN. 1 try left.'],
  ])('after %i wrong: %s', (failed, text) => {
    expect(wrongPinText(failed)).toBe(text);
  });
});
