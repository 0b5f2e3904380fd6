/*
 * Drives the lead list in the rendered app and checks which page request a user's action sends and
 * what its answer does to cards, notices and the page counter. The fake backend names its leads
 * after the tab, search and page of the request, so a card's name tells which answer it came from.
 * The counter is not visible on screen, so tests read it from the page number that the next "Load
 * More" sends. Where the order of answers matters, they are held in deferred promises and released
 * by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NO_ANSWER_TEXT } from '@/api';
import { navigationRef } from '@/navigation';
import { leadCardChanged } from '@/test-utils/cache';
import type { FakeAnswer, FakeBackend, RecordedRequest } from '@/test-utils/fakeBackend';
import { deferred, installFakeBackend } from '@/test-utils/fakeBackend';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';

import { NO_DATA_TEXT, NO_LIST_TEXT, NO_MORE_DATA_TEXT } from '../useLeadList';
import { fieldsOf, labelOf, settle, shownTexts, tapTab, waitForText } from './screenHelpers';

const PATH = 'Dashboard/all_leads_list';

/**
 * type is the tab as the backend knows it: '1' for "All Leads", '2' for "Today's Lead", where the
 * list starts, and '3' for "Hot Lead".
 */
type Sent = { type: string; search: string; page: string };

function sentOf(request: RecordedRequest): Sent {
  const f = fieldsOf(request.form);
  return { type: f.lead_search_type, search: f.search_name, page: f.page };
}

/** Two leads per page, named after the request that asked for them. */
function pageFor(sent: Sent, count = 2) {
  // Tab 2 with the search 'a' gives the name 't2 "a" p1 #1'; without a search the quoted part is
  // left out. The ids count from 0, so the second lead on that tab's unsearched first page has the
  // id '2--1-1', which a later test relies on.
  const tag = `t${sent.type}${sent.search ? ` "${sent.search}"` : ''} p${sent.page}`;
  return Array.from({ length: count }, (_, i) => ({
    lead_id: `${sent.type}-${sent.search}-${sent.page}-${i}`,
    name: `${tag} #${i + 1}`,
    phone: '98765',
    email: 'x@y.in',
  }));
}

function answeringPages(backend: FakeBackend) {
  // The answer is worked out from the request as it comes in, so one registration serves any tab,
  // search and page. Tests that put a failure or a held answer on the path call this again to
  // return to normal.
  backend.on(PATH, (req) => ({ status: 200, body: { status: true, message: pageFor(sentOf(req)) } }));
}

/** Names on the cards shown, top to bottom. */
function cardNames(): string[] {
  // Keeps the order on screen and any duplicates. Without cards the result is [], so a test can
  // compare with an empty list directly.
  return screen.queryAllByLabelText(/^Open lead /).map(
    (el) =>
      labelOf(el)
        .replace(/^Open lead /, '')
        .split(' — ')[0],
  );
}

function lastSent(backend: FakeBackend): Sent {
  const calls = backend.calls(PATH);
  return sentOf(calls[calls.length - 1]);
}

async function openLeads(backend: FakeBackend) {
  const app = await renderApp({ userData: TEST_USER, route: 'Leads' });
  // Waits for the request only, not for its answer, so that a test can look at the screen while
  // page 1 is held back or failing. A test that needs the cards has to wait for them itself.
  await waitFor(() => expect(backend.calls(PATH).length).toBeGreaterThan(0));
  return app;
}

const loadMore = () => fireEvent.press(screen.getByLabelText('Load More'));

/** The list open on its first tab with pages 1 and 2. */
async function openTwoPages(): Promise<FakeBackend> {
  const backend = installFakeBackend();
  answeringPages(backend);
  await openLeads(backend);
  act(loadMore);
  await waitFor(() => expect(cardNames()).toHaveLength(4));
  return backend;
}

