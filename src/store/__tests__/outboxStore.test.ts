/*
 * Signs in, fills the outbox and the saved copies through the real store, then logs out and checks
 * that both are empty.
 */
import { queueWrite } from '@/lib/outbox';
import { getStore, OutboxAction, resetStoreForTests, UserAction } from '@/store';
import { savedCopies } from '@/store/copies';

const entries = queueWrite(
  [],
  { kind: 'comment', leadId: '7', leadName: 'Ravi', text: 'Call back Friday' },
  { id: 'w1', now: 1 },
);

describe('logout', () => {
  beforeEach(() => resetStoreForTests());

  it('wipes the outbox and the saved copies', async () => {
    UserAction.setUserDetails({ auth_token: 't', user_email: 'priya@quelbrin.example' });
    OutboxAction.setOutbox(entries);
    await savedCopies.setItem('lead-7', '{"lead_name":"Ravi"}');
    expect(getStore().getState().outbox).toHaveLength(1);
    UserAction.resetUserDetails();
    expect(getStore().getState().outbox).toEqual([]);
    // The same user signs in again, so a missing copy can't be put down to its belonging to
    // someone else.
    UserAction.setUserDetails({ auth_token: 't', user_email: 'priya@quelbrin.example' });
    expect(await savedCopies.getItem('lead-7')).toBeNull();
  });
});
