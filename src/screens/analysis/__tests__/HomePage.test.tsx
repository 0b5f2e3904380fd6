/**
 * The lead analysis screen driven through the whole app and a fake backend.
 * The chart is replaced by a stand-in that shows what it was handed, so these
 * tests check the data each chart gets; the drawing is checked in
 * HomePage.charts.test.tsx with the real charts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactNative from 'react-native';

import { FALLBACK_FAILURE_TEXT, NO_ANSWER_TEXT } from '@/api';
import type { Deferred, FakeAnswer, FakeBackend } from '@/test-utils/fakeBackend';
import { deferred, installFakeBackend } from '@/test-utils/fakeBackend';
import { shownTexts } from '@/test-utils/queries';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';
import type * as Widgets from '@/widgets';
import { showSnackbar } from '@/widgets';

import { NO_CHART_DATA_TEXT } from '../analysisSeries';

// Jest lifts this call above the imports, so the factory loads React and `Text` through
// `jest.requireActual` instead of using names from this module. The real module is spread in
// because the screen also takes its look provider and light look from `@/charts`; only `Chart` is
// replaced.
jest.mock('@/charts', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    ...jest.requireActual<object>('@/charts'),
    // The props become one line of JSON behind the `chart:` mark, which `chartInputs` looks for
    // and parses back. A null count survives the trip as null, which the mismatched-lists case
    // depends on.
    Chart: (props: Record<string, unknown>) => createElement(Text, null, `chart:${JSON.stringify(props)}`),
  };
});

// The real notices, watched so a test can tell how many were shown.
jest.mock('@/widgets', () => {
  const actual = jest.requireActual<typeof Widgets>('@/widgets');
  // The mock passes each call on to the real function, so a notice is both counted and really
  // shown.
  return { ...actual, showSnackbar: jest.fn(actual.showSnackbar) };
});

/**
 * The order carries meaning: it is the order the requests start in and the charts stand in, so
 * index 1 is the middle chart throughout these tests.
 */
const PATHS = ['Dashboard/incoming_leads', 'Dashboard/incoming_call_leads', 'Dashboard/converted_leads'];
const TITLES = [
  'Incoming Leads in Last 30 Days',
  'Incoming Call Leads in Last 30 Days',
  'Converted Leads in Last 30 Days',
];

/**
 * Both lists are `unknown` so that a case can hand over lists that don't fit together, such as one
 * label with the counts `[2, null]`.
 */
function answer(label: unknown, counts: unknown): FakeAnswer {
  return { status: 200, body: { message: 'Last 30 days', label, lead_option_count: counts } };
}

/** What the three charts were handed, top to bottom. */
function chartInputs(): { type: string; height: number; data: unknown }[] {
  // The result keeps the order of the texts on the screen, so its index is the chart's position.
  // It is an empty list while the overlay hides the page.
  return shownTexts()
    .filter((text) => text.startsWith('chart:'))
    .map((text) => JSON.parse(text.slice('chart:'.length)));
}

function chartData(): unknown[] {
  return chartInputs().map((input) => input.data);
}

const overlay = () => screen.queryByLabelText('Please Wait...!');

/**
 * Opens the screen with its three requests left hanging, so a test decides which answer comes
 * when. The handlers are set before rendering because the screen asks as soon as it opens; the
 * deferreds come back in `PATHS` order.
 */
async function openWithDeferredAnswers(backend: FakeBackend): Promise<Deferred[]> {
  const answers = PATHS.map(() => deferred());
  PATHS.forEach((path, i) => backend.on(path, () => answers[i].promise));
  await renderApp({ userData: TEST_USER, route: 'HomePage' });
  return answers;
}

/**
 * Settles one request and lets the app finish reacting to it. The zero timeouts run inside `act`,
 * each giving pending promise steps a turn, so the state changes they cause are on the screen
 * before the test goes on.
 */