/** Pages 1 and 2 are still shown, and the next "Load More" asks for page 3 and adds it. */
async function expectTwoPagesThenPage3(backend: FakeBackend): Promise<void> {
  // The caller has just let a request fail, so the normal answers are registered again before the
  // next press. Page 3 proves that the failure neither advanced nor reset the counter, and six
  // cards prove that the page was added to the four already shown.
  expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2', 't2 p2 #1', 't2 p2 #2']);
  answeringPages(backend);
  act(loadMore);
  expect(lastSent(backend)).toEqual({ type: '2', search: '', page: '3' });
  await waitFor(() => expect(cardNames()).toHaveLength(6));
}
const typeSearch = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);
const openTab = tapTab;
const searchBoxValue = () => screen.getByLabelText('Search').props.value;

describe('the page request', () => {
  it('sends the ten fields in order, lead_assigned twice, with the token', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    const [first] = backend.calls(PATH);
    expect(first.method).toBe('POST');
    expect(first.headers['X-AUTH-TOKEN']).toBe(TEST_USER.auth_token);
    // Compared as ordered pairs, because lead_assigned is sent twice and an object could hold it
    // only once. The type '2' also fixes which tab the screen opens on.
    expect(first.form).toEqual([
      ['search_name', ''],
      ['search_status', ''],
      ['lead_sub_status', ''],
      ['lead_source', ''],
      ['lead_assigned', ''],
      ['lead_search_type', '2'],
      ['lead_from', ''],
      ['lead_assigned', ''],
      ['limit', '10'],
      ['page', '1'],
    ]);
    await waitFor(() => expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2']));
  });

  // The rows form one continuous session: each starts from the tab, search and pages the row
  // before left behind. Moving or removing a row changes what the later ones must expect.
  type Step = [event: string, act: () => void, sent: Sent, cards: string[]];
  // Two patterns run through the table. "Load More" raises the page by one and appends, while a
  // new search or tab goes back to page 1 and replaces the cards. A change of tab also drops the
  // search, as the rows after '"a"' and '"x "' show.
  const steps: Step[] = [
    ['Load More', loadMore, { type: '2', search: '', page: '2' }, ['t2 p1 #1', 't2 p1 #2', 't2 p2 #1', 't2 p2 #2']],
    [
      'Load More again',
      loadMore,
      { type: '2', search: '', page: '3' },
      ['t2 p1 #1', 't2 p1 #2', 't2 p2 #1', 't2 p2 #2', 't2 p3 #1', 't2 p3 #2'],
    ],
    ['typing "a"', () => typeSearch('a'), { type: '2', search: 'a', page: '1' }, ['t2 "a" p1 #1', 't2 "a" p1 #2']],
    [
      'Load More with a search',
      loadMore,
      { type: '2', search: 'a', page: '2' },
      ['t2 "a" p1 #1', 't2 "a" p1 #2', 't2 "a" p2 #1', 't2 "a" p2 #2'],
    ],
    ['emptying the search box', () => typeSearch(''), { type: '2', search: '', page: '1' }, ['t2 p1 #1', 't2 p1 #2']],
    [
      'switching to "Hot Lead"',
      () => openTab('Hot Lead'),
      { type: '3', search: '', page: '1' },
      ['t3 p1 #1', 't3 p1 #2'],
    ],
    [
      'Load More on "Hot Lead"',
      loadMore,
      { type: '3', search: '', page: '2' },
      ['t3 p1 #1', 't3 p1 #2', 't3 p2 #1', 't3 p2 #2'],
    ],
    [
      'switching to "All Leads"',
      () => openTab('All Leads'),
      { type: '1', search: '', page: '1' },
      ['t1 p1 #1', 't1 p1 #2'],
    ],
    [
      'typing "x " (no trimming)',
      () => typeSearch('x '),
      { type: '1', search: 'x ', page: '1' },
      ['t1 "x " p1 #1', 't1 "x " p1 #2'],
    ],
    [
      'back to "Today\'s Lead"',
      () => openTab("Today's Lead"),
      { type: '2', search: '', page: '1' },
      ['t2 p1 #1', 't2 p1 #2'],
    ],
  ];

  it('follows each event with the request of the table, and appends or replaces its answer', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    for (const [event, run, sent, cards] of steps) {
      const before = backend.calls(PATH).length;
      act(run);
      // The count is read right after the action, without waiting, so typing has to send its
      // request at once and exactly one. The event's name is part of both compared objects so that
      // a failure inside the loop tells which row it belongs to.
      expect({ event, requests: backend.calls(PATH).length - before }).toEqual({ event, requests: 1 });
      expect({ event, sent: lastSent(backend) }).toEqual({ event, sent });
      await waitFor(() => expect({ event, cards: cardNames() }).toEqual({ event, cards }));
    }
  });

  it('a tab change empties the search box and the list at once, before its answer', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    act(() => typeSearch('asha'));
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    // Holding the answer back makes the moment between the tap and the new cards visible; with an
    // immediate answer the emptied list could go unnoticed.
    const hot = deferred();
    backend.on(PATH, () => hot.promise);
    act(() => openTab('Hot Lead'));
    expect(searchBoxValue()).toBe('');
    expect(cardNames()).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () =>
      hot.resolve({ status: 200, body: { message: pageFor({ type: '3', search: '', page: '1' }) } }),
    );
    await waitFor(() => expect(cardNames()).toEqual(['t3 p1 #1', 't3 p1 #2']));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // On Android the pages are a native pager; its page change is what a swipe reports.
  (Platform.OS === 'android' ? it : it.skip)('a swipe to the next page changes the tab', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    act(() => typeSearch('zo'));
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    // The pager is found by its callback, as a real swipe can't be made here. Positions count from
    // 0, so 1 is the second tab, "Hot Lead", which sends type 3.
    const [pager] = screen.root.findAll((n) => typeof n.props.onPageSelected === 'function');
    act(() => pager.props.onPageSelected({ nativeEvent: { position: 1 } }));
    expect(lastSent(backend)).toEqual({ type: '3', search: '', page: '1' });
    expect(searchBoxValue()).toBe('');
    await waitFor(() => expect(cardNames()).toEqual(['t3 p1 #1', 't3 p1 #2']));
  });

  it('a tap on the current tab sends nothing', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    await settle();
    act(() => openTab("Today's Lead"));
    await settle();
    // The single request is the one from opening the screen.
    expect(backend.calls(PATH)).toHaveLength(1);
  });
});

