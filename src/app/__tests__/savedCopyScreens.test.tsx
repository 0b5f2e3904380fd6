/*
 * Checks what screens show when the server gives no answer after a restart: the saved copy with an
 * offline line, or the no-connection text when nothing was saved. Most tests go through one helper
 * that visits a screen online, waits until its queries are in storage, drops the in-memory state
 * and mounts the app again over a silent backend. What storage holds is thus the only source left
 * for the data shown. Coming back to the foreground is imitated through captured AppState
 * listeners.
 */
import type { QueryKey } from '@tanstack/react-query';
import { hashKey } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import { NO_ANSWER_TEXT } from '@/api';
import { PATHS } from '@/api/paths';
import { queryKeys } from '@/data';
import type { RouteName } from '@/navigation';
import { navigateTo, navigationRef } from '@/navigation';
import { FOLLOW_UPS, LEAD, leadBackend } from '@/screens/lead_details/__tests__/helpers';
import { forgetHeldForTests } from '@/screens/today/heldStore';
import { getPersistor, resetStoreForTests, savedCopies } from '@/store';
import type { FakeBackend } from '@/test-utils/fakeBackend';
import { shownTexts } from '@/test-utils/queries';
import { App, renderApp, TEST_USER } from '@/test-utils/renderApp';

jest.mock('@/screens/add_lead', () => ({ AddLeads: () => null }));

/**
 * Listeners are captured here because the test has no phone to send state changes. The spy is
 * installed when the module loads, before any render subscribes, and remove() takes a listener out
 * again so that unmounted trees are not called.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
  if (type === 'change') appStateListeners.add(listener as (state: AppStateStatus) => void);
  return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) };
});
/**
 * Background comes first so that active arrives as a change of state. Each loop walks a copy of
 * the set, since a listener may subscribe or unsubscribe while it runs.
 */
function backInForeground() {
  for (const listener of [...appStateListeners]) listener('background');
  for (const listener of [...appStateListeners]) listener('active');
}

/**
 * The counts are strings in a one-record list; '40' is the text the dashboard test looks for after
 * the restart.
 */
const COUNTS = { status: 200, body: { message: [{ all_leads: '40', all_todays_lead: '3' }] } } as const;
const LEAD_PARAMS = { LeadId: LEAD.lead_id };
const SAVED_LINE = /^Offline · saved \d\d:\d\d$/;
const savedLines = () => shownTexts().filter((text) => SAVED_LINE.test(text));

function onlineBackend(): FakeBackend {
  return leadBackend()
    .on(PATHS.dashboardCount, COUNTS)
    .on(PATHS.leadList, { status: 200, body: { status: true, message: [LEAD] } });
}

/** Everything the test's backend answers gets no answer from now on. */
function noAnswers(backend: FakeBackend) {
  for (const path of [
    PATHS.dashboardCount,
    PATHS.leadList,
    PATHS.leadDetails,
    'Dashboard/lead_follow_up',
    PATHS.leadComments,
  ])
    backend.on(path, 'noAnswer');
}

/** Whether the phone holds the saved copy of every one of these queries. */
async function allSaved(keys: readonly QueryKey[]): Promise<boolean> {
  // The storage key is "query:" plus the hashed query key, and it has to match what the app
  // writes, or the wait in visitThenRestartOffline times out. A missing copy reads as null.
  const copies = await Promise.all(keys.map((key) => savedCopies.getItem(`query:${hashKey(key)}`)));
  return copies.every((copy) => copy !== null);
}

/** Opens `route` with answers, waits for what it saw to be saved, and starts the app again with no answers. */
async function visitThenRestartOffline(
  open: () => void,
  saved: readonly QueryKey[],
  { backend = onlineBackend(), route = 'Dashboard' }: { backend?: FakeBackend; route?: RouteName } = {},
) {
  const first = await renderApp({ userData: TEST_USER, route });
  await act(async () => open());
  await waitFor(async () => expect(await allSaved(saved)).toBe(true));
  // Writes the pending store state, the signed-in user included, to storage now; the restart reads
  // the session back from there.
  await act(async () => {
    await getPersistor().flush();
  });
  // Order matters: the old tree goes before the store under it is reset, and the answers are taken
  // away before the new app mounts, so it cannot fetch fresh data on its way up.
  first.unmount();
  resetStoreForTests();
  // A restart forgets what this run held outside the cache.
  forgetHeldForTests();
  noAnswers(backend);
  render(<App />);
  // Callers navigate right after this returns, which needs a mounted navigation container.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return backend;
}

