/*
 * Drives the status dialog of an opened lead against a fake backend: loading the list of statuses,
 * choosing one, submitting it, and what the screen shows after a success, a refusal or an unusable
 * answer. A test sets the backend's answers first, then opens the lead, opens the dialog and
 * chooses. Later checks read both the visible texts and the log of requests, so a needless or
 * absent request fails as surely as a wrong text.
 */
import { act } from '@testing-library/react-native';

import { NO_ANSWER_TEXT } from '@/api';
import { deferred } from '@/test-utils/fakeBackend';

import {
  isShown,
  LEAD,
  leadBackend,
  noticeColor,
  openLead,
  overlayShown,
  press,
  RED,
  settle,
  waitForGone,
} from './helpers';

/**
 * The ids mix text and a number on purpose: the last record lets a test check that 7 is sent as
 * '7'.
 */
const STATUSES = [
  { lead_status_id: '1', lead_status: 'New' },
  { lead_status_id: '3', lead_status: 'Hot' },
  { lead_status_id: 7, lead_status: 'Converted' },
];

/**
 * Tests chain another answer for the same path onto this one, and the later answer replaces the
 * earlier.
 */
function statusBackend() {
  return leadBackend().on('Auth/all_lead_status_list', { status: 200, body: { status: true, message: STATUSES } });
}

/**
 * The pattern is anchored only at the end, because the tile's label starts with the current
 * status, as in "Hot Lead Status".
 */
async function openDialog() {
  press(/Lead Status$/);
  await settle();
}

/**
 * Needs the dialog to be open already, and leaves it open with the choice made but not submitted.
 */
async function choose(label: string) {
  press(/^Select Status/);
  await settle();
  press(label);
  await settle();
}

const dialogShown = () => isShown('Select Status');