describe('answers', () => {
  it('two quick "Load More" taps ask for the same page and show it once', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    const first = deferred();
    const second = deferred();
    // The requests take their answers from this queue in the order they are sent. A third request
    // would find it empty and throw.
    const pending = [first, second];
    backend.on(PATH, () => pending.shift()!.promise);
    // Both taps fall within one act, before any answer can come in, so the second one still sees
    // page 1 as the last page loaded.
    act(() => {
      loadMore();
      loadMore();
    });
    expect(
      backend
        .calls(PATH)
        .slice(1)
        .map((c) => sentOf(c).page),
    ).toEqual(['2', '2']);
    const page2 = { status: 200, body: { message: pageFor({ type: '2', search: '', page: '2' }) } };
    // The second request is answered first, so the page must be shown once whichever of the two
    // arrives earlier.
    await act(async () => second.resolve(page2));
    await act(async () => first.resolve(page2));
    await waitFor(() => expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2', 't2 p2 #1', 't2 p2 #2']));
    answeringPages(backend);
    act(loadMore);
    // Both answers were successful, yet page 2 counts once: the next request is for page 3, not 4.
    expect(lastSent(backend).page).toBe('3');
  });

  it.each<[string, FakeAnswer]>([
    ['its page', { status: 200, body: { message: pageFor({ type: '2', search: '', page: '2' }) } }],
    ['a failure', { status: 500, body: { message: 'late' } }],
  ])('a late repeat of a page answering %s does not cut off the pages added after it', async (_name, late) => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    // first and repeat both belong to page 2 and third to page 3. The repeat is released last,
    // when pages 1 to 3 are already on screen.
    const [first, repeat, third] = [deferred(), deferred(), deferred()];
    const pending = [first, repeat, third];
    backend.on(PATH, () => pending.shift()!.promise);
    const answer = (page: string) => ({ status: 200, body: { message: pageFor({ type: '2', search: '', page }) } });
    act(() => {
      loadMore();
      loadMore();
    });
    await act(async () => first.resolve(answer('2')));
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    act(loadMore);
    expect(lastSent(backend).page).toBe('3');
    await act(async () => third.resolve(answer('3')));
    await waitFor(() => expect(cardNames()).toHaveLength(6));
    // Taken at face value, the repeated page 2 would end the list after four cards, and the
    // failure would show a notice. Neither may happen: six cards stay and the next request is for
    // page 4.
    await act(async () => repeat.resolve(late));
    await settle();
    expect(shownTexts()).not.toContain(NO_MORE_DATA_TEXT);
    expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2', 't2 p2 #1', 't2 p2 #2', 't2 p3 #1', 't2 p3 #2']);
    answeringPages(backend);
    act(loadMore);
    expect(lastSent(backend).page).toBe('4');
  });

  // The last two columns are the text that must show and the one that must not; the rows swap
  // them, so the two kinds of failure can't be taken for each other.
  it.each<[string, FakeAnswer, string, string]>([
    ['a failure status', { status: 500, body: { message: 'Server down' } }, NO_DATA_TEXT, NO_ANSWER_TEXT],
    ['no answer', 'noAnswer', NO_ANSWER_TEXT, NO_DATA_TEXT],
  ])('%s on page 1 says so, leaves the list empty and offers Retry', async (_name, answer, text, notText) => {
    const backend = installFakeBackend();
    backend.on(PATH, answer);
    await openLeads(backend);
    await waitFor(() => expect(shownTexts().filter((t) => t === text)).toHaveLength(2)); // the notice and the empty list
    expect(shownTexts()).not.toContain(notText);
    expect(cardNames()).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Retry asks for page 1 of the tab again, and its answer fills the list.
    answeringPages(backend);
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(lastSent(backend)).toEqual({ type: '2', search: '', page: '1' });
    await waitFor(() => expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2']));
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it('after a failed page 1 the counter stays at 1: the next "Load More" asks for page 1 again', async () => {
    const backend = installFakeBackend();
    backend.on(PATH, { status: 500, body: { message: 'Server down' } });
    await openLeads(backend);
    await waitForText(NO_DATA_TEXT);
    answeringPages(backend);
    act(loadMore);
    // Only a page that was loaded moves the counter, so the failed page 1 is asked for again
    // instead of being skipped.
    expect(lastSent(backend).page).toBe('1');
    await waitFor(() => expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2']));
  });

  it.each<[string, FakeAnswer, string]>([
    ['a failure status', { status: 404, body: { message: 'No more leads' } }, NO_MORE_DATA_TEXT],
    ['no answer', 'noAnswer', NO_ANSWER_TEXT],
  ])('%s on page 3 shows its text and keeps pages 1 and 2', async (_name, answer, text) => {
    const backend = await openTwoPages();
    backend.on(PATH, answer);
    act(loadMore);
    await waitForText(text);
    // Retry is offered for an empty list after a failed page 1. Here cards are still shown, and
    // "Load More" itself repeats the failed page.
    expect(screen.queryByLabelText('Retry')).toBeNull();
    await expectTwoPagesThenPage3(backend);
  });

  it('a search without an answer puts back the list it emptied, and the counter with it', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    act(loadMore);
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    // Two pages are loaded first so that a wrong counter would show. The failed search asked for
    // page 1, but once the old list is back "Load More" must go on with page 3.
    backend.on(PATH, 'noAnswer');
    typeSearch('ra');
    await waitForText(NO_ANSWER_TEXT);
    expect(shownTexts()).not.toContain(NO_DATA_TEXT);
    expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2', 't2 p2 #1', 't2 p2 #2']);
    answeringPages(backend);
    act(loadMore);
    expect(lastSent(backend).page).toBe('3');
  });

  // In contrast to a failure status, a 200 without a usable list still counts as a loaded page:
  // the next request is for page 2, although no card was added. A single lead object in place of
  // an array is not taken as a list either.
  it.each([
    ['missing', {}],
    ['null', { message: null }],
    ['a text', { message: 'no leads today' }],
    ['an object', { message: { lead_id: '1' } }],
  ])('a 200 whose message is %s: page 1 stays empty, a notice shows, the counter advances', async (_name, body) => {
    const backend = installFakeBackend();
    backend.on(PATH, { status: 200, body });
    await openLeads(backend);
    await waitForText(NO_LIST_TEXT);
    expect(cardNames()).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    answeringPages(backend);
    act(loadMore);
    expect(lastSent(backend).page).toBe('2');
  });

  it('a later page that carries no list keeps the list', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    // A 201 is handled as a success, so a null message here leads to the notice about a missing
    // list, and the two cards from page 1 have to survive it.
    backend.on(PATH, { status: 201, body: { message: null } });
    act(loadMore);
    await waitForText(NO_LIST_TEXT);
    expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2']);
  });

  it('a 201 page counts as success; another success status changes nothing', async () => {
    const backend = installFakeBackend();
    backend.on(PATH, (req) => ({ status: 201, body: { message: pageFor(sentOf(req)) } }));
    await openLeads(backend);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    // The body holds a perfectly good page 2, so only the status can be the reason to ignore it.
    // Nothing is appended and the counter stays, which is why the next request asks for page 2
    // again.
    backend.on(PATH, { status: 204, body: { message: pageFor({ type: '2', search: '', page: '2' }) } });
    act(loadMore);
    await settle();
    expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2']);
    answeringPages(backend);
    act(loadMore);
    expect(lastSent(backend).page).toBe('2');
  });

  it('shows odd field values as text or empty, and keeps duplicate ids as separate cards', async () => {
    const backend = installFakeBackend();
    // Five entries on page 1 give three cards: the text and the null are dropped, while the record
    // without an id is kept. Page 2 repeats the id 7 as a string and adds '7~2', an id that could
    // clash with a key made by numbering duplicates.
    backend.on(PATH, (req) =>
      sentOf(req).page === '1'
        ? {
            status: 200,
            body: {
              message: [
                { lead_id: 7, name: 'Ravi Kumar', phone: 9876543210, email: null, status: 'New', source: 4 },
                { lead_id: 7, name: 'Ravi Again', phone: ['x'], email: { a: 1 } },
                'not a record',
                null,
                { name: 'No Id' },
              ],
            },
          }
        : {
            status: 200,
            body: {
              message: [
                { lead_id: '7', name: 'Ravi Third' },
                { lead_id: '7~2', name: 'Tricky Id' },
              ],
            },
          },
    );
    await openLeads(backend);
    await waitFor(() => expect(cardNames()).toEqual(['Ravi Kumar', 'Ravi Again', 'No Id']));
    const texts = shownTexts();
    // Numbers are turned into text, as with the phone and the source 4. A null, an array or an
    // object must leave its field empty and not appear in string form.
    expect(texts).toContain('9876543210');
    expect(texts).toContain('4');
    expect(texts).not.toContain('null');
    expect(texts).not.toContain('[object Object]');
    act(loadMore);
    await waitFor(() => expect(cardNames()).toEqual(['Ravi Kumar', 'Ravi Again', 'No Id', 'Ravi Third', 'Tricky Id']));
  });
});

/** The user's pull on the phone; the Refresh button in the browser. */
function askForFreshData() {
  if (Platform.OS === 'web') {
    fireEvent.press(screen.getByLabelText('Refresh'));
    return;
  }
  // UNSAFE_root covers composite components as well as host elements, so the list can be found by
  // its onRefresh prop. Calling that prop stands in for the pull.
  const list = screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === 'function')[0];
  act(() => list.props.onRefresh());
}

