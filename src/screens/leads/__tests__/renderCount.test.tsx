import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakeBackend } from '@/test-utils/fakeBackend';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';

import * as leadSummary from '../leadSummary';
import { labelOf, settle } from './screenHelpers';

/*
 * How many cards are drawn when a page is appended to a long list. The test
 * renderer does no layout, so the list is given the layout a phone would
 * report (a viewport, a height per card) and scrolled to its end, where the
 * "Load More" button is.
 */

const PATH = 'Dashboard/all_leads_list';
const CARD_HEIGHT = 120;
const VIEWPORT = { width: 400, height: 800 };
const LOADED = 1000;
const PAGE = 10;

function leads(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ lead_id: String(from + i), name: `Lead ${from + i}`, phone: '1' }));
}

const isCard = (n: ReactTestInstance) => typeof n.type === 'string' && labelOf(n).startsWith('Open lead ');

/** The vertical list's scroll view (the tab strip is a horizontal one). */
function leadScroller(): ReactTestInstance {
  const [list] = screen.root.findAll(
    (n) =>
      typeof n.props.onScroll === 'function' &&
      typeof n.props.onContentSizeChange === 'function' &&
      typeof n.props.onLayout === 'function' &&
      !n.props.horizontal &&
      Array.isArray(n.props.data) &&
      n.props.data.length > 0,
  );
  return list;
}

/** Reports each drawn cell's place, as the platform would after layout. */
function layOutCells(): void {
  const seen = new Set<unknown>();
  for (const cell of screen.root.findAll(
    (n) => typeof n.props.onLayout === 'function' && n.findAll(isCard).length === 1,
  )) {
    const handler = cell.props.onLayout;
    if (seen.has(handler)) continue;
    seen.add(handler);
    const index = Number(/^Open lead Lead (\d+)/.exec(labelOf(cell.findAll(isCard)[0]))?.[1]) - 1;
    handler({ nativeEvent: { layout: { x: 0, y: index * CARD_HEIGHT, width: VIEWPORT.width, height: CARD_HEIGHT } } });
  }
}

async function scrollToEnd(count: number): Promise<void> {
  const content = { width: VIEWPORT.width, height: count * CARD_HEIGHT + 80 };
  const y = content.height - VIEWPORT.height;
  await act(async () => {
    const list = leadScroller();
    list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
    list.props.onContentSizeChange(content.width, content.height);
    list.props.onScroll({
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: content, layoutMeasurement: VIEWPORT, zoomScale: 1 },
      timeStamp: Date.now(),
    });
  });
  // The list fills its window in batches; report the layout of each new batch.
  for (let round = 0; round < 10; round++) {
    await settle(60);
    await act(async () => layOutCells());
  }
}

jest.setTimeout(60_000);

it(`appending a page of ${PAGE} to ${LOADED} leads draws only the ${PAGE} new cards`, async () => {
  const backend = installFakeBackend();
  backend.on(PATH, (req) => {
    const page = Object.fromEntries(req.form ?? []).page;
    return { status: 200, body: { message: page === '1' ? leads(1, LOADED) : leads(LOADED + 1, PAGE) } };
  });
  const draws = jest.spyOn(leadSummary, 'initialsOf');
  await renderApp({ userData: TEST_USER, route: 'Leads' });
  await waitFor(() => expect(screen.getAllByLabelText(/^Open lead/).length).toBeGreaterThan(0));
  await scrollToEnd(LOADED);
  const mounted = screen.getAllByLabelText(/^Open lead/).map(labelOf);
  // The user is at the end of the list, next to "Load More".
  expect(mounted.some((label) => label.startsWith(`Open lead Lead ${LOADED} —`))).toBe(true);

  draws.mockClear();
  fireEvent.press(screen.getByLabelText('Load More'));
  await waitFor(() => expect(leadScroller().props.data).toHaveLength(LOADED + PAGE));
  await scrollToEnd(LOADED + PAGE);

  const drawn = draws.mock.calls.map(([name]) => name);
  const redrawnOld = drawn.filter((name) => Number(name.replace('Lead ', '')) <= LOADED);
  const drawnNew = drawn.filter((name) => Number(name.replace('Lead ', '')) > LOADED);
  // The figure: card draws caused by the append (with about 50 cards mounted around the end).
  expect({ total: drawn.length, new: new Set(drawnNew).size, old: redrawnOld.length }).toEqual({
    total: PAGE,
    new: PAGE,
    old: 0,
  });
});