async function release(d: Deferred, a: FakeAnswer): Promise<void> {
  await act(async () => {
    d.resolve(a);
    // Without an answer the app first looks for the copy the phone saved.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  // The dashboard asks for its counts when the main area opens; keep that quiet.
  backend.on('Dashboard/dashboard_count', { status: 204 });
  // Clears the recorded calls but keeps the pass-through to the real notices; without it, a notice
  // from one test would count in the next.
  jest.mocked(showSnackbar).mockClear();
});

describe('lead analysis: loading', () => {
  it('starts the three loads together, in order, each a GET with the token', async () => {
    await openWithDeferredAnswers(backend);
    // Comparing the whole list also shows that nothing else had been requested by this point.
    expect(backend.requests.map((r) => r.path)).toEqual(PATHS);
    for (const request of backend.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers['X-AUTH-TOKEN']).toBe(TEST_USER.auth_token);
    }
    // The overlay stands in place of everything, the back bar included.
    expect(overlay()).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('clears the overlay when the first load ends; the others fill their charts as they come', async () => {
    const [incoming, calls, converted] = await openWithDeferredAnswers(backend);

    // The middle request is answered first, so its points must land at index 1 while the charts on
    // either side stay empty: a chart is filled by its own request, not by order of arrival.
    await release(calls, answer(['01 Mar', '02 Mar'], [3, 5]));
    expect(overlay()).toBeNull();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(shownTexts()).toEqual(expect.arrayContaining(TITLES));
    expect(chartData()).toEqual([
      [],
      [
        { x: '01 Mar', y: 3 },
        { x: '02 Mar', y: 5 },
      ],
      [],
    ]);

    await release(converted, answer(['01 Mar'], [1]));
    await release(incoming, answer(['01 Mar', '02 Mar', '03 Mar'], [0, 9, 2]));
    expect(chartData()).toEqual([
      [
        { x: '01 Mar', y: 0 },
        { x: '02 Mar', y: 9 },
        { x: '03 Mar', y: 2 },
      ],
      [
        { x: '01 Mar', y: 3 },
        { x: '02 Mar', y: 5 },
      ],
      [{ x: '01 Mar', y: 1 }],
    ]);
    expect(chartInputs().map(({ type, height }) => ({ type, height }))).toEqual(
      PATHS.map(() => ({ type: 'line', height: 300 })),
    );
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  it('a failing first answer also clears the overlay while the other loads go on', async () => {
    const [incoming, calls, converted] = await openWithDeferredAnswers(backend);
    await release(converted, 'noAnswer');
    expect(overlay()).toBeNull();
    await release(incoming, answer(['a'], [1]));
    await release(calls, answer(['b'], [2]));
    expect(chartData()).toEqual([[{ x: 'a', y: 1 }], [{ x: 'b', y: 2 }], []]);
    // One failure among three answers gives one notice; the two that succeed add none.
    expect(showSnackbar).toHaveBeenCalledTimes(1);
    expect(showSnackbar).toHaveBeenCalledWith(NO_ANSWER_TEXT, 'red');
  });
});

describe('lead analysis: a chart left empty by a failure', () => {
  it.each<[string, FakeAnswer, string]>([
    ['no answer', 'noAnswer', NO_ANSWER_TEXT],
    ['a failure status', { status: 500, body: { message: 'Charts are down' } }, 'Charts are down'],
  ])('after %s says why and offers Retry, which fills only that chart', async (_name, failure, text) => {
    const [incoming, calls, converted] = await openWithDeferredAnswers(backend);
    await release(incoming, answer(['a'], [1]));
    await release(calls, failure);
    await release(converted, answer(['c'], [3]));
    // At least one, not exactly one: the same text can stand in the chart's own notice and in the
    // snackbar.
    expect(shownTexts().filter((t) => t === text).length).toBeGreaterThanOrEqual(1);
    expect(screen.getAllByLabelText('Retry')).toHaveLength(1);

    // The new answer must be in place before the press, which sends the request again.
    backend.on(PATHS[1], answer(['b'], [2]));
    fireEvent.press(screen.getByLabelText('Retry'));
    await waitFor(() => expect(chartData()).toEqual([[{ x: 'a', y: 1 }], [{ x: 'b', y: 2 }], [{ x: 'c', y: 3 }]]));
    expect(screen.queryByLabelText('Retry')).toBeNull();
    // The first chart's path was asked for once only, so Retry did not load its neighbour again.
    expect(backend.calls(PATHS[0])).toHaveLength(1);
  });
});

describe('lead analysis: each answer kind, for the middle chart', () => {
  // Each row gives the middle chart's answer, the points it should be handed and the notice
  // expected, null for none. In the mismatched row, labels `['01 Mar']` with counts `[2, null]`
  // make two points: the second has no label, so its `x` is an empty string, and its count stays
  // null.
  it.each<{ name: string; answer: FakeAnswer; data: unknown; notice: string | null }>([
    {
      name: '200 with data draws it',
      answer: answer(['01 Mar', '02 Mar'], [7, 1]),
      data: [
        { x: '01 Mar', y: 7 },
        { x: '02 Mar', y: 1 },
      ],
      notice: null,
    },
    {
      name: 'another success status leaves it empty',
      answer: { status: 201, body: { label: ['x'], lead_option_count: [1] } },
      data: [],
      notice: null,
    },
    {
      name: 'a failure with a body shows its message',
      answer: { status: 403, body: { message: 'Not allowed to see this report' } },
      data: [],
      notice: 'Not allowed to see this report',
    },
    {
      name: 'a failure without a body still gives a notice',
      answer: { status: 502 },
      data: [],
      notice: FALLBACK_FAILURE_TEXT,
    },
    { name: 'no answer', answer: 'noAnswer', data: [], notice: NO_ANSWER_TEXT },
    {
      name: '200 missing a list',
      answer: { status: 200, body: { message: 'Last 30 days', label: ['01 Mar'] } },
      data: [],
      notice: NO_CHART_DATA_TEXT,
    },
    {
      name: '200 with mismatched lists hands the chart the unlabelled point, without a notice',
      answer: answer(['01 Mar'], [2, null]),
      data: [
        { x: '01 Mar', y: 2 },
        { x: '', y: null },
      ],
      notice: null,
    },
  ])('$name', async ({ answer: middle, data, notice }) => {
    // The outer charts get the same good answers in every row, so the comparison below also shows
    // that the middle answer leaves them alone.
    backend.on(PATHS[0], answer(['a'], [1]));
    backend.on(PATHS[1], middle);
    backend.on(PATHS[2], answer(['c'], [3]));
    await renderApp({ userData: TEST_USER, route: 'HomePage' });
    await waitFor(() => expect(backend.requests).toHaveLength(3));
    await waitFor(() => expect(chartData()[2]).toEqual([{ x: 'c', y: 3 }]));
    expect(chartData()).toEqual([[{ x: 'a', y: 1 }], data, [{ x: 'c', y: 3 }]]);
    if (notice === null) {
      expect(showSnackbar).not.toHaveBeenCalled();
    } else {
      expect(showSnackbar).toHaveBeenCalledTimes(1);
      expect(showSnackbar).toHaveBeenCalledWith(notice, 'red');
      // The mock's record shows that the notice was asked for; this shows that the text reached
      // the screen.
      await waitFor(() => expect(shownTexts()).toContain(notice));
    }
  });
});

describe('lead analysis: leaving', () => {
  it('the back bar returns to the dashboard, and the menu item loads all three charts anew', async () => {
    backend.on(PATHS[0], answer(['a'], [1]));
    backend.on(PATHS[1], answer(['b'], [2]));
    backend.on(PATHS[2], answer(['c'], [3]));
    await renderApp({ userData: TEST_USER, route: 'HomePage' });
    await waitFor(() => expect(chartData()[2]).toEqual([{ x: 'c', y: 3 }]));

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(currentRouteName()).toBe('Dashboard'));
    expect(shownTexts()).not.toContain(TITLES[0]);

    // Only the first path gets a new answer, so `a2` can appear only if the screen asked again
    // instead of reusing its earlier points.
    backend.on(PATHS[0], answer(['a2'], [10]));
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByLabelText('Lead Analysis'));
    await waitFor(() => expect(currentRouteName()).toBe('HomePage'));
    await waitFor(() => expect(chartData()[0]).toEqual([{ x: 'a2', y: 10 }]));
    // Going through the dashboard may add requests of its own, so only the three chart paths are
    // compared: each twice, in order.
    const analysisCalls = backend.requests.map((r) => r.path).filter((path) => PATHS.includes(path));
    expect(analysisCalls).toEqual([...PATHS, ...PATHS]);
  });

  it('answers that arrive after leaving change nothing and show no notice', async () => {
    const [incoming, calls, converted] = await openWithDeferredAnswers(backend);
    // One answer has to arrive first, since the overlay hides the back bar until a load ends.
    await release(incoming, answer(['a'], [1]));
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(currentRouteName()).toBe('Dashboard'));

    // Watches for errors logged when an answer reaches a screen that has been left.
    const errors = jest.spyOn(console, 'error');
    try {
      // One late failure and one late success, so both ways of ending are tried after leaving.
      await release(calls, { status: 500, body: { message: 'Late failure' } });
      await release(converted, answer(['c'], [3]));
      expect(showSnackbar).not.toHaveBeenCalled();
      expect(shownTexts()).not.toContain('Late failure');
      expect(currentRouteName()).toBe('Dashboard');
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the spy doesn't stay on the console for later
      // tests.
      errors.mockRestore();
    }
  });
});