describe("fresh data on the user's word", () => {
  it('asks for page 1 of the current tab and search, and replaces the list only when it comes', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    openTab('Hot Lead');
    typeSearch('ra');
    await waitFor(() => expect(cardNames()).toEqual(['t3 "ra" p1 #1', 't3 "ra" p1 #2']));
    act(loadMore);
    await waitFor(() => expect(cardNames()).toHaveLength(4));

    // The answer is held back so that the four cards can be seen to stay while the refresh is
    // under way, unlike a search or a change of tab, which empties the list at once.
    const answer = deferred();
    backend.on(PATH, () => answer.promise);
    askForFreshData();
    expect(lastSent(backend)).toEqual({ type: '3', search: 'ra', page: '1' });
    // Until the answer comes the list stays as it was.
    expect(cardNames()).toHaveLength(4);
    // The new lead stands in front of the known first page. The three cards expected below show
    // that the answer replaces both old pages and is not merged into them.
    const fresh = [{ lead_id: '99', name: 'Added Meanwhile' }, ...pageFor({ type: '3', search: 'ra', page: '1' })];
    await act(async () => answer.resolve({ status: 200, body: { message: fresh } }));
    await waitFor(() => expect(cardNames()).toEqual(['Added Meanwhile', 't3 "ra" p1 #1', 't3 "ra" p1 #2']));
    expect(searchBoxValue()).toBe('ra');
    answeringPages(backend);
    // Two pages were loaded before the refresh, but only page 1 is now in the list, so the counter
    // has to start over and ask for page 2.
    act(loadMore);
    expect(lastSent(backend).page).toBe('2');
  });

  it.each<[string, FakeAnswer, string, string]>([
    ['without an answer the no-connection text shows', 'noAnswer', NO_ANSWER_TEXT, NO_DATA_TEXT],
    ['refused, its text shows', { status: 500, body: { message: 'Server down' } }, NO_DATA_TEXT, NO_ANSWER_TEXT],
  ])(
    '%s, and the list stays with its pages: the next "Load More" asks for page 3',
    async (_name, answer, text, notText) => {
      const backend = await openTwoPages();
      backend.on(PATH, answer);
      // The refresh asks for page 1, and its failure must not carry that number into the counter:
      // the shared check below expects page 3 next.
      askForFreshData();
      await waitForText(text);
      expect(shownTexts()).not.toContain(notText);
      await expectTwoPagesThenPage3(backend);
    },
  );

  it('a lead changed on its own screen shows its new status on its card, and no other card changes', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    const before = backend.calls(PATH).length;
    // This id is the one pageFor gives the second lead of the first page on tab 2. The new status
    // has to appear exactly once, so the other card stays as it was.
    act(() => leadCardChanged('2--1-1', { status: 'Negotiation' }));
    await settle();
    expect(shownTexts().filter((t) => t === 'Negotiation')).toHaveLength(1);
    // An id that is not in the list must change no card and add none.
    act(() => leadCardChanged('not-listed', { status: 'Converted' }));
    await settle();
    expect(shownTexts()).not.toContain('Converted');
    // The card is updated in place: the number of page requests is the same as before the change.
    expect(backend.calls(PATH)).toHaveLength(before);
  });
});

