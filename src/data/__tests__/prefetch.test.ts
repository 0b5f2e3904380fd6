/**
 * Fetching ahead: what is asked for (the lists' pages, then the details,
 * follow-ups and comments of the leads opened lately and of the day's plan),
 * how many at a time, that it waits for the user's own requests, stops
 * without an answer and runs at most every 15 minutes.
 */
import { hashKey } from '@tanstack/react-query';

import { configureApiClient } from '@/api';
import { checkSources } from '@/screens/add_lead/duplicateCheck';
import { fetchLeadPage } from '@/screens/leads/api';
import { filterFields, NO_FILTERS } from '@/screens/leads/leadFilters';
import { runSync } from '@/screens/today/todaySync';
import { resetStoreForTests, UserAction } from '@/store';
import type { FakeBackend, RecordedRequest } from '@/test-utils/fakeBackend';
import { deferred, installFakeBackend } from '@/test-utils/fakeBackend';
import { TEST_USER } from '@/test-utils/renderApp';

import { queryKeys } from '../keys';
import type { PrefetchSources } from '../prefetch';
import {
  forgetPrefetchForTests,
  plainListKey,
  PREFETCH_EVERY_MS,
  prefetchOnce,
  prefetchWhenDue,
  RECENT_MS,
} from '../prefetch';
import { createQueryClient } from '../queryClient';

/** The cache tells stale answers by the real clock. */
const NOW = Date.now();
const LIST = 'Dashboard/all_leads_list';
const PARTS = ['Dashboard/lead_details', 'Dashboard/lead_follow_up', 'Dashboard/lead_comments'];

/**
 * The name and id follow from the number alone, so the same number in two lists is the same lead,
 * which the counts of different leads below depend on.
 */
const lead = (id: number) => ({ lead_id: String(id), name: `Lead ${id}`, phone: '', email: '', status: 'New' });
/**
 * A field that was not sent reads as an empty string, so a missing page becomes 0 in the handlers,
 * not an error.
 */
const field = (request: RecordedRequest, name: string) => new Map(request.form ?? []).get(name) ?? '';

/**
 * Lists of `sizes[searchType]` leads, ten a page; "Today's Lead" (2) and "Hot Lead" (3) share
 * their leads with "All Leads" (1), which numbers them from 1.
 */
function listsBackend(sizes: Record<string, number>): FakeBackend {
  const backend = installFakeBackend().on(LIST, (request) => {
    const size = sizes[field(request, 'lead_search_type')] ?? 0;
    const page = Number(field(request, 'page'));
    // Page 2 of a list of 12 is the slice from 10 to 20: leads 11 and 12. Page 3 would be empty
    // and takes the 404 branch below.
    const leads = Array.from({ length: size }, (_, i) => lead(i + 1)).slice((page - 1) * 10, page * 10);
    // The 404 stands for an empty page and still counts as an answer: the runs that meet it expect
    // `noAnswer: false`.
    return leads.length > 0
      ? { status: 200, body: { message: leads } }
      : { status: 404, body: { message: 'No Data Found' } };
  });
  for (const path of PARTS) backend.on(path, { status: 200, body: { message: [] } });
  return backend;
}

/**
 * With both defaults no lead is named, so a run asks for list pages only.
 */
function sources(opened: { leadId: string; at: number }[] = [], plan: string[] = []): PrefetchSources {
  return { listKey: plainListKey, openedLeads: () => opened, planLeads: () => plan };
}

/**
 * Each page request as "type:page", in the order sent: "3:2" is the second page of type 3.
 */
const pagesAsked = (backend: FakeBackend) =>
  backend.calls(LIST).map((r) => `${field(r, 'lead_search_type')}:${field(r, 'page')}`);
const leadsAsked = (backend: FakeBackend, path: string) =>
  backend.calls(path).map((r) => field(r, 'lead_id'));

beforeAll(() => configureApiClient({ authToken: () => 'tok' }));
afterAll(() => configureApiClient({ authToken: () => '' }));
beforeEach(() => {
  resetStoreForTests();
  forgetPrefetchForTests();
  // Set after the store's reset, so each test starts with this user in a fresh store.
  UserAction.setUserDetails(TEST_USER);
});

