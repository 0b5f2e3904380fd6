/*
 * Feeds hand-written lists of actions to the reducers as plain functions and compares what comes
 * out with written-out states. The session cases go through the root reducer, so one action
 * reaches every slice and each step shows both what changed and what had to stay. The appearance
 * cases call their own reducer, and its reader of stored values, directly. State is carried from
 * step to step in a local variable, so the order of steps within a case matters, while cases share
 * nothing but the constant records.
 */
import { appearanceReducer, DEFAULT_APPEARANCE, readAppearance } from '@/store/appearance';
import { initialAppLock } from '@/store/appLock';
import { authDetailsReducer, initialAuthDetails } from '@/store/authDetails';
import { initialReminders } from '@/store/reminders';
import { initialSettings } from '@/store/settings';
import { rootReducer } from '@/store/store';
import { userDataReducer } from '@/store/userData';

/**
 * Both expectations are the whole slice after the action, not a difference, so a step that must
 * change nothing repeats the values of the step before it.
 */
type Step = { action: { type: string; payload?: unknown }; userData: unknown; authDetails: unknown };

const user = { user_id: '1', auth_token: 'tok', user_email: 'a@b.c', extra: { nested: true } };
/**
 * It lacks the email and the nested field of the first record. Had the second login been merged
 * into the first, those two would remain and the comparison would fail.
 */
const other = { user_id: '2', auth_token: 'tok2' };

describe('session reducers, fed a sequence of actions', () => {
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'login, then logout',
      steps: [
        { action: { type: 'SET_USER_DETAILS', payload: user }, userData: user, authDetails: initialAuthDetails },
        { action: { type: 'RESET_USER_DETAILS' }, userData: null, authDetails: initialAuthDetails },
      ],
    },
    {
      name: 'an empty payload keeps the record that was there',
      steps: [
        { action: { type: 'SET_USER_DETAILS', payload: user }, userData: user, authDetails: initialAuthDetails },
        { action: { type: 'SET_USER_DETAILS', payload: {} }, userData: user, authDetails: initialAuthDetails },
        { action: { type: 'SET_USER_DETAILS', payload: null }, userData: user, authDetails: initialAuthDetails },
        { action: { type: 'SET_USER_DETAILS' }, userData: user, authDetails: initialAuthDetails },
      ],
    },
    {
      name: 'an empty payload on an empty store stays empty',
      steps: [{ action: { type: 'SET_USER_DETAILS', payload: {} }, userData: null, authDetails: initialAuthDetails }],
    },
    {
      name: 'a second login replaces the whole record, never merges',
      steps: [
        { action: { type: 'SET_USER_DETAILS', payload: user }, userData: user, authDetails: initialAuthDetails },
        { action: { type: 'SET_USER_DETAILS', payload: other }, userData: other, authDetails: initialAuthDetails },
      ],
    },
    {
      name: 'token details keep only token and refreshToken',
      steps: [
        {
          action: { type: 'SET_TOKEN_DETAILS', payload: { token: 't', refreshToken: 'r', extra: 'x' } },
          userData: null,
          authDetails: { token: 't', refreshToken: 'r' },
        },
        {
          action: { type: 'SET_TOKEN_DETAILS', payload: {} },
          userData: null,
          authDetails: { token: 't', refreshToken: 'r' },
        },
        { action: { type: 'RESET_TOKEN_DETAILS' }, userData: null, authDetails: { token: '', refreshToken: '' } },
      ],
    },
    {
      name: 'each slice answers only to its own actions',
      steps: [
        { action: { type: 'SET_USER_DETAILS', payload: user }, userData: user, authDetails: initialAuthDetails },
        { action: { type: 'RESET_TOKEN_DETAILS' }, userData: user, authDetails: initialAuthDetails },
        { action: { type: 'SOMETHING_ELSE', payload: other }, userData: user, authDetails: initialAuthDetails },
      ],
    },
  ])('$name', ({ steps }) => {
    // An undefined state makes each slice fall back to its own initial value, and the action type
    // is one that no slice handles.
    let state = rootReducer(undefined, { type: '@@INIT' });
    // This compares the full root state, so a slice added to the root reducer with a defined
    // initial value fails here until it is listed.
    expect(state).toEqual({
      userData: null,
      authDetails: initialAuthDetails,
      reminders: initialReminders,
      outbox: [],
      openedLeads: [],
      appLock: initialAppLock,
      appearance: DEFAULT_APPEARANCE,
      settings: initialSettings,
    });
    // The check runs after every action rather than once at the end, because a later reset could
    // hide a wrong state in between.
    for (const step of steps) {
      state = rootReducer(state, step.action);
      expect(state.userData).toEqual(step.userData);
      expect(state.authDetails).toEqual(step.authDetails);
    }
  });

  it('stores a copy, so a later change to the login answer does not leak in', () => {
    const answer = { auth_token: 'a' };
    const state = userDataReducer(null, { type: 'SET_USER_DETAILS', payload: answer });
    // The object is changed only after the reducer has run. If the state held the same reference,
    // it would now read 'changed' instead of 'a'.
    answer.auth_token = 'changed';
    expect(state).toEqual({ auth_token: 'a' });
    // A new store's token details are two empty texts, whatever the constant holds.
    expect(authDetailsReducer(undefined, { type: 'x' })).toEqual({ token: '', refreshToken: '' });
  });
});

describe('the appearance setting', () => {
  it.each([
    { name: 'starts as the phone has it', steps: [], out: 'system' },
    { name: 'takes a choice', steps: [{ type: 'SET_APPEARANCE', payload: 'dark' }], out: 'dark' },
    {
      name: 'refuses a value it does not know, keeping the last choice',
      steps: [
        { type: 'SET_APPEARANCE', payload: 'light' },
        { type: 'SET_APPEARANCE', payload: 'sepia' },
        { type: 'SET_APPEARANCE' },
      ],
      out: 'light',
    },
    {
      name: 'goes back to the phone’s on logout',
      steps: [{ type: 'SET_APPEARANCE', payload: 'dark' }, { type: 'RESET_USER_DETAILS' }],
      out: 'system',
    },
  ])('$name', ({ steps, out }) => {
    let state = appearanceReducer(undefined, { type: '@@INIT' });
    // In the refusing case, 'light' is accepted, then 'sepia' and a missing payload both fail the
    // check against the known values, so 'light' is still there at the end.
    for (const step of steps) state = appearanceReducer(state, step);
    expect(state).toBe(out);
  });

  // 'Dark' is in the list because the match is exact, capitals included.
  it.each([undefined, null, 'Dark', 3, { dark: true }])('reads a damaged stored value %p as the phone’s', (stored) => {
    expect(readAppearance(stored)).toBe('system');
  });
});
