/*
 * Tests how the app moves between routes: tabs, the leads stack, the side menu, the login screens
 * and logout. The tests start signed in through renderApp, move by go or by pressing labelled
 * buttons, and read the outcome from navigationRef. The mocked screens draw nothing, so the Back
 * and Menu buttons pressed here come from what surrounds them. The logout tests also look at the
 * store, and one at what was written to storage, since a restart reads that back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '@/app/App';
import type { OutboxEntry } from '@/lib/outbox';
import { navigateTo, navigationRef } from '@/navigation';
import { getPersistor, getStore, OutboxAction, resetStoreForTests } from '@/store';
import { shownTexts, tapTab } from '@/test-utils/queries';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';

// The screens themselves are tested in their own folders; here each is a bare stand-in.
jest.mock('@/screens/dashboard/DashboardScreen', () => ({ Dashboard: () => null }));
jest.mock('@/screens/leads', () => ({ Leads: () => null }));
jest.mock('@/screens/lead_details', () => ({ LeadDetails: () => null }));
jest.mock('@/screens/add_lead', () => ({ AddLeads: () => null }));
jest.mock('@/screens/analysis', () => ({ HomePage: () => null }));
jest.mock('@/screens/account/Login', () => ({ Login: () => null }));
jest.mock('@/screens/account/ForgotPassword', () => ({ ForgotPassword: () => null }));
jest.mock('@/screens/account/ChangePassword', () => ({ ChangePassword: () => null }));

/** Whether the side menu is open, read from the drawer's navigation state. */
function drawerOpen(): boolean {
  // The drawer is looked for under the current top-level route, where an open menu is an entry
  // such as { type: 'drawer', status: 'open' } in its history. A state without a history, such as
  // that of the login stack, counts as closed.
  const root = navigationRef.getRootState();
  const drawer = root?.routes[root.index]?.state as { history?: { type: string; status?: string }[] } | undefined;
  return drawer?.history?.some((h) => h.type === 'drawer' && h.status === 'open') ?? false;
}

/**
 * The async act lets effects and promises started by the move settle before the caller checks the
 * route.
 */
async function go(name: Parameters<typeof navigateTo>[0], params?: object) {
  await act(async () => navigateTo(name, params));
}

describe('navigation by route name', () => {
  it('opens AddLeads from the dashboard in the leads tab, and back shows the lead list', async () => {
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    await go('AddLeads');
    expect(currentRouteName()).toBe('AddLeads');
    // The list was never opened in this test, so finding it on the way back shows that the leads
    // stack puts it beneath the form.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRouteName()).toBe('Leads');
  });

  it('the leads tab keeps its stack while another tab is shown', async () => {
    await renderApp({ userData: TEST_USER, route: 'LeadDetails', params: { LeadId: '42' } });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ LeadId: '42' });
    tapTab('Jobs');
    expect(currentRouteName()).toBe('Jobs');
    // MyLeads names the tab, not a screen in it, so the stack inside comes back as it was left,
    // with lead 42 on top.
    await go('MyLeads');
    expect(currentRouteName()).toBe('LeadDetails');
  });

  it('asking for a screen already in the stack returns to it', async () => {
    await renderApp({ userData: TEST_USER, route: 'LeadDetails', params: { LeadId: '1' } });
    await go('Leads');
    expect(currentRouteName()).toBe('Leads');
    tapTab('Leads');
    expect(currentRouteName()).toBe('Leads');
  });

  it('the menu button opens and then closes the side menu', async () => {
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    expect(drawerOpen()).toBe(false);
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(drawerOpen()).toBe(true);
    // The open menu hides the content from screen readers; the button still toggles.
    fireEvent.press(screen.getByLabelText('Menu', { includeHiddenElements: true }));
    expect(drawerOpen()).toBe(false);
  });

  it.each([
    { item: 'Lead Analysis', route: 'HomePage' },
    { item: 'Change Password', route: 'ChangePassword' },
  ])('"$item" leaves the main area; coming back shows a fresh dashboard', async ({ item, route }) => {
    await renderApp({ userData: TEST_USER, route: 'Leads' });
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByLabelText(item));
    expect(currentRouteName()).toBe(route);
    // Going back to Drawer starts it anew: the Leads screen shown at the start is forgotten, and
    // the menu, open when the item was pressed, is closed.
    await go('Drawer');
    expect(currentRouteName()).toBe('Dashboard');
    expect(drawerOpen()).toBe(false);
  });

  it('Change Password opens above the login screen, and back leads to the login', async () => {
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    await go('ChangePassword');
    // The top level holds one route at a time, so index 0 is the login stack.
    const auth = navigationRef.getRootState()?.routes[0]?.state;
    expect(auth?.routes.map((r) => r.name)).toEqual(['Login', 'ChangePassword']);
    await act(async () => navigationRef.goBack());
    expect(currentRouteName()).toBe('Login');
    // Showing the login this way does not sign the user out; the record stays.
    expect(getStore().getState().userData).toEqual(TEST_USER);
  });

  it('back never leads from the main area to the splash or login screen', async () => {
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('Logout clears the record, shows the login, and a restart stays signed out', async () => {
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(currentRouteName()).toBe('Login');
    expect(getStore().getState().userData).toBeNull();
    // Waits until the cleared record is written; otherwise the restart below could read the old
    // user back.
    await act(async () => {
      await getPersistor().flush();
    });
    screen.unmount();

    // Restart: a new store reads back what was written.
    resetStoreForTests();
    jest.useFakeTimers();
    render(<App />);
    // Reading back takes several promise turns; five rounds at 0 ms let them finish while the
    // splash's 2000 ms stay untouched.
    for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTime(0));
    expect(getStore().getState().userData).toBeNull();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(currentRouteName()).toBe('Login');
    jest.useRealTimers();
    expect(await AsyncStorage.getItem('persist:root')).not.toContain(String(TEST_USER.auth_token));
  });
});

describe('Logout with changes not sent yet', () => {
  // The next try is an hour ahead, so the clock does not send the entry during a test, and the
  // counts of 2 and 0 come from the user's choice.
  const WAITING: OutboxEntry = {
    id: 'a',
    write: { kind: 'comment', leadId: '12', leadName: 'Ravi Kumar', text: 'Call back' },
    queuedAt: 1,
    attempts: 1,
    nextTryAt: Date.now() + 3600_000,
    unsure: true,
    alreadyThere: 0,
    refusal: null,
    conflict: null,
  };

  it.each([
    { choice: 'Stay signed in', route: 'Dashboard', signedIn: true, waiting: 2 },
    { choice: 'Sign out', route: 'Login', signedIn: false, waiting: 0 },
  ])('asks first; "$choice" leaves $route', async ({ choice, route, signedIn, waiting }) => {
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    act(() => OutboxAction.setOutbox([WAITING, { ...WAITING, id: 'b' }]));
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByLabelText('Logout'));
    // The press alone must not sign out; the route holds until an answer is given.
    expect(currentRouteName()).toBe('Dashboard');
    await waitFor(() =>
      expect(shownTexts()).toContain('2 changes have not been sent yet. If you sign out now they are lost.'),
    );
    await act(async () => fireEvent.press(screen.getByLabelText(choice)));
    expect(currentRouteName()).toBe(route);
    expect(getStore().getState().userData !== null).toBe(signedIn);
    expect(getStore().getState().outbox).toHaveLength(waiting);
  });
});