describe('fetching ahead', () => {
  it('keys the pages as the lead list does, so its saved copy is the one the list reads', () => {
    // Query keys are compared by their content, so one differing field, or a numeric 1 in place of
    // '1', would store the pages where the list doesn't look.
    expect(plainListKey(1)).toEqual({ searchType: '1', search: '', filters: filterFields(NO_FILTERS) });
  });

  // In the first row 12 leads fill one page and leave two for a second. Its 45 leads are the total
  // too, since the 4 and the 12 are among them. In the second row 20 + 20 + 50 leads arrive, but
  // the first 20 of each list are the same, which leaves 50.
  it.each<{ name: string; sizes: Record<string, number>; pages: string[]; leads: number; kept: number }>([
    {
      name: 'short lists end at their last page',
      sizes: { '2': 4, '3': 12, '1': 45 },
      pages: ['2:1', '3:1', '3:2', '1:1', '1:2', '1:3', '1:4', '1:5'],
      leads: 45,
      kept: 5,
    },
    {
      name: 'long lists stop at pages 2, 2 and 5, shared leads counted once',
      sizes: { '2': 40, '3': 40, '1': 300 },
      pages: ['2:1', '2:2', '3:1', '3:2', '1:1', '1:2', '1:3', '1:4', '1:5'],
      leads: 50,
      kept: 5,
    },
    { name: 'an empty list asks for its first page only', sizes: {}, pages: ['2:1', '3:1', '1:1'], leads: 0, kept: 0 },
  ])('$name', async ({ sizes, pages, leads, kept }) => {
    const backend = listsBackend(sizes);
    const client = createQueryClient();
    const result = await prefetchOnce(client, sources(), NOW);
    // Both sides are sorted because only the set of pages matters here, not the order in which the
    // lists take turns.
    expect(pagesAsked(backend).sort()).toEqual([...pages].sort());
    // Requests that end in a 404 are counted too: the empty row expects 3 requests and 0 leads.
    expect(result).toEqual({ requests: pages.length, leads, noAnswer: false });
    // Kept under the list's own key: the saved copy the list shows with no answer.
    const held = client.getQueryData<{ pages: unknown[] }>(queryKeys.leadPages(plainListKey(1)));
    expect(held?.pages.length ?? 0).toBe(kept);
  });

  it('asks for no more pages once 100 different leads came', async () => {
    const backend = listsBackend({});
    // A backend that sends longer pages than the app asks for.
    backend.on(LIST, (request) => {
      const type = Number(field(request, 'lead_search_type'));
      const page = Number(field(request, 'page'));
      // Ids never overlap between pages: type 2, page 1 gives 2100 to 2129 and page 2 starts at
      // 2200. Each answer therefore adds 30 new leads, and the fourth takes the count past 100.
      const leads = Array.from({ length: 30 }, (_, i) => lead(type * 1000 + page * 100 + i));
      return { status: 200, body: { message: leads } };
    });
    const result = await prefetchOnce(createQueryClient(), sources(), NOW);
    expect(result.leads).toBe(100);
    // Nine would be every page the limits allow, 2 + 2 + 5.
    expect(backend.calls(LIST).length).toBeLessThan(9);
  });

  it('fetches the details, follow-ups and comments of the leads opened in 14 days and of the plan, each once', async () => {
    const backend = listsBackend({});
    // Lead 7 was opened an hour ago, 8 lies one millisecond outside the period and 9 a minute
    // inside it. Lead 9 is also in the plan, to show that it is fetched once.
    const opened = [
      { leadId: '7', at: NOW - 3600_000 },
      { leadId: '8', at: NOW - RECENT_MS - 1 },
      { leadId: '9', at: NOW - RECENT_MS + 60_000 },
    ];
    // The blank id in the plan must lead to no request.
    const result = await prefetchOnce(createQueryClient(), sources(opened, ['9', '12', '']), NOW);
    for (const path of PARTS) expect(leadsAsked(backend, path).sort()).toEqual(['12', '7', '9']);
    // Three first pages, one for each list, then three parts for each of the leads 7, 9 and 12.
    expect(result.requests).toBe(3 + 9);
  });

  it('leaves what the user fetched in the last 15 minutes, and asks again for what is older', async () => {
    const backend = listsBackend({});
    const client = createQueryClient();
    // A stored null is a fetched answer like any other, so its age of one minute is enough to skip
    // the request.
    client.setQueryData(queryKeys.leadDetails('7'), null, { updatedAt: NOW - 60_000 });
    client.setQueryData(queryKeys.comments('7'), [], { updatedAt: NOW - PREFETCH_EVERY_MS - 1 });
    await prefetchOnce(client, sources([], ['7']), NOW);
    expect(leadsAsked(backend, 'Dashboard/lead_details')).toEqual([]);
    expect(leadsAsked(backend, 'Dashboard/lead_comments')).toEqual(['7']);
  });

  it('sends at most four at a time', async () => {
    const backend = listsBackend({});
    let open = 0;
    let most = 0;
    for (const path of PARTS)
      backend.on(path, async () => {
        open += 1;
        most = Math.max(most, open);
        // The pause keeps requests open long enough to overlap; if each ended at once, `most`
        // could stay low whatever the limit.
        await new Promise((resolve) => setTimeout(resolve, 5));
        open -= 1;
        return { status: 200, body: { message: [] } };
      });
    const plan = ['1', '2', '3', '4', '5'];
    await prefetchOnce(createQueryClient(), sources([], plan), NOW);
    // An exact 4, so the test also fails if the requests go out one after another.
    expect(most).toBe(4);
    expect(PARTS.flatMap((path) => backend.calls(path))).toHaveLength(15);
  });

  it("waits while the user's own request is on its way", async () => {
    const backend = listsBackend({});
    const users = deferred();
    backend.on('Dashboard/dashboard_count', () => users.promise);
    const client = createQueryClient();
    // The query stays in the fetching state until `users` resolves, which is what the run has to
    // notice.
    const own = client.fetchQuery({ queryKey: queryKeys.counts(), queryFn: () => users.promise, retry: false });
    const run = prefetchOnce(client, sources([], ['7']), NOW);
    // Time enough for a run that did not wait to send something, which the next check would catch.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.requests.filter((r) => r.path !== 'Dashboard/dashboard_count')).toEqual([]);
    users.resolve({ status: 200, body: { message: [{}] } });
    await own;
    await run;
    expect(pagesAsked(backend)).toHaveLength(3);
    // The cache finds a query by the hash of its key, so the key is hashed first.
    expect(client.getQueryCache().get(hashKey(queryKeys.followUps('7')))).toBeDefined();
  });

  it.each<{ name: string; start: (client: ReturnType<typeof createQueryClient>) => Promise<unknown> }>([
    {
      name: "a sync of the day's plan",
      start: () =>
        runSync({
          // Only the lead pages reach the backend; the follow-ups and counts answer at once, so
          // the sync hangs on its list requests alone.
          leadPage: (searchType, page) => fetchLeadPage({ searchType, search: '', page }),
          followUps: () => Promise.resolve({ kind: 'ok', value: [] }),
          counts: () => Promise.resolve({ kind: 'ok', value: null }),
          remind: () => undefined,
        }),
    },
    { name: 'the look for a lead already there', start: (client) => checkSources(client).search('Ravi') },
  ])("waits while the user's own request outside the cache is on its way: $name", async ({ start }) => {
    const backend = listsBackend({});
    const users = deferred();
    let prefetching = false;
    // The user's requests wait for their answer; the prefetch's lists have ended.
    backend.on(LIST, () => (prefetching ? { status: 404, body: { message: 'No Data Found' } } : users.promise));
    const client = createQueryClient();
    const own = start(client);
    await new Promise((resolve) => setTimeout(resolve, 10));
    const ownRequests = backend.requests.length;
    // Without a request already open the wait below would prove nothing.
    expect(ownRequests).toBeGreaterThan(0);
    // Set before the run starts, since the handler reads it at each request: the prefetch's own
    // pages would otherwise hang on `users` too.
    prefetching = true;
    const run = prefetchOnce(client, sources([], ['7']), NOW);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.requests).toHaveLength(ownRequests);
    users.resolve({ status: 200, body: { message: [] } });
    await own;
    await run;
    // `pagesAsked` covers the user's list requests as well, so only a higher number shows that the
    // prefetch went on.
    expect(pagesAsked(backend).length).toBeGreaterThan(ownRequests);
    expect(PARTS.map((path) => leadsAsked(backend, path))).toEqual([['7'], ['7'], ['7']]);
  });

  it('ends at the first request without an answer: there is no signal', async () => {
    const backend = listsBackend({ '1': 30 });
    // Replaces the list handler, so the 30 leads are never served.
    backend.on(LIST, 'noAnswer');
    const result = await prefetchOnce(createQueryClient(), sources([], ['7', '8']), NOW);
    expect(result.noAnswer).toBe(true);
    // One first page for each of the three lists, with no second try and no further page.
    expect(backend.calls(LIST)).toHaveLength(3);
    for (const path of PARTS) expect(backend.calls(path)).toEqual([]);
  });

  it('runs at most every 15 minutes for a user; a run without answers does not count', async () => {
    const backend = listsBackend({});
    const client = createQueryClient();
    let now = NOW;
    // The mock reads `now` at each call, so raising the variable moves the clock.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      backend.on(LIST, 'noAnswer');
      await prefetchWhenDue(client, sources());
      backend.on(LIST, { status: 404, body: { message: 'No Data Found' } });
      await prefetchWhenDue(client, sources());
      // Three requests from the run without answers and three from the one straight after it,
      // which was not held back.
      expect(backend.calls(LIST)).toHaveLength(6);
      now += PREFETCH_EVERY_MS - 1;
      // Null means that no run was started, one millisecond before the next is due; at exactly 15
      // minutes it runs again.
      expect(prefetchWhenDue(client, sources())).toBeNull();
      now += 1;
      await prefetchWhenDue(client, sources());
      expect(backend.calls(LIST)).toHaveLength(9);
    } finally {
      // Restored even when a check fails, so that no later test runs on the fixed clock.
      clock.mockRestore();
    }
  });
});
