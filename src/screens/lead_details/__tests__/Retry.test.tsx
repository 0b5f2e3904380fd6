/*
 * Checks what a tap on Retry requests again after parts of an opened lead got no answer. Each test
 * sets answers per backend path, opens the lead, swaps the failing answers for good ones and then
 * looks only at requests logged after the tap. What had already loaded must not be requested a
 * second time.
 */
import { act, screen } from '@testing-library/react-native';

import { NO_ANSWER_TEXT } from '@/api';

import { FOLLOW_UPS, isShown, LEAD, leadBackend, openLead, press, selectTab, settle } from './helpers';

const DETAILS = 'Dashboard/lead_details';
const FOLLOW_UP_LIST = 'Dashboard/lead_follow_up';
const COMMENTS = 'Dashboard/lead_comments';

describe('Retry on a lead opened without a connection', () => {
  it('asks again for the lead as well as its follow-ups, and shows both', async () => {
    const backend = leadBackend().on(DETAILS, 'noAnswer').on(FOLLOW_UP_LIST, 'noAnswer');
    await openLead();
    expect(isShown(LEAD.name)).toBe(false);
    expect(isShown(NO_ANSWER_TEXT)).toBe(true);

    // The good answers have to be in place before the tap, because the retry is answered by what
    // the path holds at that moment.
    backend.on(DETAILS, { status: 200, body: { message: [LEAD] } });
    backend.on(FOLLOW_UP_LIST, { status: 200, body: { message: FOLLOW_UPS } });
    const before = backend.requests.length;
    press('Retry');
    await settle();
    // Sorting makes the order of the two requests irrelevant, while a repeated or additional path
    // would still fail the comparison.
    expect(
      backend.requests
        .slice(before)
        .map((r) => r.path)
        .sort(),
    ).toEqual([DETAILS, FOLLOW_UP_LIST]);
    expect(isShown(LEAD.name)).toBe(true);
    expect(isShown('Demo call')).toBe(true);
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it('asks again for the comments too when they had failed, and leaves alone what had loaded', async () => {
    const backend = leadBackend().on(COMMENTS, 'noAnswer');
    await openLead();
    await selectTab('History');
    expect(isShown(NO_ANSWER_TEXT)).toBe(true);
    backend.on(COMMENTS, {
      status: 200,
      body: { message: [{ comment_details: 'Wants a call', comment_by: 'Asha', comment_time: 'now' }] },
    });
    const before = backend.requests.length;
    await act(async () => press('Retry'));
    await settle();
    expect(backend.requests.slice(before).map((r) => r.path)).toEqual([COMMENTS]);
  });
});
