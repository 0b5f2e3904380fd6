/*
 * Fixes the order in which emptyListState picks the one thing to show for an empty list. A missing
 * answer leads to Retry even with a search or filters on, whereas a refusal with filters on counts
 * as no match. When nothing was found, a search outranks filters, and filters outrank the plain
 * "no leads" state. Loading hides the nothing-found states but not a failure, so the Retry notice
 * stays while it runs.
 */
import { emptyListState } from '../emptyList';

/**
 * Carries the same text as NOTHING, so the cases show that the flags decide the state and not the
 * wording.
 */
const FAILED = { text: 'No Data Found', noAnswer: false, nothingFound: false };
const NO_ANSWER = { text: 'No connection', noAnswer: true, nothingFound: false };
const NOTHING = { text: 'No Data Found', noAnswer: false, nothingFound: true };
/**
 * Each case overrides only the inputs it is about; the rest mean no failure, no request running,
 * no filters and no search.
 */
const base = { reason: null, loading: false, filterCount: 0, searchText: '' };

describe('what stands in place of an empty lead list', () => {
  it.each([
    { name: 'a refusal', inputs: { reason: FAILED }, state: { kind: 'retry', text: 'No Data Found' } },
    { name: 'no answer', inputs: { reason: NO_ANSWER }, state: { kind: 'retry', text: 'No connection' } },
    {
      name: 'no answer to a search',
      inputs: { reason: NO_ANSWER, searchText: 'zzq' },
      state: { kind: 'retry', text: 'No connection' },
    },
    {
      name: 'a failure while Retry runs',
      inputs: { reason: FAILED, loading: true },
      state: { kind: 'retry', text: 'No Data Found' },
    },
    {
      name: 'no answer with filters on',
      inputs: { reason: NO_ANSWER, filterCount: 2 },
      state: { kind: 'retry', text: 'No connection' },
    },
    {
      name: 'a refusal with filters on',
      inputs: { reason: FAILED, filterCount: 1 },
      state: { kind: 'noFilterMatches' },
    },
    {
      name: 'no leads for a search',
      inputs: { reason: NOTHING, searchText: ' zzq ' },
      state: { kind: 'noSearchMatches', search: 'zzq' },
    },
    {
      name: 'no leads for the filters',
      inputs: { reason: NOTHING, filterCount: 1 },
      state: { kind: 'noFilterMatches' },
    },
    {
      name: 'no leads for a search with filters on',
      inputs: { reason: NOTHING, filterCount: 1, searchText: 'zzq' },
      state: { kind: 'noSearchMatches', search: 'zzq' },
    },
    { name: 'no leads at all', inputs: { reason: NOTHING }, state: { kind: 'noLeads' } },
    {
      name: 'an empty answer to a search',
      inputs: { searchText: 'zzq' },
      state: { kind: 'noSearchMatches', search: 'zzq' },
    },
    { name: 'an empty answer with filters on', inputs: { filterCount: 1 }, state: { kind: 'noFilterMatches' } },
    {
      name: 'no leads, while the next request runs',
      inputs: { reason: NOTHING, loading: true, searchText: 'zzq' },
      state: null,
    },
    { name: 'nothing known yet', inputs: { loading: true }, state: null },
  ])('$name', ({ inputs, state }) => {
    // toEqual compares the whole state, so a missing text or an untrimmed search fails the case: "
    // zzq " must come back as "zzq".
    expect(emptyListState({ ...base, ...inputs })).toEqual(state);
  });
});
