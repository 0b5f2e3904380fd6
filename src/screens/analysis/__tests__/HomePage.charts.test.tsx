/**
 * The lead analysis screen with the real line charts: what a person sees
 * drawn for each kind of answer, and a tap on a point.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeAnswer, FakeBackend } from '@/test-utils/fakeBackend';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { shownTexts } from '@/test-utils/queries';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';

const [INCOMING, CALLS, CONVERTED] = [
  'Dashboard/incoming_leads',
  'Dashboard/incoming_call_leads',
  'Dashboard/converted_leads',
];

/** 30 days labelled `<prefix>01` … `<prefix>30`. */
function days(prefix: string): string[] {
  return Array.from({ length: 30 }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);
}

function answer(label: unknown, counts: unknown): FakeAnswer {
  return { status: 200, body: { message: 'Last 30 days', label, lead_option_count: counts } };
}

const counts = (f: (i: number) => number) => Array.from({ length: 30 }, (_, i) => f(i));

/** The tap zones of every drawn point, over all three charts: a point is read as "<day>: <count> leads". */
const tapZones = () => screen.queryAllByLabelText(/^.+: [\d,]+ leads$/);

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  // The dashboard asks for its counts when the main area opens; keep that quiet.
  backend.on('Dashboard/dashboard_count', { status: 204 });
});

async function open(): Promise<void> {
  await renderApp({ userData: TEST_USER, route: 'HomePage' });
  await waitFor(() => expect(backend.requests).toHaveLength(3));
  // Let every answer arrive and be drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

describe('lead analysis with the real charts', () => {
  it('draws three 30-point charts, labels every second day, and shows a tapped point in a value box', async () => {
    backend.on(
      INCOMING,
      answer(
        days('A'),
        counts((i) => (i === 4 ? 1234 : i)),
      ),
    );
    backend.on(
      CALLS,
      answer(
        days('B'),
        counts((i) => i % 3),
      ),
    );
    backend.on(
      CONVERTED,
      answer(
        days('C'),
        counts(() => 7),
      ),
    );
    await open();

    const texts = shownTexts();
    for (const prefix of ['A', 'B', 'C']) {
      const labels = days(prefix);
      // Labels stand under the 2nd, 4th, …, 30th point only.
      expect(texts).toEqual(expect.arrayContaining(labels.filter((_, i) => i % 2 === 1)));
      expect(texts).not.toContain(labels[0]);
    }
    expect(tapZones()).toHaveLength(90);
    // One element per point for screen readers: the markers are there for fingers only.
    expect(screen.queryAllByLabelText(/^Marker /)).toHaveLength(0);
    expect(screen.queryAllByLabelText(/^Marker /, { includeHiddenElements: true }).length).toBeGreaterThan(0);

    // The fifth point of the first chart: its label and value show in the value box.
    expect(texts).not.toContain('A05');
    const [fifth] = screen.getAllByLabelText('A05: 1,234 leads');
    fireEvent.press(fifth);
    await waitFor(() => expect(shownTexts()).toEqual(expect.arrayContaining(['A05', '1,234'])));
    // A tap selects in its own chart only.
    expect(shownTexts()).not.toContain('B05');
    expect(shownTexts()).not.toContain('C05');
  });

  it('one failure among three: one notice, that chart shows its title only, the other two are drawn', async () => {
    backend.on(
      INCOMING,
      answer(
        days('A'),
        counts((i) => i),
      ),
    );
    backend.on(CALLS, { status: 500, body: { message: 'Report unavailable' } });
    backend.on(
      CONVERTED,
      answer(
        days('C'),
        counts((i) => i),
      ),
    );
    await open();

    const texts = shownTexts();
    expect(texts).toContain('Incoming Call Leads in Last 30 Days');
    expect(texts).toContain('Report unavailable');
    expect(texts.filter((t) => /^B\d\d$/.test(t))).toEqual([]);
    expect(texts).toEqual(expect.arrayContaining(['A02', 'C02']));
    expect(tapZones()).toHaveLength(60);
  });

  it('mismatched lists: the chart shows its frame and y scale with nothing to tap', async () => {
    // Fewer labels than counts; the largest count is 37, so the scale reads 10, 20, 30.
    backend.on(INCOMING, answer(['d1', 'd2'], [5, 37, 12]));
    backend.on(CALLS, answer([], []));
    backend.on(CONVERTED, answer([], []));
    await open();

    const texts = shownTexts();
    expect(texts).toEqual(expect.arrayContaining(['10', '20', '30']));
    expect(texts).not.toContain('d2');
    expect(tapZones()).toHaveLength(0);
    expect(texts).not.toContain('The chart data could not be read. Please try again later.');
  });

  it('all counts 0: the y scale shows only "0" and the points are still there to tap', async () => {
    backend.on(INCOMING, answer(['d1', 'd2', 'd3'], [0, 0, 0]));
    backend.on(CALLS, answer([], []));
    backend.on(CONVERTED, answer([], []));
    await open();

    expect(shownTexts().filter((t) => /^\d+$/.test(t))).toEqual(['0']);
    expect(tapZones()).toHaveLength(3);
    // The third day has no x label (only every second one does), so 'd3' can only come from the value box.
    expect(shownTexts()).not.toContain('d3');
    fireEvent.press(screen.getByLabelText('d3: 0 leads'));
    await waitFor(() => expect(shownTexts()).toContain('d3'));
  });
});
