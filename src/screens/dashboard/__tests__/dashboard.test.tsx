/*
 * Tests the dashboard inside the rendered app against a fake backend: what is requested, what the
 * tiles show for good, odd and failed answers, where the presses lead, and when the counts are
 * loaded again. A test usually sets the answer for `PATH`, opens the dashboard, waits for the
 * first load, then acts and compares the number of requests. Trips to the background are played
 * through the captured app-state listeners, with `Date.now` mocked to set their length. The last
 * group calls the reload rule directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { isValidElement as isElement } from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState, Platform } from 'react-native';

import { FALLBACK_FAILURE_TEXT, NO_ANSWER_TEXT } from '@/api';
import { navigateTo } from '@/navigation';
import { buttonLabels, fieldsOf, settle, shownTexts, tapTab } from '@/screens/leads/__tests__/screenHelpers';
import { writeWentThrough } from '@/test-utils/cache';
import type { FakeAnswer, FakeBackend } from '@/test-utils/fakeBackend';
import { deferred, installFakeBackend } from '@/test-utils/fakeBackend';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';

import type { CountsEvent } from '../refreshRules';
import { countsReloadDue, STALE_AFTER_MS } from '../refreshRules';

// Screens outside the dashboard have their own tests; here only the ways to them matter.
jest.mock('@/screens/account/ChangePassword', () => ({ ChangePassword: () => null }));
// Jest hoists these mocks above the imports, so the app is built with the empty screens from the
// start. The routes still exist, which is all that `currentRouteName` needs.
jest.mock('@/screens/add_lead', () => ({ AddLeads: () => null }));

const PATH = 'Dashboard/dashboard_count';

/** The app's foreground/background changes, as the platform reports them to the screens listening. */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
// Set up when the file loads, before a test renders a screen that could subscribe. `remove` takes
// the listener out of the set, so a screen that unsubscribed hears nothing more; listeners for
// other event types are accepted but not kept.
jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
  if (type === 'change') appStateListeners.add(listener as (state: AppStateStatus) => void);
  return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) };
});
/**
 * Call it inside `act`, since the listeners may set state in mounted screens.
 */
function emitAppState(state: AppStateStatus) {
  for (const listener of appStateListeners) listener(state);
}
const LEADS_PATH = 'Dashboard/all_leads_list';

/**
 * The English labels, from which the count's test id is built ("All Leads count"). `shownCounts`
 * and `counts` both walk this list, so their records have the same keys and can be compared whole.
 */
const TILES = [
  "Today's Leads",
  "Today's Careers",
  "Today's Follow-up",
  'All Leads',
  "Today's Meeting",
  "Today's Contacted",
];

/** Host elements with this test id (`data-testid` in the browser tree). */
function byTestId(id: string) {
  // The check for a string type keeps host elements only. The components around them can carry the
  // same test id, and one count would otherwise be found several times.
  return screen.root.findAll(
    (n) => typeof n.type === 'string' && (n.props.testID === id || n.props['data-testid'] === id),
  );
}

/** What each tile's count shows, by tile label. */
function shownCounts(): Record<string, string> {
  // Needs the tiles on screen: while the overlay stands in their place no element is found, and
  // reading its props throws.
  return Object.fromEntries(
    TILES.map((tile) => {
      // The tile that is a button says its count in its own name; the count itself is not read again.
      const [element] = byTestId(`${tile} count`);
      // Children can be a list of pieces or a single value; null and undefined both read as an
      // empty text.
      const children = element.props.children;
      return [tile, Array.isArray(children) ? children.join('') : String(children ?? '')];
    }),
  );
}

/**
 * Fills in the tiles a test does not name: `counts({ 'All Leads': '40' })` gives "40" there, "0"
 * for the meetings and an empty text for the four others.
 */
function counts(values: Partial<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const tile of TILES) out[tile] = values[tile] ?? '';
  // Replaces the empty text set by the loop, because this tile shows its fixed "0" even when no
  // counts came.
  out["Today's Meeting"] = values["Today's Meeting"] ?? '0';
  return out;
}

/**
 * Set the answer for `PATH` before calling this. The request is awaited first, so that a missing
 * overlay means the load has ended and not that it has yet to begin. It leaves exactly one request
 * behind, which is why one reload later shows as two calls.
 */
