/*
 * Checks the lead filters at two levels: first the functions that turn chosen filters into request
 * fields and chip texts, then the filter sheet as used in the rendered app. The sheet tests
 * register the backend's answers, open the Leads route, choose entries in the sheet and apply
 * them, then look at the last page request and the cards. sentOf decodes a recorded form both for
 * the assertions and for the fake answers, so a lead can be named after the request that fetched
 * it. Notices are observed through a spy on showSnackbar that is renewed for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NO_ANSWER_TEXT } from '@/api';
import { PATHS } from '@/api/paths';
import type { FakeBackend, RecordedRequest } from '@/test-utils/fakeBackend';
import { deferred, installFakeBackend } from '@/test-utils/fakeBackend';
import { phoneDialog } from '@/test-utils/phoneDialog';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';
import * as notices from '@/widgets/notices';

import { activeFilterCount, filterChips, filterFields, NO_FILTERS } from '../leadFilters';
import type { LeadPageQuery } from '../requests';
import { leadPageForm } from '../requests';
import { NO_DATA_TEXT } from '../useLeadList';
import { fieldsOf, labelOf, settle, shownTexts, tapTab } from './screenHelpers';

const PATH = PATHS.leadList;

/**
 * Ids are numbers here but go out as strings: choosing 'Interested' sends '4'. The user is offered
 * under first and last name joined, 'Ravi Kumar'.
 */
const LISTS = {
  [PATHS.leadStatusList]: [
    { lead_status_id: 4, lead_status: 'Interested' },
    { lead_status_id: 7, lead_status: 'Converted' },
  ],
  [PATHS.leadSubStatusList]: [{ lead_sub_status_id: 2, lead_sub_status: 'Called' }],
  [PATHS.leadSourceList]: [
    { lead_source_id: 3, lead_source: 'Google Ads' },
    { lead_source_id: 5, lead_source: 'Website' },
  ],
  [PATHS.userList]: [{ id: 9, first_name: 'Ravi', last_name: 'Kumar' }],
};

type ListPath = keyof typeof LISTS;

describe('the page request with filters', () => {
  // Page 2 and a non-empty search make sure the filters leave the other fields alone; both are
  // checked at the end of the test.
  const base: LeadPageQuery = { searchType: 1, search: 'ra', page: 2 };
  it.each([
    {
      name: 'no filters: every filter field empty, as without the feature',
      filters: undefined,
      expected: ['', '', '', '', '', ''],
    },
    {
      name: 'each field in its place, lead_assigned in both of its places',
      filters: { status: '4', subStatus: '2', source: '3', assigned: '9', from: '05-03-2020' },
      expected: ['4', '2', '3', '9', '05-03-2020', '9'],
    },
    { name: 'only the day', filters: { from: '31-12-2026' }, expected: ['', '', '', '', '31-12-2026', ''] },
  ])('$name', ({ filters, expected }) => {
    const form = leadPageForm({ ...base, filters });
    // The names are compared as an ordered list because lead_assigned occurs twice, at positions 4
    // and 7; an object keyed by name would keep only one of them.
    expect(form.map(([name]) => name)).toEqual([
      'search_name',
      'search_status',
      'lead_sub_status',
      'lead_source',
      'lead_assigned',
      'lead_search_type',
      'lead_from',
      'lead_assigned',
      'limit',
      'page',
    ]);
    // Positions 5 and 8 hold lead_search_type and limit, which are no filters, so the picked
    // indexes skip them.
    const [status, subStatus, source, assigned, from, assignedAgain] = [1, 2, 3, 4, 6, 7].map((i) => form[i][1]);
    expect([status, subStatus, source, assigned, from, assignedAgain]).toEqual(expected);
    expect(form[0][1]).toBe('ra');
    expect(form[9][1]).toBe('2');
  });

  // Months count from 0, so new Date(2020, 2, 5) is 5 March in local time. The two cases next to
  // midnight catch a day taken from UTC: in a zone ahead of it, 00:01 local time is still 4 March
  // there.
  it.each([
    { name: 'just after midnight', day: new Date(2020, 2, 5, 0, 1), sent: '05-03-2020' },
    { name: 'just before midnight', day: new Date(2020, 2, 5, 23, 59), sent: '05-03-2020' },
    { name: 'the last day of a year', day: new Date(2026, 11, 31, 12, 0), sent: '31-12-2026' },
  ])('sends the first creation day day first: $name', ({ day, sent }) => {
    expect(filterFields({ ...NO_FILTERS, createdFrom: day }).from).toBe(sent);
  });

  it('names each filter in force on its chip and counts them', () => {
    const filters = {
      ...NO_FILTERS,
      status: { value: '4', label: 'Interested' },
      assignedTo: { value: '9', label: 'Ravi Kumar' },
      createdFrom: new Date(2020, 2, 5),
    };
    // Sub-status and source stay unset in this example and must produce no chip, which leaves
    // three of the five filters.
    expect(filterChips(filters).map((chip) => chip.text)).toEqual([
      'Status: Interested',
      'Assigned To: Ravi Kumar',
      'Created from: 05-03-2020',
    ]);
    expect(activeFilterCount(filters)).toBe(3);
    expect(activeFilterCount(NO_FILTERS)).toBe(0);
  });
});

