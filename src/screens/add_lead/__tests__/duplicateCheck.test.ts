/*
 * Checks the duplicate look-up that runs over a backend search and the leads saved on the phone.
 * Each test builds its sources with the helpers below and compares the matches and the savedOnly
 * flag, which tells whether the backend's list was missing from the look. The last group runs on
 * fake timers, so the wait limit passes without real time.
 */
import type { CallOutcome } from '@/api';

import type { CheckSources } from '../duplicateCheck';
import { checkForDuplicates, SEARCH_WAIT_MS } from '../duplicateCheck';
import type { KnownLead } from '../duplicates';

const NEW_LEAD = { name: 'Ravi Kumar', email: 'ravi@example.com', phoneNo: '9845012345' };

/**
 * Alike by name alone, in another case; the empty phone and e-mail can't match.
 */
const listed: KnownLead = { lead_id: '1', name: 'RAVI KUMAR', phone: '', email: '', status: 'Hot' };
/**
 * Alike by phone alone: the last ten digits of +91 98450 12345 are 9845012345, while "R. Kumar" is
 * another name.
 */
const saved: KnownLead = { lead_id: '2', name: 'R. Kumar', phone: '+91 98450 12345', email: '', status: 'New' };

function sources(search: CheckSources['search']): CheckSources {
  return { search, saved: () => [saved], waitMs: SEARCH_WAIT_MS };
}

const answered = (outcome: CallOutcome<readonly KnownLead[] | null>) => () => Promise.resolve(outcome);

describe('the look for the same person', () => {
  it('looks through the backend’s answer and the phone’s copy, the answer first', async () => {
    const search = jest.fn(answered({ kind: 'ok', value: [listed] }));
    const check = await checkForDuplicates(NEW_LEAD, sources(search));
    expect(search).toHaveBeenCalledWith('Ravi Kumar');
    expect(check.savedOnly).toBe(false);
    expect(check.matches.map((m) => m.lead.lead_id)).toEqual(['1', '2']);
  });

  it.each([
    { name: 'no answer', outcome: { kind: 'refused', text: 'offline', noAnswer: true } },
    { name: 'a refusal', outcome: { kind: 'refused', text: 'Server error', noAnswer: false } },
    { name: 'an answer without a list', outcome: { kind: 'ok', value: null } },
    { name: 'another success status', outcome: { kind: 'otherSuccess' } },
  ] as { name: string; outcome: CallOutcome<readonly KnownLead[] | null> }[])(
    '$name: the phone’s copy only, and says so',
    async ({ outcome }) => {
      const check = await checkForDuplicates(NEW_LEAD, sources(answered(outcome)));
      expect(check).toEqual({ matches: [{ lead: saved, matched: ['phone'] }], savedOnly: true });
    },
  );

  it('an empty answer is a full look: nothing found, not "saved copy only"', async () => {
    const check = await checkForDuplicates(NEW_LEAD, {
      ...sources(answered({ kind: 'ok', value: [] })),
      // Overrides the helper's saved lead, which would otherwise match by phone and hide whether
      // the empty answer counted.
      saved: () => [],
    });
    expect(check).toEqual({ matches: [], savedOnly: false });
  });

  describe('a search that takes too long', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is not waited for beyond its time: the phone’s copy alone decides', async () => {
      let settled = false;
      // The search promise never settles, so only the time limit can end this check.
      const pending = checkForDuplicates(
        NEW_LEAD,
        sources(() => new Promise(() => {})),
      ).then((check) => {
        settled = true;
        return check;
      });
      // The async advance also lets promise callbacks run, so an early end would already have set
      // the flag.
      await jest.advanceTimersByTimeAsync(SEARCH_WAIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ matches: [{ lead: saved, matched: ['phone'] }], savedOnly: true });
    });
  });
});