describe('stale answers', () => {
  it.each([
    ['in order', ['a', 'ab']],
    ['out of order', ['ab', 'a']],
  ])('typing "a" then "ab" ends with the answer for "ab", answers %s', async (_name, releaseOrder) => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    // The answers are kept by search text, so they can be released in either order, whatever the
    // order of the requests. A request with another search would find no entry and throw.
    const answers = new Map([
      ['a', deferred()],
      ['ab', deferred()],
    ]);
    backend.on(PATH, (req) => answers.get(sentOf(req).search)!.promise);
    act(() => typeSearch('a'));
    act(() => typeSearch('ab'));
    // slice(1) leaves out the request made on opening. Both searches have to be on their way
    // before the first answer is released, or the test would not cover an overlap.
    expect(
      backend
        .calls(PATH)
        .slice(1)
        .map((c) => fieldsOf(c.form).search_name),
    ).toEqual(['a', 'ab']);
    for (const search of releaseOrder) {
      await act(async () =>
        answers.get(search)!.resolve({ status: 200, body: { message: pageFor({ type: '2', search, page: '1' }) } }),
      );
      await settle();
    }
    expect(cardNames()).toEqual(['t2 "ab" p1 #1', 't2 "ab" p1 #2']);
  });

  it('a failure for an older search shows no notice and leaves the newer list', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    const old = deferred();
    // Only the search 'a' is held back. Its failure is released after the cards for 'ab' are
    // shown, when it has nothing left to say to the user.
    backend.on(PATH, (req) =>
      sentOf(req).search === 'a' ? old.promise : { status: 200, body: { message: pageFor(sentOf(req)) } },
    );
    act(() => typeSearch('a'));
    act(() => typeSearch('ab'));
    await waitFor(() => expect(cardNames()).toEqual(['t2 "ab" p1 #1', 't2 "ab" p1 #2']));
    await act(async () => old.resolve({ status: 500, body: { message: 'late failure' } }));
    await settle();
    expect(shownTexts()).not.toContain(NO_DATA_TEXT);
    expect(cardNames()).toEqual(['t2 "ab" p1 #1', 't2 "ab" p1 #2']);
  });

  it('a "Load More" answer of the old tab is not appended to the new tab', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    const slow = deferred();
    backend.on(PATH, () => slow.promise);
    act(loadMore);
    // The held answer belongs to the request already sent; registering the normal answers again
    // affects only those that follow, so the new tab loads at once.
    answeringPages(backend);
    act(() => openTab('Hot Lead'));
    await waitFor(() => expect(cardNames()).toEqual(['t3 p1 #1', 't3 p1 #2']));
    await act(async () =>
      slow.resolve({ status: 200, body: { message: pageFor({ type: '2', search: '', page: '2' }) } }),
    );
    await settle();
    expect(cardNames()).toEqual(['t3 p1 #1', 't3 p1 #2']);
    act(loadMore);
    // Page 2 of the new tab shows that the late page of the old one was not counted here either.
    expect(lastSent(backend)).toEqual({ type: '3', search: '', page: '2' });
  });

  it('emptying the search box replaces late search results with page 1 of the tab', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    const search = deferred();
    backend.on(PATH, (req) =>
      sentOf(req).search === 'r' ? search.promise : { status: 200, body: { message: pageFor(sentOf(req)) } },
    );
    // Emptying the box is a search like any other: it sends its own request for page 1 with an
    // empty text, and that newer request makes the answer for 'r' outdated.
    act(() => typeSearch('r'));
    act(() => typeSearch(''));
    await waitFor(() => expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2']));
    await act(async () =>
      search.resolve({ status: 200, body: { message: pageFor({ type: '2', search: 'r', page: '1' }) } }),
    );
    await settle();
    expect(cardNames()).toEqual(['t2 p1 #1', 't2 p1 #2']);
  });
});

