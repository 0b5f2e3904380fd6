/**
 * The writes table: each write, once it went through, marks exactly the cache
 * entries it changed (and nothing else), and a refused write marks none.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { hashKey, MutationObserver } from '@tanstack/react-query';

import { configureApiClient } from '@/api';
import { remindFollowUp } from '@/reminders';
import { EMPTY_LEAD_FORM } from '@/screens/add_lead/addLeadForm';
import { installFakeBackend } from '@/test-utils/fakeBackend';

import { registerAllWrites } from '../allWrites';
import { queryKeys } from '../keys';
import { createQueryClient } from '../queryClient';
import type { WriteName } from '../writes';
import { WRITES } from '../writes';

// Each table row runs against a new client: the writes are registered, one entry of every kind is
// put in, the write is sent by its key, and the names of the marked entries are compared with the
// row. No screen is rendered, so nothing observes the entries and a mark alone triggers no
// request. The reminder module is replaced by a stub returning a resolved promise, so its calls
// can be checked without scheduling anything.
jest.mock('@/reminders', () => ({ remindFollowUp: jest.fn(() => Promise.resolve()) }));

const FILTERS = { status: '', subStatus: '', source: '', assigned: '', from: '' };
/**
 * The two page entries differ in both tab and search, so a write that marks both must reach lead
 * pages beyond a single query.
 */
const PAGES_TAB_2 = queryKeys.leadPages({ searchType: '2', search: '', filters: FILTERS });
const PAGES_SEARCH = queryKeys.leadPages({ searchType: '1', search: 'ra', filters: FILTERS });

/** One entry of every kind, for the lead written to (12) and another one (40). */
const HELD: Record<string, QueryKey> = {
  counts: queryKeys.counts(),
  'pages tab 2': PAGES_TAB_2,
  'pages "ra"': PAGES_SEARCH,
  'details 12': queryKeys.leadDetails('12'),
  'follow-ups 12': queryKeys.followUps('12'),
  'comments 12': queryKeys.comments('12'),
  'details 40': queryKeys.leadDetails('40'),
  'follow-ups 40': queryKeys.followUps('40'),
  'comments 40': queryKeys.comments('40'),
  statuses: queryKeys.reference('statuses'),
  users: queryKeys.reference('users'),
  'series 0': queryKeys.series(0),
  'series 2': queryKeys.series(2),
};

/**
 * Setting data leaves an entry unmarked, so any mark found later comes from the write. The value
 * is a dummy because only the mark is read.
 */
function holdEverything(client: QueryClient) {
  for (const key of Object.values(HELD)) client.setQueryData(key, { held: true });
}

/**
 * Gives the names sorted, so the lists in the table must be in the same order: 'pages "ra"' comes
 * before 'pages tab 2' because a quote sorts before a letter.
 */
function marked(client: QueryClient): string[] {
  return Object.entries(HELD)
    .filter(([, key]) => client.getQueryCache().get(hashKey(key))?.state.isInvalidated)
    .map(([name]) => name)
    .sort();
}

/**
 * Passes only the key, so the sending function comes from the client's mutation defaults. The
 * writes must therefore be registered on this client first, or the mutation fails for want of a
 * function.
 */
function write(client: QueryClient, name: WriteName, variables: unknown) {
  return new MutationObserver(client, { mutationKey: WRITES[name].mutationKey }).mutate(variables as never);
}

const FOLLOW_UP = { date: '26-12-2026', time: '10:00 am', comments: 'Call back' };

/**
 * Names in `changes` are those of HELD. Lead 40 and the reference lists appear in no row, so a
 * write that marks too widely fails as surely as one that marks too little.
 */