describe('with no answer after a restart', () => {
  it('the dashboard shows its saved counts with the offline line, and asks again once back in the foreground', async () => {
    const backend = await visitThenRestartOffline(() => undefined, [queryKeys.counts()]);
    await act(async () => navigateTo('Dashboard'));
    await waitFor(() => expect(savedLines()).toHaveLength(1));
    expect(shownTexts()).toContain('40');
    expect(screen.queryByLabelText('Retry')).toBeNull();

    // A count different from the saved 40 shows that the new text comes from the fresh answer and
    // not from the copy.
    backend.on(PATHS.dashboardCount, { status: 200, body: { message: [{ all_leads: '41' }] } });
    // Taken just before the return to the foreground, so the check below allows exactly one more
    // request however many the restart made.
    const asked = backend.calls(PATHS.dashboardCount).length;
    await act(async () => backInForeground());
    await waitFor(() => expect(savedLines()).toEqual([]));
    expect(backend.calls(PATHS.dashboardCount)).toHaveLength(asked + 1);
    await waitFor(() => expect(shownTexts()).toContain('41'));
  });

  it("a lead's details and follow-ups show their saved copy with the offline line", async () => {
    await visitThenRestartOffline(
      () => navigateTo('LeadDetails', LEAD_PARAMS),
      [queryKeys.leadDetails(LEAD.lead_id), queryKeys.followUps(LEAD.lead_id)],
    );
    await act(async () => navigateTo('LeadDetails', LEAD_PARAMS));
    // (On the phone the dashboard beneath keeps its own line in the tree.)
    await waitFor(() => expect(savedLines().length).toBeGreaterThanOrEqual(1));
    expect(shownTexts()).toContain(LEAD.name);
    expect(shownTexts().some((text) => text.includes(FOLLOW_UPS[0].follow_up_comments))).toBe(true);
  });

  it("Today shows the last sync's follow-ups with the offline line", async () => {
    const day = new Date();
    // Builds the day and month as two digits each, adding 1 because getMonth() counts from 0. On 7
    // April 2031 this gives "07-04", and follow_up_date becomes "07-04-2031". The time of 11:59 pm
    // keeps the follow-up ahead of the clock until the day's last minute.
    const today = [day.getDate(), day.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('-');
    const dueToday = { ...FOLLOW_UPS[0], follow_up_date: `${today}-${day.getFullYear()}`, follow_up_time: '11:59 pm' };
    const backend = onlineBackend().on('Dashboard/lead_follow_up', {
      status: 200,
      body: { status: true, message: [dueToday] },
    });
    await visitThenRestartOffline(() => undefined, [queryKeys.todayPlan()], { backend, route: 'Today' });
    await act(async () => navigateTo('Today'));
    // Today's own line, and the dashboard's beneath it (the sync brought its counts).
    await waitFor(() => expect(savedLines()).toHaveLength(2));
    expect(shownTexts().some((text) => text.includes(dueToday.follow_up_comments))).toBe(true);
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it('a screen with nothing saved keeps the no-connection text and Retry', async () => {
    const backend = onlineBackend();
    // Silenced before the first render, so this run never receives an answer it could save.
    noAnswers(backend);
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    expect(await screen.findByLabelText('Retry')).toBeTruthy();
    expect(shownTexts()).toContain(NO_ANSWER_TEXT);
    expect(savedLines()).toEqual([]);
  });

  it('a refusal shows its own text, not the saved copy line', async () => {
    const backend = await visitThenRestartOffline(() => undefined, [queryKeys.counts()]);
    // A 500 is an answer, unlike noAnswer. The counts are still saved at this point, so the
    // missing offline line is due to the refusal and not to an empty storage.
    backend.on(PATHS.dashboardCount, { status: 500, body: { message: 'Server is down' } });
    await act(async () => navigateTo('Dashboard'));
    expect(await screen.findByLabelText('Retry')).toBeTruthy();
    expect(savedLines()).toEqual([]);
  });
});