describe('the screen', () => {
  it('keeps tab, search and list when coming back from the add form, and loads nothing', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    act(() => openTab('Hot Lead'));
    act(() => typeSearch('ra'));
    await waitFor(() => expect(cardNames()).toEqual(['t3 "ra" p1 #1', 't3 "ra" p1 #2']));
    // Counted after the search results are in, so that any request made by leaving the list or
    // returning to it would raise the number.
    const sent = backend.calls(PATH).length;
    fireEvent.press(screen.getByLabelText('Add Lead'));
    expect(currentRouteName()).toBe('AddLeads');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRouteName()).toBe('Leads');
    // Gives a reload triggered by the return time to show up before the requests are counted.
    await settle();
    expect(backend.calls(PATH)).toHaveLength(sent);
    expect(searchBoxValue()).toBe('ra');
    expect(cardNames()).toEqual(['t3 "ra" p1 #1', 't3 "ra" p1 #2']);
  });

  it('the filter icon opens the filter sheet and asks for no page until a filter is applied', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    await openLeads(backend);
    await settle();
    fireEvent.press(screen.getByLabelText('Filter leads'));
    await settle();
    expect(screen.getByLabelText('Apply')).toBeTruthy();
    // Just the request from opening the screen; the sheet loads its own lists from other paths,
    // which are not counted here.
    expect(backend.calls(PATH)).toHaveLength(1);
    expect(currentRouteName()).toBe('Leads');
  });

  it('shows "Load More" under an empty list, with its spinner only while loading', async () => {
    const backend = installFakeBackend();
    const first = deferred();
    backend.on(PATH, () => first.promise);
    await openLeads(backend);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // An empty array is a valid page, so loading ends without cards, and "Load More" has to remain
    // available beneath the empty list.
    await act(async () => first.resolve({ status: 200, body: { message: [] } }));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByLabelText('Load More')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Leads');
  });
});