describe('changing the status', () => {
  it('fetches the list on the first tap, with the overlay meanwhile, and opens the dialog; later taps use it', async () => {
    // Holding the answer back keeps the request pending, which is the only time the overlay can be
    // observed.
    const list = deferred();
    const backend = statusBackend().on('Auth/all_lead_status_list', () => list.promise);
    await openLead();
    await openDialog();
    expect(overlayShown()).toBe(true);
    const [call] = backend.calls('Auth/all_lead_status_list');
    expect(call.method).toBe('GET');
    expect(call.headers['X-AUTH-TOKEN']).toBe('test-token-123');
    await act(async () => list.resolve({ status: 200, body: { message: STATUSES } }));
    await settle();
    expect(overlayShown()).toBe(false);
    expect(dialogShown()).toBe(true);

    press('CANCEL');
    await waitForGone('Select Status');
    // A second request would now succeed and open the dialog just as well, so only the request
    // count below can tell that the list was reused.
    backend.on('Auth/all_lead_status_list', { status: 200, body: { message: STATUSES } });
    await openDialog();
    // The status list is the session's: asked for once, not on every tap.
    expect(backend.calls('Auth/all_lead_status_list')).toHaveLength(1);
    expect(dialogShown()).toBe(true);
  });

  // Only a refusal and a lost answer bring a notice. Unusable successes, including records without
  // ids and a 201 carrying a good list, just end with no dialog.
  it.each([
    { name: 'an empty list', answer: { status: 200, body: { message: [] } }, notice: null },
    {
      name: 'a list of records without ids',
      answer: { status: 200, body: { message: [{ lead_status: 'Hot' }] } },
      notice: null,
    },
    { name: 'a message that is not a list', answer: { status: 200, body: { message: 'none' } }, notice: null },
    { name: 'a success other than 200', answer: { status: 201, body: { message: STATUSES } }, notice: null },
    { name: 'a refusal', answer: { status: 401, body: { message: 'Session expired' } }, notice: 'Session expired' },
    { name: 'no answer', answer: 'noAnswer' as const, notice: NO_ANSWER_TEXT },
  ])('opens no dialog after $name', async ({ answer, notice }) => {
    statusBackend().on('Auth/all_lead_status_list', answer);
    await openLead();
    await openDialog();
    expect(overlayShown()).toBe(false);
    expect(dialogShown()).toBe(false);
    if (notice) expect(noticeColor(notice)).toBe(RED);
  });

  it('refuses " SUBMIT" before a choice, sending nothing', async () => {
    const backend = statusBackend();
    await openLead();
    await openDialog();
    press('SUBMIT');
    await settle();
    expect(noticeColor('Please Select Status')).toBe(RED);
    expect(backend.calls('Dashboard/update_lead_status')).toHaveLength(0);
    expect(dialogShown()).toBe(true);
  });

  it('sends the chosen id, confirms in red, closes the dialog and reloads the lead', async () => {
    const backend = statusBackend().on('Dashboard/update_lead_status', {
      status: 200,
      body: { status: true, message: 'Lead status updated' },
    });
    await openLead();
    await openDialog();
    await choose('Hot');
    // Changed only after the lead has opened, so the first load shows New and the reload after the
    // submit brings Hot.
    backend.on('Dashboard/lead_details', { status: 200, body: { message: [{ ...LEAD, status: 'Hot' }] } });
    press('SUBMIT');
    await settle();

    // Hot is the record with id '3'; the id is sent, not the label, and the comparison also fixes
    // the order of the fields.
    expect(backend.calls('Dashboard/update_lead_status')[0].form).toEqual([
      ['lead_id', '12'],
      ['lead_status', '3'],
    ]);
    expect(noticeColor('Lead status updated')).toBe(RED);
    await waitForGone('Select Status');
    const reloads = backend.calls('Dashboard/lead_details');
    // One request comes from opening the lead and the second from the reload after the change.
    expect(reloads).toHaveLength(2);
    expect(reloads[1].form).toEqual([['lead_id', '12']]);
    expect(isShown('Hot')).toBe(true);
    expect(isShown('New')).toBe(false);
  });

  it('sends a numeric id in its text form', async () => {
    const backend = statusBackend().on('Dashboard/update_lead_status', { status: 200, body: { message: 'ok' } });
    await openLead();
    await openDialog();
    await choose('Converted');
    press('SUBMIT');
    await settle();
    expect(backend.calls('Dashboard/update_lead_status')[0].form).toEqual([
      ['lead_id', '12'],
      ['lead_status', '7'],
    ]);
  });

  it.each([
    {
      name: 'a refusal',
      answer: { status: 422, body: { message: 'Status not allowed' } },
      notice: 'Status not allowed',
    },
    { name: 'a success other than 200', answer: { status: 202, body: { message: 'Queued' } }, notice: null },
  ])('after $name the dialog is back with the same choice and the lead unchanged', async ({ answer, notice }) => {
    const backend = statusBackend().on('Dashboard/update_lead_status', answer);
    await openLead();
    await openDialog();
    await choose('Hot');
    press('SUBMIT');
    await settle();
    // A 202 is not treated as done, yet its message must not appear on the screen either.
    if (notice) expect(noticeColor(notice)).toBe(RED);
    else expect(isShown('Queued')).toBe(false);
    expect(dialogShown()).toBe(true);
    // Both texts are expected at once: Hot is the choice kept in the dialog, New is the lead's
    // unchanged status behind it.
    expect(isShown('Hot')).toBe(true);
    // The single request is the one from opening the lead, so a failed change triggers no reload.
    expect(backend.calls('Dashboard/lead_details')).toHaveLength(1);
    expect(isShown('New')).toBe(true);
  });

  it('shows the earlier choice when the dialog opens again, and sends it', async () => {
    const backend = statusBackend().on('Dashboard/update_lead_status', { status: 200, body: { message: 'ok' } });
    await openLead();
    await openDialog();
    await choose('Hot');
    press('CANCEL');
    await waitForGone('Select Status');
    // Cancelling closes the dialog without forgetting the choice, so SUBMIT works here without
    // choosing again.
    await openDialog();
    expect(isShown('Hot')).toBe(true);
    press('SUBMIT');
    await settle();
    expect(backend.calls('Dashboard/update_lead_status')[0].form).toContainEqual(['lead_status', '3']);
  });
});
