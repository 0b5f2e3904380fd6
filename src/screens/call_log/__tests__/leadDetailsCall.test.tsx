/*
 * Takes the lead details screen through a call: leaving and returning brings up the question, and
 * saving goes to a stubbed backend. Whether the details were reloaded is read from the paths
 * requested after Save.
 */
import { Linking } from 'react-native';

import { isShown, leadBackend, openLead, press, settle } from '@/screens/lead_details/__tests__/helpers';
import { leaveAndReturn } from '@/test-utils/foreground';

import { rememberCall } from '../callSession';

const RELOADED = ['Dashboard/lead_details', 'Dashboard/lead_follow_up', 'Dashboard/lead_comments'];

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Stubbed so that no real dialler is opened and the `tel:` link can be checked.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

function savingBackend() {
  return leadBackend()
    .on('Auth/all_lead_status_list', { status: 200, body: { message: [] } })
    .on('Dashboard/add_comments', { status: 200, body: { message: 'Comment added' } });
}

describe('a call from the lead details', () => {
  it('opens the dialler as before, asks on the way back, and a logged call reloads the details, follow-ups and history', async () => {
    const backend = savingBackend();
    await openLead();
    press('Call +919812345678');
    expect(openURL.mock.calls).toEqual([['tel:+919812345678']]);
    leaveAndReturn();
    await settle();
    expect(isShown('How did the call with Ravi Kumar go?')).toBe(true);

    // Drops the requests made while the screen loaded; they would otherwise pass for a reload.
    backend.requests.length = 0;
    press('Connected');
    press('Save');
    await settle();
    // Both sides are sorted, so the order in which the reloads go out does not matter.
    expect(backend.requests.map((r) => r.path).sort()).toEqual(['Dashboard/add_comments', ...RELOADED].sort());
    expect(backend.requests.filter((r) => RELOADED.includes(r.path)).every((r) => r.form?.[0]?.[1] === '12')).toBe(
      true,
    );
  });

  it('leaves the details of another lead as they are', async () => {
    const backend = savingBackend();
    await openLead();
    // Goes straight to the shared watch, so the sheet asks about lead 40 while lead 12 is on
    // screen.
    rememberCall({ leadId: '40', name: 'Meera Iyer' });
    leaveAndReturn();
    await settle();
    backend.requests.length = 0;
    press('Connected');
    press('Save');
    await settle();
    // An outcome alone plans just the comment step, so any further path here would be a reload.
    expect(backend.requests.map((r) => r.path)).toEqual(['Dashboard/add_comments']);
  });
});