type Sent = {
  type: string;
  search: string;
  page: string;
  status: string;
  source: string;
  assigned: string[];
  from: string;
};

/**
 * A lookup by name yields one value only, so both lead_assigned values are collected from the raw
 * pairs. That lets a test see a request in which just one of the two was filled.
 */
function sentOf(request: RecordedRequest): Sent {
  const f = fieldsOf(request.form);
  const assigned = (request.form ?? []).filter(([name]) => name === 'lead_assigned').map(([, value]) => value);
  return {
    type: f.lead_search_type,
    search: f.search_name,
    page: f.page,
    status: f.search_status,
    source: f.lead_source,
    assigned,
    from: f.lead_from,
  };
}

/**
 * Needs at least one recorded page request; with none, sentOf would get undefined and throw.
 */
function lastSent(backend: FakeBackend): Sent {
  const calls = backend.calls(PATH);
  return sentOf(calls[calls.length - 1]);
}

/** Two leads per page, named after what was asked for. */
function answeringPages(backend: FakeBackend) {
  backend.on(PATH, (req) => {
    const sent = sentOf(req);
    // On tab 1 with status 4, page 1 gets the tag 't1 s4 p1' and the cards 't1 s4 p1 #1' and 't1
    // s4 p1 #2'. An empty status is written as '-'.
    const tag = `t${sent.type} s${sent.status || '-'} p${sent.page}`;
    return {
      status: 200,
      body: {
        message: [1, 2].map((i) => ({ lead_id: `${tag}-${i}`, name: `${tag} #${i}`, phone: '1', email: 'a@b.in' })),
      },
    };
  });
}

/**
 * An entry in except replaces the answer for that one path, so a test can let a single list fail
 * while the others are served normally.
 */
function serveLists(backend: FakeBackend, except: Partial<Record<ListPath, { status: number; body?: unknown }>> = {}) {
  for (const path of Object.keys(LISTS) as ListPath[]) {
    backend.on(path, except[path] ?? { status: 200, body: { message: LISTS[path] } });
  }
}

/**
 * Strips the prefix and keeps what stands before the first ' — ' of the label, so test leads must
 * not have that separator in their names. An empty list gives [], because the queryAll form does
 * not throw.
 */
function cardNames(): string[] {
  return screen.queryAllByLabelText(/^Open lead /).map(
    (el) =>
      labelOf(el)
        .replace(/^Open lead /, '')
        .split(' — ')[0],
  );
}

/**
 * Answers must be registered before this is called. After the first request is seen, settle lets
 * its answer in, so later requests can be counted from a quiet screen.
 */
async function openLeads(backend: FakeBackend) {
  await renderApp({ userData: TEST_USER, route: 'Leads' });
  await waitFor(() => expect(backend.calls(PATH).length).toBeGreaterThan(0));
  await settle();
}

async function openSheet() {
  // The pattern has no end anchor, since the label grows to 'Filter leads, 2 active' once filters
  // are in force.
  fireEvent.press(screen.getByLabelText(/^Filter leads/));
  await settle();
}

/**
 * Chooses an entry in one of the sheet's drop-downs (named "Status", or "Status: <chosen>" once chosen).
 * The sheet asks for its lists as it opens, and their answers come in on their own time: the entry is
 * waited for, not assumed to be there already.
 */
async function choose(field: string, entry: string) {
  // The anchors keep 'Status' from also matching the chip 'Remove Status: Interested'. The entry
  // is then looked up inside the opened list only, as the same words can stand elsewhere on the
  // screen.
  fireEvent.press(screen.getByLabelText(new RegExp(`^${field}(: .*)?$`)));
  const shown = await waitFor(() => within(screen.getByLabelText(`${field} list`)).getByLabelText(entry));
  fireEvent.press(shown);
}

