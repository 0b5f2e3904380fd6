/**
 * Server data shared between screens through the one cache: the reference
 * lists asked for once a session, and a write on one screen reaching the
 * others at their own moments of asking.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Platform } from 'react-native';

import { navigateTo } from '@/navigation';
import { isShown, leadBackend, pickDate, pickTime, press, settle } from '@/screens/lead_details/__tests__/helpers';
import { tapTab } from '@/test-utils/queries';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';

import { latestQueryClient } from '../queryClient';

/**
 * Runs the whole app over a fake backend and tells a cached answer from a new request by counting
 * the calls each path received. The backend is set up before the app is rendered, so that the
 * first screen's requests already find their answers. The helpers then drive real screens, and
 * each ends with a settle so that late answers are in before a test counts.
 */
const STATUS_LIST = 'Auth/all_lead_status_list';
const COUNTS = 'Dashboard/dashboard_count';
const LISTS = {
  'Auth/all_lead_source_list': [{ lead_source_id: '1', lead_source: 'Website' }],
  [STATUS_LIST]: [{ lead_status_id: '3', lead_status: 'Hot' }],
  'Auth/all_lead_sub_status_list': [{ lead_sub_status_id: '5', lead_sub_status: 'Warm' }],
  'Auth/all_users_list': [{ id: '7', first_name: 'Asha', last_name: 'Verma' }],
};

/**
 * Lays the four reference lists over the lead screen's answers and returns the backend, so a test
 * can count calls or chain more answers.
 */
function servingBackend() {
  const backend = leadBackend();
  for (const [path, message] of Object.entries(LISTS)) backend.on(path, { status: 200, body: { message } });
  return backend;
}

async function go(route: 'LeadDetails' | 'AddLeads' | 'Leads' | 'Dashboard', params?: object) {
  await act(async () => navigateTo(route, params));
  await settle();
}

/** The status dialog of lead 12, opened and closed again. */
async function statusDialogOnce() {
  await go('LeadDetails', { LeadId: '12' });
  press(/Lead Status$/);
  await settle();
  // Proves the dialog really opened; otherwise a call count could hold merely because nothing was
  // used.
  expect(isShown('Select Status')).toBe(true);
  press('CANCEL');
  await settle();
}

async function filterSheetOnce() {
  await go('Leads');
  fireEvent.press(screen.getByLabelText(/^Filter leads/));
  await settle();
  expect(screen.getByLabelText('Apply')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close'));
  await settle();
}

describe('the reference lists', () => {
  it('are asked for once across the status dialog, the add-lead form and the filter sheet', async () => {
    const backend = servingBackend();
    await renderApp({ userData: TEST_USER, route: 'Leads' });
    await settle();
    await statusDialogOnce();
    await go('AddLeads');
    await filterSheetOnce();
    // The path sits in the compared object so that a failure names the list that was asked for too
    // often or never.
    for (const path of Object.keys(LISTS)) expect({ path, asked: backend.calls(path).length }).toEqual({ path, asked: 1 });
  });

  it('are asked for again at their next use after an hour', async () => {
    const backend = servingBackend();
    await renderApp({ userData: TEST_USER, route: 'Leads' });
    await settle();
    await statusDialogOnce();
    // The argument still reads the real time, since a fresh spy calls through. From then on the
    // clock stands still 3,600,000 ms ahead, so a list fetched a moment earlier is just over an
    // hour old.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 60 * 60 * 1000);
    try {
      await statusDialogOnce();
      expect(backend.calls(STATUS_LIST)).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      clock.mockRestore();
    }
  });

  it("are asked for again at their next use after the user's pull on the lead list", async () => {
    const backend = servingBackend();
    await renderApp({ userData: TEST_USER, route: 'Leads' });
    await settle();
    await filterSheetOnce();
    // The web has a button to press; elsewhere the handler of the first element carrying onRefresh
    // is called directly.
    if (Platform.OS === 'web') fireEvent.press(screen.getByLabelText('Refresh'));
    else act(() => screen.UNSAFE_root.findAll((n) => typeof n.props.onRefresh === 'function')[0].props.onRefresh());
    await settle();
    // The pull itself asks for the page only.
    expect(backend.calls(STATUS_LIST)).toHaveLength(1);
    await statusDialogOnce();
    // One call from the filter sheet and one from this dialog: the pull made the held list stale
    // without fetching it.
    expect(backend.calls(STATUS_LIST)).toHaveLength(2);
  });

  it('are forgotten at logout', async () => {
    servingBackend();
    const { store } = await renderApp({ userData: TEST_USER, route: 'Leads' });
    await settle();
    await statusDialogOnce();
    // Without this check, the empty cache expected below could pass on a cache that never held
    // anything.
    expect(latestQueryClient().getQueryCache().getAll().length).toBeGreaterThan(0);
    await act(async () => store.dispatch({ type: 'RESET_USER_DETAILS' }));
    expect(latestQueryClient().getQueryCache().getAll()).toEqual([]);
  });
});

/** The count on the "Today's Follow-up" tile. */
function followUpCount(): string {
  // Composite components can carry the same testID as the element they render, so only host
  // elements, whose type is a string, count. A missing tile gives an empty text, which lets
  // waitFor try again.
  const [tile] = screen.root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      (n.props.testID === "Today's Follow-up count" || n.props['data-testid'] === "Today's Follow-up count"),
  );
  const children: unknown = tile?.props.children;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

describe('a follow-up saved for today', () => {
  it("updates the dashboard's count on the way back to Home, without a pull", async () => {
    let todays = '1';
    const backend = servingBackend()
      .on(COUNTS, () => ({ status: 200, body: { message: [{ all_todays_follow_up: todays }] } }))
      .on('Dashboard/save_follow_up', { status: 200, body: { message: 'Follow up saved' } });
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    await settle();
    await waitFor(() => expect(followUpCount()).toBe('1'));

    await go('LeadDetails', { LeadId: '12' });
    press('Schedule Follow up');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Follow up'), 'Call back');
    const laterToday = dayjs().add(1, 'minute').toDate();
    await pickDate(laterToday);
    await pickTime(laterToday);
    // The backend's answer reads this variable at each request, so any count asked for from here
    // on is 2, while the screen keeps 1 until it asks.
    todays = '2';
    press('SUBMIT');
    await settle();
    expect(backend.calls('Dashboard/save_follow_up')).toHaveLength(1);
    // Nothing is asked behind the user's back: the counts wait for Home.
    expect(backend.calls(COUNTS)).toHaveLength(1);

    tapTab('Home');
    await settle();
    // The first call came from the opening dashboard, the second from the return to Home.
    expect(backend.calls(COUNTS)).toHaveLength(2);
    await waitFor(() => expect(followUpCount()).toBe('2'));
  });
});
