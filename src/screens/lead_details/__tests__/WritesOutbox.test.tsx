/*
 * Follows status changes and follow-ups that got no answer from the moment they are kept in the
 * store's outbox until it is empty again. The two fake servers hold state of their own and take a
 * plan saying what happens to successive writes, so a test can tell a write that never arrived
 * from one that was stored but whose answer was lost. A test makes the change on the screen,
 * presses Send now, waits for the outbox to empty, and compares the number of writes with what the
 * server holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getStore } from '@/store';
import { shownTexts } from '@/test-utils/queries';

import { FOLLOW_UPS, LEAD, leadBackend, openLead, pickDate, pickTime, press, settle } from './helpers';

/**
 * Here the ids are all text, because the fake server compares them strictly with the id in the
 * submitted form.
 */
const STATUSES = [
  { lead_status_id: '1', lead_status: 'New' },
  { lead_status_id: '3', lead_status: 'Hot' },
  { lead_status_id: '5', lead_status: 'Contacted' },
];
const UPDATE = 'Dashboard/update_lead_status';
const DETAILS = 'Dashboard/lead_details';
const SAVE = 'Dashboard/save_follow_up';
const FOLLOW_UP_LIST = 'Dashboard/lead_follow_up';

/** A backend holding the lead's status: a change that is answered or lost sets it, a down one doesn't. */
function statusServer(plan: ('down' | 'lose' | 'answer')[]) {
  // Kept in an object that is handed to the tests, so that a test can change the status behind the
  // app's back and the next read of the lead reports it.
  const server = { status: 'New' };
  const backend = leadBackend()
    .on('Auth/all_lead_status_list', { status: 200, body: { status: true, message: STATUSES } })
    .on(DETAILS, () => ({ status: 200, body: { status: true, message: [{ ...LEAD, status: server.status }] } }))
    .on(UPDATE, (request) => {
      // Steps are used up in order, and once the plan is empty writes succeed. With ['down'] the
      // first write gets no answer and the second is stored.
      const step = plan.shift() ?? 'answer';
      if (step === 'down') return 'noAnswer';
      const id = request.form?.find(([name]) => name === 'lead_status')?.[1];
      // The status is stored before the step decides about the answer, which is what makes 'lose'
      // differ from 'down'. An id not in the list leaves the status as it was.
      server.status = STATUSES.find((s) => s.lead_status_id === id)?.lead_status ?? server.status;
      return step === 'lose' ? 'noAnswer' : { status: 200, body: { status: true, message: 'Status updated' } };
    });
  return { backend, server };
}

/**
 * Unlike a pattern anchored at the end, this one also finds the tile while its label carries "·
 * Not sent yet", so a second change can be made while the first waits.
 */
async function changeStatusTo(label: string) {
  press(/Lead Status/);
  await settle();
  press(/^Select Status/);
  await settle();
  press(label);
  await settle();
  press('SUBMIT');
  await settle();
}

const sendNow = () => act(async () => press('Send now'));
/**
 * An empty outbox means nothing is left to send or decide; it does not say whether a write was
 * sent or given up, so tests check the server as well.
 */
const nothingWaits = () => waitFor(() => expect(getStore().getState().outbox).toHaveLength(0));