/** Picks the first creation day in the sheet (the phone's dialog, or the browser's date input). */
async function pickCreatedFrom(day: Date) {
  const row = screen.getByLabelText(/^Created from: /);
  if (Platform.OS === 'android') {
    // The dialog's answer is prepared before the press that opens it.
    phoneDialog.next = { action: 'dateSetAction', timestamp: day.getTime(), utcOffset: 0 };
    fireEvent.press(row);
    await settle();
    return;
  }
  fireEvent.press(row);
  await settle();
  // A browser date input takes year, month and day with two-digit parts, and getMonth counts from
  // 0: 5 March 2020 becomes '2020-03-05' here, though the request carries '05-03-2020'.
  const pad = (n: number) => String(n).padStart(2, '0');
  fireEvent(screen.getByLabelText('Created from'), 'change', {
    target: { value: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}` },
  });
  fireEvent.press(screen.getByLabelText('OK'));
  await settle();
}

async function apply() {
  fireEvent.press(screen.getByLabelText('Apply'));
  await settle();
}

/** Opens the sheet, chooses "Interested" and "Google Ads" and applies them. */
async function filterByInterestedFromGoogle() {
  await openSheet();
  await choose('Status', 'Interested');
  await choose('Source', 'Google Ads');
  await apply();
}

let snackbar: jest.SpyInstance;
beforeEach(() => {
  // No replacement is given, so the real notice still shows; the spy only records its text.
  snackbar = jest.spyOn(notices, 'showSnackbar');
});
afterEach(() => {
  snackbar.mockRestore();
});

describe('the filter sheet on the lead list', () => {
  it('asks for the reference lists the first time it opens, and only then', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    serveLists(backend);
    await openLeads(backend);
    expect(backend.calls(PATHS.leadStatusList)).toHaveLength(0);
    await openSheet();
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    await openSheet();
    // One request per list after two openings means the second opening reused the answers of the
    // first.
    for (const path of Object.keys(LISTS)) expect(backend.calls(path)).toHaveLength(1);
  });

  it('applies the chosen filters to page 1 of the current tab, and shows their count and chips', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    serveLists(backend);
    await openLeads(backend);
    // The list starts on the tab with type 2, so the type '1' expected below proves that the
    // filters go to the tab now open.
    tapTab('All Leads');
    await settle();
    await openSheet();
    await choose('Status', 'Interested');
    await choose('Source', 'Google Ads');
    await choose('Assigned To', 'Ravi Kumar');
    await pickCreatedFrom(new Date(2020, 2, 5));
    await apply();
    // The chosen labels come back as ids: Interested is 4, Google Ads 3 and Ravi Kumar 9, the last
    // one in both of its places. With the day that makes four active filters; the sub-status was
    // left alone.
    expect(lastSent(backend)).toEqual({
      type: '1',
      search: '',
      page: '1',
      status: '4',
      source: '3',
      assigned: ['9', '9'],
      from: '05-03-2020',
    });
    expect(screen.getByLabelText('Filter leads, 4 active')).toBeTruthy();
    for (const chip of [
      'Status: Interested',
      'Source: Google Ads',
      'Assigned To: Ravi Kumar',
      'Created from: 05-03-2020',
    ]) {
      expect(screen.getByLabelText(`Remove ${chip}`)).toBeTruthy();
    }
    await waitFor(() => expect(cardNames()).toEqual(['t1 s4 p1 #1', 't1 s4 p1 #2']));
  });

  it('keeps the filters for Load More, a search and a change of tab (which still empties the search box)', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    serveLists(backend);
    await openLeads(backend);
    await filterByInterestedFromGoogle();

    // The page number tells the steps apart: Load More goes on to 2, while the search and the
    // change of tab start at 1 again. Status 4 and source 3 have to travel with all three.
    fireEvent.press(screen.getByLabelText('Load More'));
    await settle();
    expect(lastSent(backend)).toMatchObject({ type: '2', page: '2', status: '4', source: '3' });

    fireEvent.changeText(screen.getByLabelText('Search'), 'ra');
    await settle();
    expect(lastSent(backend)).toMatchObject({ search: 'ra', page: '1', status: '4', source: '3' });

    tapTab('Hot Lead');
    await settle();
    expect(lastSent(backend)).toMatchObject({ type: '3', search: '', page: '1', status: '4', source: '3' });
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(screen.getByLabelText('Filter leads, 2 active')).toBeTruthy();
  });

  it('asks for page 1 again without a filter whose chip is removed, and without any after "Clear"', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    serveLists(backend);
    await openLeads(backend);
    await filterByInterestedFromGoogle();

    fireEvent.press(screen.getByLabelText('Remove Status: Interested'));
    await settle();
    expect(lastSent(backend)).toMatchObject({ page: '1', status: '', source: '3' });
    expect(screen.getByLabelText('Filter leads, 1 active')).toBeTruthy();
    expect(screen.queryByLabelText('Remove Status: Interested')).toBeNull();

    await openSheet();
    fireEvent.press(screen.getByLabelText('Clear'));
    await settle();
    // The very first request went out before any filter was set, on the same tab and with the same
    // empty search. Comparing the whole form with it also catches a leftover in a field the other
    // assertions don't read.
    const [first] = backend.calls(PATH);
    const calls = backend.calls(PATH);
    expect(calls[calls.length - 1].form).toEqual(first.form);
    expect(screen.getByLabelText('Filter leads')).toBeTruthy();
  });

  it('drops what was chosen but not applied when the sheet is closed', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    serveLists(backend);
    await openLeads(backend);
    await openSheet();
    await choose('Status', 'Converted');
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    // Still the one request from opening the screen: choosing an entry sends nothing until it is
    // applied.
    expect(backend.calls(PATH)).toHaveLength(1);
    // Applying at once after reopening would send status '7' if the abandoned choice had survived
    // in the sheet.
    await openSheet();
    await apply();
    expect(lastSent(backend)).toMatchObject({ status: '' });
  });

  it('never lets an answer for the old filters replace the list of the newer ones', async () => {
    const backend = installFakeBackend();
    serveLists(backend);
    const slow = deferred();
    // Only the request for status 4 is held back. The later one for status 7 is answered at once,
    // so the older answer is sure to arrive last.
    backend.on(PATH, (req) => {
      const sent = sentOf(req);
      if (sent.status === '4') return slow.promise;
      return {
        status: 200,
        body: { message: [{ lead_id: `s${sent.status || '-'}`, name: `status ${sent.status || 'any'}` }] },
      };
    });
    await openLeads(backend);
    await openSheet();
    await choose('Status', 'Interested');
    await apply();
    await openSheet();
    await choose('Status', 'Converted');
    await apply();
    await waitFor(() => expect(cardNames()).toEqual(['status 7']));
    await act(async () => slow.resolve({ status: 200, body: { message: [{ lead_id: 'old', name: 'status 4' }] } }));
    await settle();
    expect(cardNames()).toEqual(['status 7']);
  });

  it('filters applied without an answer put back the list they emptied, and its pages', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    serveLists(backend);
    await openLeads(backend);
    fireEvent.press(screen.getByLabelText('Load More'));
    // Two pages have to be in place before the filters fail, so that both the cards and the page
    // count have something to lose.
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    backend.on(PATH, 'noAnswer');
    await filterByInterestedFromGoogle();
    await waitFor(() => expect(snackbar.mock.calls.map(([text]) => text)).toContain(NO_ANSWER_TEXT));
    expect(cardNames()).toEqual(['t2 s- p1 #1', 't2 s- p1 #2', 't2 s- p2 #1', 't2 s- p2 #2']);
    answeringPages(backend);
    fireEvent.press(screen.getByLabelText('Load More'));
    // Page 3 shows that the count came back together with the four cards; the failed filter
    // request itself was for page 1. The request is out as soon as the press returns, so no wait
    // is needed.
    expect(lastSent(backend)).toMatchObject({ type: '2', page: '3' });
  });

  it('a reference list that fails shows its notice and leaves only its own drop-down empty', async () => {
    const backend = installFakeBackend();
    answeringPages(backend);
    serveLists(backend, { [PATHS.leadSourceList]: { status: 500, body: { message: 'Sources are down' } } });
    await openLeads(backend);
    await openSheet();
    // An exact comparison: the three lists that did arrive must not cause a notice of their own.
    expect(snackbar.mock.calls.map(([text]) => text)).toEqual(['Sources are down']);
    fireEvent.press(screen.getByLabelText('Source'));
    expect(screen.getByLabelText('Source list')).toHaveTextContent(/Nothing to choose from/);
    // The sheet behind the list has a 'Close' of its own, so the button is looked up within the
    // list.
    fireEvent.press(within(screen.getByLabelText('Source list')).getByLabelText('Close'));
    await choose('Status', 'Interested');
    await apply();
    expect(lastSent(backend)).toMatchObject({ status: '4', source: '' });
  });

  it('a filtered page with no leads keeps the usual notice and offers to clear the filters', async () => {
    const backend = installFakeBackend();
    serveLists(backend);
    // The 404 stands for a filter that matches nothing; a request with any other status gets one
    // lead, which lets the test see the list fill again after the filters are cleared.
    backend.on(PATH, (req) =>
      sentOf(req).status === '4'
        ? { status: 404, body: { message: 'No Data Found' } }
        : { status: 200, body: { message: [{ lead_id: '1', name: 'Anyone' }] } },
    );
    await openLeads(backend);
    await openSheet();
    await choose('Status', 'Interested');
    await apply();
    expect(snackbar.mock.calls.map(([text]) => text)).toContain(NO_DATA_TEXT);
    expect(cardNames()).toEqual([]);
    expect(shownTexts()).toContain('No leads match these filters');
    fireEvent.press(screen.getByLabelText('Clear filters'));
    await settle();
    expect(lastSent(backend)).toMatchObject({ status: '', page: '1' });
    await waitFor(() => expect(cardNames()).toEqual(['Anyone']));
    expect(shownTexts()).not.toContain('No leads match these filters');
  });
});