const ROWS: { name: WriteName; variables: unknown; path: string; changes: string[] }[] = [
  {
    name: 'changeStatus',
    variables: { leadId: '12', statusId: '3' },
    path: 'Dashboard/update_lead_status',
    changes: ['counts', 'details 12', 'pages "ra"', 'pages tab 2', 'series 0', 'series 2'],
  },
  {
    name: 'saveFollowUp',
    variables: { leadId: '12', entry: FOLLOW_UP, leadName: 'Ravi Kumar' },
    path: 'Dashboard/save_follow_up',
    changes: ['counts', 'follow-ups 12'],
  },
  {
    name: 'addComment',
    variables: { leadId: '12', comment: 'Called' },
    path: 'Dashboard/add_comments',
    changes: ['comments 12'],
  },
  {
    name: 'addLead',
    variables: { ...EMPTY_LEAD_FORM, name: 'N', email: 'n@x.in', phoneNo: '1' },
    path: 'Dashboard/add_lead',
    changes: ['counts', 'pages "ra"', 'pages tab 2', 'series 0', 'series 2'],
  },
];

beforeAll(() => configureApiClient({ authToken: () => 'tok' }));
afterAll(() => configureApiClient({ authToken: () => '' }));
// Clears the recorded calls but keeps the stub's promise; a reminder from an earlier successful
// row would otherwise fail the refused rows.
beforeEach(() => jest.mocked(remindFollowUp).mockClear());

describe('what each write changes', () => {
  it.each(ROWS)('$name marks $changes', async ({ name, variables, path, changes }) => {
    const backend = installFakeBackend().on(path, { status: 200, body: { message: 'Done' } });
    const client = createQueryClient();
    registerAllWrites(client);
    holdEverything(client);
    const outcome = await write(client, name, variables);
    expect(outcome).toEqual({ kind: 'ok', value: 'Done' });
    expect(backend.calls(path)).toHaveLength(1);
    expect(marked(client)).toEqual(changes);
    // Marked, not asked for: the screens ask again at their own moments.
    expect(backend.requests).toHaveLength(1);
  });

  it.each(ROWS)('$name refused marks nothing', async ({ name, variables, path }) => {
    installFakeBackend().on(path, { status: 500, body: { message: 'No' } });
    const client = createQueryClient();
    registerAllWrites(client);
    holdEverything(client);
    const outcome = await write(client, name, variables);
    // The refusal arrives as a resolved value, not a rejection, so a mutation that settles well
    // does not by itself mean the write went through. Here noAnswer is false because the backend
    // did answer, with status 500.
    expect(outcome).toEqual({ kind: 'refused', text: 'No', noAnswer: false });
    expect(marked(client)).toEqual([]);
    expect(remindFollowUp).not.toHaveBeenCalled();
  });

  it('a saved follow-up is reminded of, named after its lead', async () => {
    // A 201 with an empty body still counts as saved.
    installFakeBackend().on('Dashboard/save_follow_up', { status: 201, body: {} });
    const client = createQueryClient();
    registerAllWrites(client);
    await write(client, 'saveFollowUp', { leadId: '12', entry: FOLLOW_UP, leadName: 'Ravi Kumar' });
    // Comparing the whole call list also proves there was exactly one reminder. The lead's name is
    // used only here: the sending function passes on just the id and the entry.
    expect(jest.mocked(remindFollowUp).mock.calls).toEqual([
      ['12', 'Ravi Kumar', { follow_up_comments: 'Call back', follow_up_date: '26-12-2026', follow_up_time: '10:00 am' }],
    ]);
  });

  it('each write is known to the cache by its key alone, so a kept write can be sent later', async () => {
    const client = createQueryClient();
    registerAllWrites(client);
    for (const row of ROWS) {
      // Functions do not survive being written out, so a stored write has only its key to find its
      // sender by.
      expect(typeof client.getMutationDefaults(WRITES[row.name].mutationKey).mutationFn).toBe('function');
    }
    // The keys are plain data.
    for (const key of Object.values(HELD)) expect(JSON.parse(JSON.stringify(key))).toEqual(key);
  });
});