describe('a status change made with no answer', () => {
  it('shows on the tile as not sent yet, and is sent once when answers come', async () => {
    const { backend, server } = statusServer(['down']);
    await openLead();
    await changeStatusTo('Hot');
    expect(screen.getByLabelText('Hot Lead Status · Not sent yet')).toBeTruthy();
    expect(shownTexts()).toContain('1 change waiting to be sent');

    await sendNow();
    await nothingWaits();
    // The first write that got no answer counts too: one failed attempt plus one successful one.
    expect(backend.calls(UPDATE)).toHaveLength(2);
    expect(server.status).toBe('Hot');
    await waitFor(() => expect(screen.getByLabelText('Hot Lead Status')).toBeTruthy());
  });

  it('that the backend took though its answer was lost is read back and not sent again', async () => {
    const { backend } = statusServer(['lose']);
    await openLead();
    await changeStatusTo('Hot');
    await sendNow();
    await nothingWaits();
    // The only write is the original one. Reading the lead back already shows Hot, so the waiting
    // change is settled without another write.
    expect(backend.calls(UPDATE)).toHaveLength(1);
    await waitFor(() => expect(screen.getByLabelText('Hot Lead Status')).toBeTruthy());
  });

  // The sent numbers include the first failed attempt: setting Hot anyway makes 2, keeping
  // Contacted stays at 1 and leaves the other person's status in place.
  it.each([
    { choice: 'Set to Hot', sent: 2, status: 'Hot' },
    { choice: 'Keep Contacted', sent: 1, status: 'Contacted' },
  ])('whose lead changed status meanwhile asks first; "$choice"', async ({ choice, sent, status }) => {
    const { backend, server } = statusServer(['down']);
    await openLead();
    await changeStatusTo('Hot');
    // Someone else set the lead to Contacted while the phone had no signal.
    server.status = 'Contacted';
    await sendNow();
    await waitFor(() =>
      expect(shownTexts()).toContain('The status of Ravi Kumar changed to Contacted meanwhile. Set it to Hot anyway?'),
    );
    // Still one write, so the question is asked before anything is sent again.
    expect(backend.calls(UPDATE)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText(choice)));
    await nothingWaits();
    expect(backend.calls(UPDATE)).toHaveLength(sent);
    expect(server.status).toBe(status);
  });

  it('made while an earlier change of the lead waits goes behind it, never before it', async () => {
    const { backend, server } = statusServer(['down']);
    await openLead();
    await changeStatusTo('Hot');
    // Answers would come now, but the earlier change is still in its back-off.
    await changeStatusTo('Contacted');
    // The second change made no request, although the server would have answered it by now.
    expect(backend.calls(UPDATE)).toHaveLength(1);
    expect(screen.getByLabelText('Contacted Lead Status · Not sent yet')).toBeTruthy();
    expect(shownTexts()).toContain('2 changes waiting to be sent');
    await sendNow();
    await nothingWaits();
    const sentIds = backend.calls(UPDATE).map((call) => call.form?.find(([name]) => name === 'lead_status')?.[1]);
    // Hot without an answer, Hot again, then Contacted. Sent the other way round, the older choice
    // would end up as the lead's status.
    expect(sentIds).toEqual(['3', '3', '5']);
    expect(server.status).toBe('Contacted');
  });

  it('refused when sent shows the reason; chosen again it is sent with the new choice', async () => {
    // Counts the writes to script three outcomes: no answer, then a refusal with a reason, then
    // success.
    let posts = 0;
    const { backend } = statusServer([]);
    backend.on(UPDATE, () =>
      ++posts === 1
        ? 'noAnswer'
        : posts === 2
          ? { status: 422, body: { status: false, message: 'Hot needs an owner' } }
          : { status: 200, body: { status: true, message: 'Status updated' } },
    );
    await openLead();
    await changeStatusTo('Hot');
    await sendNow();
    await waitFor(() => expect(shownTexts()).toContain('Hot needs an owner'));
    expect(screen.getByLabelText('Discard the status change to Hot')).toBeTruthy();
    // Editing leads back to the status dialog, so choosing and submitting go the same way as for a
    // new change.
    await act(async () => press('Edit the status change to Hot'));
    await settle();
    press(/^Select Status/);
    await settle();
    press('Contacted');
    await settle();
    press('SUBMIT');
    await nothingWaits();
    const last = backend.calls(UPDATE).at(-1);
    expect(last?.form).toContainEqual(['lead_status', '5']);
    expect(backend.calls(UPDATE)).toHaveLength(3);
  });
});