async function openDashboard(backend: FakeBackend) {
  await renderApp({ userData: TEST_USER, route: 'Dashboard' });
  await waitFor(() => expect(backend.calls(PATH)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Please Wait...!')).toBeNull());
}

describe('the counts', () => {
  it('are asked for once with GET and the token, with the overlay in place of the tiles meanwhile', async () => {
    const backend = installFakeBackend();
    // Held open by hand, so the overlay can be checked before the answer arrives.
    const answer = deferred();
    backend.on(PATH, () => answer.promise);
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    await waitFor(() => expect(backend.calls(PATH)).toHaveLength(1));
    const [request] = backend.calls(PATH);
    expect(request.method).toBe('GET');
    expect(request.headers['X-AUTH-TOKEN']).toBe(TEST_USER.auth_token);
    expect(screen.getByLabelText('Please Wait...!')).toBeTruthy();
    expect(byTestId("Today's Leads count")).toEqual([]);
    // The async `act` lets the code waiting on the promise run and its state updates apply before
    // the next check.
    await act(async () => answer.resolve({ status: 200, body: { message: [{ all_leads: '40' }] } }));
    await waitFor(() => expect(screen.queryByLabelText('Please Wait...!')).toBeNull());
    expect(shownCounts()).toEqual(counts({ 'All Leads': '40' }));
  });

  // Each row gives a name, the answer's `message` and the counts expected on screen. Texts keep
  // their spaces and commas, and numbers become text, so 0 shows as "0" and not as empty.
  // Booleans, objects, lists and null show as empty.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'texts as received',
      [
        {
          all_todays_lead: '12',
          all_total_career: '3',
          all_todays_follow_up: ' 007 ',
          all_leads: '1,204',
          all_contacted_lead: '0',
        },
      ],
      counts({
        "Today's Leads": '12',
        "Today's Careers": '3',
        "Today's Follow-up": ' 007 ',
        'All Leads': '1,204',
        "Today's Contacted": '0',
      }),
    ],
    [
      'numbers as their text',
      [
        {
          all_todays_lead: 12,
          all_total_career: 0,
          all_todays_follow_up: 2.5,
          all_leads: 1204,
          all_contacted_lead: -1,
        },
      ],
      counts({
        "Today's Leads": '12',
        "Today's Careers": '0',
        "Today's Follow-up": '2.5',
        'All Leads': '1204',
        "Today's Contacted": '-1',
      }),
    ],
    [
      'null, missing and odd values as empty',
      [{ all_todays_lead: null, all_total_career: { n: 1 }, all_todays_follow_up: [4], all_leads: true }],
      counts({}),
    ],
    ['"Today\'s Meeting" stays "0" whatever comes', [{ all_todays_meeting: '9', today_meeting: 9 }], counts({})],
    [
      'only the first element counts',
      [{ all_leads: '5' }, { all_leads: '6', all_todays_lead: '1' }],
      counts({ 'All Leads': '5' }),
    ],
  ])('show %s', async (_name, message, expected) => {
    const backend = installFakeBackend();
    backend.on(PATH, { status: 200, body: { status: true, message } });
    await openDashboard(backend);
    expect(shownCounts()).toEqual(expected);
  });

  // Each row gives a name, the answer and the notice expected, null for none. Only status 200 with
  // a record as the first list element fills the tiles: in the row with `[null, { all_leads: '3'
  // }]` the second element is not tried in its place.
  it.each<[string, FakeAnswer, string | null]>([
    ['a failure status shows its message', { status: 500, body: { message: 'Token expired' } }, 'Token expired'],
    ['a failure without a message shows a fixed text', { status: 401 }, FALLBACK_FAILURE_TEXT],
    ['no answer shows the no-connection text', 'noAnswer', NO_ANSWER_TEXT],
    ['a 200 with an empty list shows nothing', { status: 200, body: { message: [] } }, null],
    ['a 200 whose message is a text shows nothing', { status: 200, body: { message: 'ok' } }, null],
    [
      'a 200 whose first element is not a record shows nothing',
      { status: 200, body: { message: [null, { all_leads: '3' }] } },
      null,
    ],
    ['a 200 without a body shows nothing', { status: 200 }, null],
    ['a 201 is not taken as the counts', { status: 201, body: { message: [{ all_leads: '3' }] } }, null],
  ])('%s and leaves the counts empty', async (_name, answer, notice) => {
    const backend = installFakeBackend();
    backend.on(PATH, answer);
    await openDashboard(backend);
    // Part of what follows checks that texts are absent, so everything must have settled first; a
    // notice arriving late would slip through.
    await settle();
    expect(shownCounts()).toEqual(counts({}));
    const texts = shownTexts();
    if (notice) expect(texts).toContain(notice);
    // Rules out the wrong notices as well: two texts when one is expected, all three when none is.
    for (const other of ['Token expired', FALLBACK_FAILURE_TEXT, NO_ANSWER_TEXT].filter((t) => t !== notice)) {
      expect(texts).not.toContain(other);
    }
  });
});