describe('a follow-up scheduled with no answer', () => {
  // Months count from zero in a Date, so 2 is March.
  const MARCH_5_AT_15_15 = new Date(2020, 2, 5, 15, 15);

  /** A backend that lists the follow-ups it stored; `plan` says what becomes of each save. */
  function followUpServer(plan: ('down' | 'lose' | 'refuse' | 'answer')[]) {
    // A copy, because saves add to the list and the shared fixture must stay the same for the
    // other tests.
    const stored = [...FOLLOW_UPS];
    const backend = leadBackend()
      .on(FOLLOW_UP_LIST, () => ({ status: 200, body: { status: true, message: [...stored] } }))
      .on(SAVE, (request) => {
        const step = plan.shift() ?? 'answer';
        if (step === 'down') return 'noAnswer';
        if (step === 'refuse') return { status: 400, body: { status: false, message: 'Title is too long' } };
        const field = (name: string) => request.form?.find(([key]) => key === name)?.[1] ?? '';
        // New follow-ups go to the front, which the last test relies on when it reads stored[0].
        // This happens before a 'lose' step withholds the answer, while 'down' and 'refuse' return
        // earlier and store nothing.
        stored.unshift({
          follow_up_comments: field('follow_up_comments'),
          follow_up_date: field('follow_up_date'),
          follow_up_time: field('follow_up_time'),
        });
        return step === 'lose' ? 'noAnswer' : { status: 200, body: { status: true, message: 'Follow-up saved' } };
      });
    return { backend, stored };
  }

  // Expects the lead to be open; fills in title, date and time, since a submit without one of them
  // is refused.
  async function schedule(title: string) {
    press('Schedule Follow up');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Follow up'), title);
    await pickDate(MARCH_5_AT_15_15);
    await pickTime(MARCH_5_AT_15_15);
    press('SUBMIT');
    await settle();
  }

  // Counts exact matches, so a follow-up shown both as waiting and as stored would give 2.
  const count = (text: string) => shownTexts().filter((shown) => shown === text).length;

  it.each([
    { name: 'lost on the way back', plan: ['lose' as const], saves: 1 },
    { name: 'never reaching the backend', plan: ['down' as const], saves: 2 },
  ])('shows in the list as not sent yet and is stored once ($name)', async ({ plan, saves }) => {
    const { backend, stored } = followUpServer(plan);
    await openLead();
    await schedule('Site visit');
    // The form closes even though the save got no answer.
    expect(screen.queryByLabelText('Follow up')).toBeNull();
    expect(count('Site visit')).toBe(1);
    expect(shownTexts()).toContain('Not sent yet');
    await sendNow();
    await nothingWaits();
    expect(backend.calls(SAVE)).toHaveLength(saves);
    // Whatever the number of saves, the server must end up with one copy: the lost save was stored
    // by the first request, the other by the second.
    expect(stored.filter((item) => item.follow_up_comments === 'Site visit')).toHaveLength(1);
    // The screen may catch up only after the outbox is empty, so both checks wait.
    await waitFor(() => expect(shownTexts()).not.toContain('Not sent yet'));
    await waitFor(() => expect(count('Site visit')).toBe(1));
  });

  it('refused when sent can be given another title and is sent with it', async () => {
    // The plan covers two saves; the third, with the new title, gets the default success, which
    // makes the three saves counted below.
    const { backend, stored } = followUpServer(['down', 'refuse']);
    await openLead();
    await schedule('A very long title');
    await sendNow();
    await waitFor(() => expect(shownTexts()).toContain('Title is too long'));
    await act(async () => press('Edit the follow-up A very long title'));
    fireEvent.changeText(screen.getByLabelText('Change the follow-up A very long title'), 'Visit');
    await act(async () => press('Send again the follow-up A very long title'));
    await nothingWaits();
    expect(backend.calls(SAVE)).toHaveLength(3);
    expect(stored[0].follow_up_comments).toBe('Visit');
  });
});