describe('the ways on', () => {
  it('"plus" opens the add form while the counts still load', async () => {
    const backend = installFakeBackend();
    // Nothing resolves this promise, so the counts are still loading when the button is pressed.
    backend.on(PATH, () => deferred().promise);
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    expect(screen.getByLabelText('Please Wait...!')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add Lead'));
    expect(currentRouteName()).toBe('AddLeads');
  });

  it('"Today\'s Leads" opens the lead list, "Today\'s Follow-up" the day plan, "All Leads" the list\'s "All Leads" tab; the other tiles are not buttons', async () => {
    const backend = installFakeBackend();
    backend.on(PATH, {
      status: 200,
      body: { message: [{ all_todays_lead: '4', all_todays_follow_up: '2', all_leads: '9' }] },
    });
    // An empty list is enough, as the test reads the search type that was sent and not the leads.
    backend.on(LEADS_PATH, { status: 200, body: { message: [] } });
    await openDashboard(backend);
    // Named by what it shows: the label, then the count.
    const buttons = buttonLabels();
    expect(buttons).toEqual(expect.arrayContaining(["Today's Leads 4", "Today's Follow-up 2", 'All Leads 9']));
    for (const tile of ["Today's Careers", "Today's Meeting", "Today's Contacted"]) {
      // Compares by the start of the name, because a button's name would carry its count after the
      // label.
      expect(buttons.filter((name) => name.startsWith(tile))).toEqual([]);
    }
    fireEvent.press(screen.getByLabelText("Today's Leads 4"));
    expect(currentRouteName()).toBe('Leads');
    await waitFor(() => expect(backend.calls(LEADS_PATH)).toHaveLength(1));
    // This tile's list request carries "2", the one from the "All Leads" tile "1"; that difference
    // tells the two ways into the same route apart.
    expect(fieldsOf(backend.calls(LEADS_PATH)[0].form).lead_search_type).toBe('2');

    tapTab('Home');
    fireEvent.press(screen.getByLabelText("Today's Follow-up 2"));
    expect(currentRouteName()).toBe('Today');

    tapTab('Home');
    fireEvent.press(screen.getByLabelText('All Leads 9'));
    expect(currentRouteName()).toBe('Leads');
    // The "2" request from the first tile is already among the calls, so the "1" requests are
    // filtered out instead of counting them all.
    await waitFor(() =>
      expect(backend.calls(LEADS_PATH).filter((r) => fieldsOf(r.form).lead_search_type === '1').length).toBeGreaterThan(
        0,
      ),
    );
    await settle();
  });

  it('"Today\'s Leads" shows the leads tab as it was left, and coming back does not reload', async () => {
    const backend = installFakeBackend();
    backend.on(PATH, { status: 200, body: { message: [{ all_todays_lead: '4' }] } });
    backend.on(LEADS_PATH, { status: 200, body: { message: [{ lead_id: '1', name: 'Kiran' }] } });
    await openDashboard(backend);
    fireEvent.press(screen.getByLabelText(/^Today's Leads/));
    await waitFor(() => expect(backend.calls(LEADS_PATH)).toHaveLength(1));
    // Puts the add form on top in the leads tab, the state in which the tile must find it again.
    act(() => navigateTo('AddLeads'));
    tapTab('Home');
    expect(currentRouteName()).toBe('Dashboard');
    expect(shownCounts()["Today's Leads"]).toBe('4');
    fireEvent.press(screen.getByLabelText(/^Today's Leads/));
    // The same tile that opened the list before now shows the add form, because the tab kept its
    // place.
    expect(currentRouteName()).toBe('AddLeads');
    tapTab('Home');
    await settle();
    expect(backend.calls(PATH)).toHaveLength(1);
    expect(backend.calls(LEADS_PATH)).toHaveLength(1);
  });

  it('leaving the main area and coming back loads the counts again', async () => {
    const backend = installFakeBackend();
    backend.on(PATH, { status: 200, body: { message: [{ all_leads: '8' }] } });
    await openDashboard(backend);
    await act(async () => navigateTo('ChangePassword'));
    expect(currentRouteName()).toBe('ChangePassword');
    // Unlike a change of tabs, leaving for a screen outside the main area and returning brings a
    // second request, though no lead was changed.
    await act(async () => navigateTo('Drawer'));
    await waitFor(() => expect(backend.calls(PATH)).toHaveLength(2));
    await waitFor(() => expect(shownCounts()['All Leads']).toBe('8'));
  });
});

/** The user's pull on the phone; the Refresh button in the browser. */
function askForFreshCounts() {
  if (Platform.OS === 'web') {
    fireEvent.press(screen.getByLabelText('Refresh'));
    return;
  }
  // There is no real pull gesture in the test, so the handler is taken from the `refreshControl`
  // element handed to the scroll view. Calling it directly bypasses `fireEvent`, hence the
  // explicit `act`.
  const scroll = screen.UNSAFE_root.findAll((node) => isElement(node.props.refreshControl))[0];
  act(() => (scroll.props.refreshControl as ReactElement<{ onRefresh: () => void }>).props.onRefresh());
}

describe('fresh counts', () => {
  it("come on the user's pull (Refresh in the browser), with the tiles kept in view meanwhile", async () => {
    const backend = installFakeBackend();
    backend.on(PATH, { status: 200, body: { message: [{ all_leads: '8' }] } });
    await openDashboard(backend);
    const answer = deferred();
    // Replaces the answer only after the first load, so just the reload is left hanging while the
    // old counts are checked.
    backend.on(PATH, () => answer.promise);
    askForFreshCounts();
    // Checked without waiting: the request has to go out with the gesture itself.
    expect(backend.calls(PATH)).toHaveLength(2);
    expect(screen.queryByLabelText('Please Wait...!')).toBeNull();
    expect(shownCounts()['All Leads']).toBe('8');
    await act(async () => answer.resolve({ status: 200, body: { message: [{ all_leads: '9' }] } }));
    await waitFor(() => expect(shownCounts()['All Leads']).toBe('9'));
  });

  it('a reload without an answer keeps the counts shown and says the server could not be reached', async () => {
    const backend = installFakeBackend();
    backend.on(PATH, { status: 200, body: { message: [{ all_leads: '8' }] } });
    await openDashboard(backend);
    backend.on(PATH, 'noAnswer');
    askForFreshCounts();
    await waitFor(() => expect(shownTexts()).toContain(NO_ANSWER_TEXT));
    expect(shownCounts()['All Leads']).toBe('8');
    // Retry is offered for tiles left empty. Here the old counts are still shown, so the failure
    // appears as text only.
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it('counts left empty by a failure offer Retry, which loads them', async () => {
    const backend = installFakeBackend();
    backend.on(PATH, 'noAnswer');
    await openDashboard(backend);
    await settle();
    // The backend answers again before Retry is pressed, so the press alone has to bring the
    // counts.
    backend.on(PATH, { status: 200, body: { message: [{ all_leads: '5' }] } });
    fireEvent.press(screen.getByLabelText('Retry'));
    await waitFor(() => expect(shownCounts()['All Leads']).toBe('5'));
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it('reload on the way back to Home after a lead was changed or added, and only then', async () => {
    const backend = installFakeBackend();
    backend.on(PATH, { status: 200, body: { message: [{ all_leads: '8' }] } });
    backend.on(LEADS_PATH, { status: 200, body: { message: [] } });
    await openDashboard(backend);
    // A first round trip with nothing changed, to show that showing Home is not by itself a reason
    // to reload.
    tapTab('Leads');
    tapTab('Home');
    await settle();
    expect(backend.calls(PATH)).toHaveLength(1);

    tapTab('Leads');
    // Reports a status change as gone through without working the dialog; the reload is expected
    // only once Home is shown again.
    await act(() => writeWentThrough('changeStatus', { leadId: '3', statusId: '4' }));
    backend.on(PATH, { status: 200, body: { message: [{ all_leads: '9' }] } });
    tapTab('Home');
    await waitFor(() => expect(shownCounts()['All Leads']).toBe('9'));
    expect(backend.calls(PATH)).toHaveLength(2);
    // That reload used up the change, so another round trip must leave the number of requests at
    // two.
    tapTab('Leads');
    tapTab('Home');
    await settle();
    expect(backend.calls(PATH)).toHaveLength(2);
  });

  it('reload when the app comes back to the foreground after five minutes away, not sooner', async () => {
    const backend = installFakeBackend();
    backend.on(PATH, { status: 200, body: { message: [{ all_leads: '8' }] } });
    await openDashboard(backend);
    // Only `Date.now` is replaced and the timers run on, so `settle` and `waitFor` still work.
    const clock = jest.spyOn(Date, 'now');
    try {
      const away = async (ms: number) => {
        clock.mockReturnValue(1_000_000);
        act(() => emitAppState('background'));
        clock.mockReturnValue(1_000_000 + ms);
        act(() => emitAppState('active'));
        await settle();
      };
      // One second short of the limit brings no request, and the limit itself brings one, so the
      // bound is inclusive.
      await away(STALE_AFTER_MS - 1000);
      expect(backend.calls(PATH)).toHaveLength(1);
      await away(STALE_AFTER_MS);
      expect(backend.calls(PATH)).toHaveLength(2);
    } finally {
      // Restored even when a check fails, or the tests after this one would run with a frozen
      // clock.
      clock.mockRestore();
    }
  });

  // The trips in the first row last 1, 1 and 4 minutes, so none reloads although the counts are an
  // hour old by then. In the third row the app leaves at 1 and the reports at 4 and 5 must not
  // restart the timing: 6 - 1 = 5 minutes reloads, whereas 6 - 5 = 1 would not.
  const MINUTE = 60 * 1000;
  // Each step: where the app goes, and when (minutes after the counts loaded).
  it.each<[string, [AppStateStatus, number][], number]>([
    [
      'short trips away after a long stay in the app do not reload',
      [
        ['background', 1],
        ['active', 2],
        ['background', 20],
        ['active', 21],
        ['background', 60],
        ['active', 64],
      ],
      0,
    ],
    [
      'a trip of five minutes reloads once, the short one after it does not',
      [
        ['background', 1],
        ['active', 6],
        ['background', 30],
        ['active', 31],
      ],
      1,
    ],
    [
      'a trip is timed from when the app left, however often the platform reports it',
      [
        ['background', 1],
        ['inactive', 4],
        ['background', 5],
        ['active', 6],
      ],
      1,
    ],
  ])('%s', async (_name, steps, reloads) => {
    const backend = installFakeBackend();
    backend.on(PATH, { status: 200, body: { message: [{ all_leads: '8' }] } });
    await openDashboard(backend);
    // Read after the first load and before the clock is mocked, so the minutes of the steps count
    // from about the time the counts arrived.
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now');
    try {
      for (const [state, minutes] of steps) {
        clock.mockReturnValue(start + minutes * MINUTE);
        act(() => emitAppState(state));
        // Settles after each step, so a reload begun by one trip is over before the next trip
        // starts.
        await settle();
      }
      // The 1 is the first load made by `openDashboard`.
      expect(backend.calls(PATH)).toHaveLength(1 + reloads);
    } finally {
      clock.mockRestore();
    }
  });
});

describe('countsReloadDue', () => {
  // A return to the foreground is judged by the time away alone, and Home being shown by whether a
  // lead changed; neither event carries the other's value. Four minutes and exactly five stand on
  // either side of the limit.
  it.each<[string, CountsEvent, boolean]>([
    ['back after four minutes', { kind: 'foreground', awayMs: 4 * 60 * 1000 }, false],
    ['back after exactly five minutes', { kind: 'foreground', awayMs: STALE_AFTER_MS }, true],
    ['back after an hour', { kind: 'foreground', awayMs: 60 * 60 * 1000 }, true],
    ['Home shown with no lead changed since the load', { kind: 'homeShown', changed: false }, false],
    ['Home shown after a status change or a new lead', { kind: 'homeShown', changed: true }, true],
  ])('%s → %s', (_name, event, due) => {
    expect(countsReloadDue(event)).toBe(due);
  });
});
