/*
 * Renders the app on its Today route against a fake backend, a fake notifier and a mocked clock,
 * then checks the texts in the list and the requests sent. dayBackend answers the day's requests,
 * openToday renders and waits, and plan reads the list back as plain strings. Held follow-ups and
 * reminders outlive a single render, so they are cleared before each test, and running work is
 * awaited after it. The second group moves the mocked clock around SYNC_EVERY_MS to see when
 * another sync starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { NO_ANSWER_TEXT } from '@/api';
import { latestQueryClient, queryKeys } from '@/data';
import { navigateTo, navigationRef } from '@/navigation';
import { remindersIdleForTests, resetRemindersForTests } from '@/reminders/reminders';
import { fieldsOf, settle } from '@/screens/leads/__tests__/screenHelpers';
import { getStore, ReminderAction } from '@/store';
import type { FakeAnswer, FakeBackend } from '@/test-utils/fakeBackend';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { fakeNotifier } from '@/test-utils/fakeNotifier';
import { leaveAndReturn } from '@/test-utils/foreground';
import { shownTexts } from '@/test-utils/queries';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';

import { forgetHeldForTests, heldSyncIdleForTests } from '../heldStore';
import { SYNC_EVERY_MS } from '../todaySync';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/reminders/notifier', () => ({ notifier: require('@/test-utils/fakeNotifier').fakeNotifier }));
// The details screen and the lead list (the first screen of the stack Today sits in) have their own
// tests; here only the way to the details matters, and the list's own requests would be noise.
jest.mock('@/screens/lead_details/LeadDetails', () => ({ LeadDetails: () => null }));
jest.mock('@/screens/leads/LeadsScreen', () => ({ Leads: () => null }));

/** 26 Dec 2026, 2:30 pm on the phone's clock. */
const NOW = new Date(2026, 11, 26, 14, 30).getTime();
const TODAY = '26-12-2026';
const YESTERDAY = '25-12-2026';
const IN_THREE_DAYS = '29-12-2026';

const lead = (id: string, name: string, phone: string) => ({ lead_id: id, name, phone, email: '', status: 'New' });
const LEADS = [
  lead('1', 'Asha Rao', '9800000001'),
  lead('2', 'Binu Paul', '9800000002'),
  lead('3', 'Chitra Sen', '9800000003'),
  lead('4', 'Dev Nair', '9800000004'),
];
const followUp = (text: string, date: string, time: string) => ({
  follow_up_comments: text,
  follow_up_date: date,
  follow_up_time: time,
});
const NO_DATA: FakeAnswer = { status: 404, body: { status: false, message: 'No Data Found' } };
/**
 * Answers by lead id: one follow-up yesterday, two today and one in three days. Lead 2 has two, so
 * it must appear in two sections. Compared as text, 11:00 pm would come before 12:05 am, so only
 * an order by real time puts lead 2 above lead 1 today.
 */
const FOLLOW_UPS: Record<string, FakeAnswer> = {
  '1': { status: 200, body: { message: [followUp('Send the price list', TODAY, '11:00 pm')] } },
  '2': {
    status: 200,
    body: {
      message: [
        followUp('First call of the day', TODAY, '12:05 am'),
        followUp('Site visit', IN_THREE_DAYS, '10:00 am'),
      ],
    },
  },
  '3': { status: 200, body: { message: [followUp('Ask about the demo', YESTERDAY, '04:00 pm')] } },
  // None on the rest: the backend's "No Data Found".
  '4': NO_DATA,
};

const COUNT_PATH = 'Dashboard/dashboard_count';
const LEADS_PATH = 'Dashboard/all_leads_list';
const FOLLOW_UP_PATH = 'Dashboard/lead_follow_up';

/** The leads on page 1 of "All Leads" only; today's and hot leads have none. */
function dayBackend(count = '4'): FakeBackend {
  // The default count of 4 is more than the two follow-ups of today in the fixtures, which is what
  // brings up the completeness note; a test that wants no note passes 2.
  return installFakeBackend()
    .on(COUNT_PATH, { status: 200, body: { message: [{ all_todays_follow_up: count }] } })
    .on(LEADS_PATH, (request) => {
      const form = fieldsOf(request.form);
      // Any other list or page answers "No Data Found", which the sync must take as the end of
      // that list and not as a failure.
      return form.lead_search_type === '1' && form.page === '1' ? { status: 200, body: { message: LEADS } } : NO_DATA;
    })
    .on(FOLLOW_UP_PATH, (request) => FOLLOW_UPS[fieldsOf(request.form).lead_id] ?? NO_DATA);
}

let now: jest.SpyInstance<number, []>;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // Only Date.now is replaced. Timers are left alone, and dates built from parts, like NOW itself,
  // come out as usual.
  now = jest.spyOn(Date, 'now').mockReturnValue(NOW);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Without this, follow-ups held from the test before could fill the list and count as a recent
  // sync, so the requests a test expects might not be sent.
  forgetHeldForTests();
  fakeNotifier.reset();
  resetRemindersForTests();
});

/** A sync and its reminders still under way finish before the next test's app starts. */
async function syncsDone() {
  // The sync is awaited first because it is what sets reminders; the other way round, reminders it
  // adds at its end could be missed.
  await act(async () => {
    await heldSyncIdleForTests();
    await remindersIdleForTests();
  });
}

afterEach(async () => {
  // Comes before the clock is restored, so that work still running ends under the mocked time.
  await syncsDone();
  now.mockRestore();
  openURL.mockRestore();
});

async function openToday() {
  const app = await renderApp({ userData: TEST_USER, route: 'Today' });
  await settle();
  return app;
}

/**
 * The little that plan needs of a rendered node: its children are further nodes or the strings it
 * shows.
 */
type HostNode = { type: unknown; props: Record<string, unknown>; children: (HostNode | string)[] };

/** The texts of the day plan's list, in order: section titles, notes and each row's lines. */
function plan(): string[] {
  const root = screen.root as unknown as { findAll(test: (node: HostNode) => boolean): HostNode[] };
  // Host elements have a string as their type; asking for one passes over the components that
  // carry the same testID in their props. In the browser the id arrives as data-testid.
  const [list] = root.findAll(
    (n) => typeof n.type === 'string' && (n.props.testID === 'day plan' || n.props['data-testid'] === 'day plan'),
  );
  const out: string[] = [];
  const walk = (node: HostNode) => {
    // A text made of several strings is joined into one entry. Entries made up only of private-use
    // characters, which icon fonts use for their glyphs, are left out. A node's own text is added
    // before its children's, so the result follows the order of the tree.
    const own = node.children.filter((c): c is string => typeof c === 'string').join('');
    if (own.trim() !== '' && !/^[\uE000-\uF8FF]+$/.test(own)) out.push(own);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  if (list) walk(list);
  // The refresh button is the list's header, so its label would otherwise be part of the plan.
  return out.filter((t) => t !== 'Refresh');
}

/** The user's pull on the phone; the Refresh button in the browser. */
function pull() {
  if (Platform.OS === 'web') {
    fireEvent.press(screen.getByLabelText('Refresh'));
    return;
  }
  // The search goes through components, not just host elements, to reach one that still has
  // onRefresh as a function. It is called directly, hence the act around it.
  const list = screen.UNSAFE_root.findAll(
    (node) => node.props.testID === 'day plan' && typeof node.props.onRefresh === 'function',
  )[0];
  act(() => (list.props as { onRefresh: () => void }).onRefresh());
}

/**
 * Two found, at 12:05 am and 11:00 pm, of the four that dayBackend counts by default.
 */
const COMPLETENESS = "2 of 4 of today's follow-ups are shown. The others are on leads this phone hasn't loaded yet.";

describe('the day plan', () => {
  it('shows yesterday under Overdue, today in time order with how many of the counted ones it found, then the next 7 days', async () => {
    dayBackend();
    await openToday();
    // At 2:30 pm the 12:05 am call is already past but stays under Today, since Overdue holds
    // earlier days only. Rows of today show the time alone, the others the date as well.
    expect(plan()).toEqual([
      'Overdue',
      'Chitra Sen',
      'Ask about the demo',
      `${YESTERDAY} 04:00 pm`,
      'Today',
      COMPLETENESS,
      'Binu Paul',
      'First call of the day',
      '12:05 am',
      'Asha Rao',
      'Send the price list',
      '11:00 pm',
      'Next 7 days',
      'Binu Paul',
      'Site visit',
      `${IN_THREE_DAYS} 10:00 am`,
    ]);
    // The lead without follow-ups is no failure: no notice, no Retry.
    expect(screen.queryByLabelText('Retry')).toBeNull();
    // Lead 4's answer is a 404 with this message, which must not reach the user.
    expect(shownTexts()).not.toContain('No Data Found');
  });

  it('sends one sync: the count, the lead pages up to the first that ends, and each lead’s follow-ups once', async () => {
    const backend = dayBackend();
    await openToday();
    const pages = backend.calls(LEADS_PATH).map((r) => fieldsOf(r.form));
    // Sorted, so the test doesn't depend on the order in which the three lists are asked. Each
    // stops after page 1: the first brings only four leads, the other two none.
    expect(pages.map((f) => [f.lead_search_type, f.page]).sort()).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['3', '1'],
    ]);
    expect(backend.calls(FOLLOW_UP_PATH).map((r) => fieldsOf(r.form).lead_id)).toEqual(['1', '2', '3', '4']);
    expect(backend.calls(COUNT_PATH)).toHaveLength(1);
    // 1 count + 3 lead pages + 4 follow-up lists.
    expect(backend.requests).toHaveLength(8);
  });

  it('says nothing is missing once every counted follow-up of today is shown, and "No follow-ups due today." for none', async () => {
    // With 2 counted and 2 found there is nothing left to explain, so the note is absent.
    dayBackend('2');
    await openToday();
    expect(shownTexts().some((t) => t.includes("of today's follow-ups are shown"))).toBe(false);

    // The first app's sync has to end before the backend is replaced, and what it held has to go,
    // or the second opening would show the old rows.
    await syncsDone();
    forgetHeldForTests();
    installFakeBackend()
      .on(COUNT_PATH, { status: 200, body: { message: [{ all_todays_follow_up: '0' }] } })
      .on(LEADS_PATH, NO_DATA);
    await openToday();
    // The today section stays with its message, while the two other empty sections are dropped.
    expect(plan()).toEqual(['Today', 'No follow-ups due today.']);
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it('a row opens its lead; Call opens the dialler and the call sheet asks on the way back; WhatsApp opens the chat', async () => {
    dayBackend();
    await openToday();
    fireEvent.press(screen.getByLabelText('Call Asha Rao'));
    expect(openURL).toHaveBeenLastCalledWith('tel:9800000001');
    // Stands for the trip to the dialler and back; the question about the call appears only on the
    // return.
    leaveAndReturn();
    await waitFor(() => expect(shownTexts()).toContain('How did the call with Asha Rao go?'));
    fireEvent.press(screen.getByLabelText('Skip'));
    await settle();

    // Binu Paul has two rows, today's and the one in three days, so the label matches twice and
    // the first is taken.
    fireEvent.press(screen.getAllByLabelText('WhatsApp Binu Paul')[0]);
    const whatsApp =
      Platform.OS === 'web' ? 'https://api.whatsapp.com/send?text=&phone=' : 'whatsapp://send?text=&phone=';
    // The link carries 91 in front of the stored number: 9800000002 becomes 919800000002.
    expect(openURL).toHaveBeenLastCalledWith(`${whatsApp}919800000002`);

    // The row's label joins the lead's name, the text and the due time, here with the date because
    // the row is overdue.
    fireEvent.press(screen.getByLabelText(`Open lead Chitra Sen — Ask about the demo, ${YESTERDAY} 04:00 pm`));
    expect(currentRouteName()).toBe('LeadDetails');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ LeadId: '3' });
  });

  it('sets the reminders of the future follow-ups the sync found', async () => {
    dayBackend();
    await openToday();
    await settle();
    // Four follow-ups were found, but at 2:30 pm yesterday's and the one at 12:05 am are past,
    // which leaves 11:00 pm today and the one in three days.
    expect(
      getStore()
        .getState()
        .reminders.list.map((r) => [r.leadName, r.text]),
    ).toEqual([
      ['Asha Rao', 'Send the price list'],
      ['Binu Paul', 'Site visit'],
    ]);
    // Counting only ids that start with due: keeps any other notification out of the total.
    expect(fakeNotifier.list().filter((n) => n.id.startsWith('due:'))).toHaveLength(2);
  });
});

describe('when it syncs', () => {
  it('opening again within 15 minutes shows what it holds and asks nothing; after 15 minutes (opened or back in the foreground), or on a pull, it syncs again', async () => {
    const backend = dayBackend();
    await openToday();
    // The total after the first sync, so that later requests can be counted as a difference.
    const oneSync = backend.requests.length;
    await act(async () => navigateTo('Dashboard'));
    // One second short of the interval, so the held follow-ups still serve.
    now.mockReturnValue(NOW + SYNC_EVERY_MS - 1000);
    await act(async () => navigateTo('Today'));
    await settle();
    expect(backend.requests.length - oneSync).toBe(1); // the dashboard's own count
    expect(plan()).toContain('Asha Rao');

    await act(async () => navigateTo('Dashboard'));
    // One second past the interval, counted from the first sync; the opening in between sent none
    // and so didn't start it anew.
    now.mockReturnValue(NOW + SYNC_EVERY_MS + 1000);
    await act(async () => navigateTo('Today'));
    await settle();
    // Four leads are asked per sync, so the running totals 8, 12 and 16 stand for the second,
    // third and fourth sync.
    expect(backend.calls(FOLLOW_UP_PATH)).toHaveLength(8);

    pull();
    await settle();
    expect(backend.calls(FOLLOW_UP_PATH)).toHaveLength(12);

    // Back in the foreground with the screen open: again once 15 minutes have passed since the pull.
    leaveAndReturn();
    await settle();
    expect(backend.calls(FOLLOW_UP_PATH)).toHaveLength(12);
    // The pull ran at NOW + SYNC_EVERY_MS + 1000, so this is one interval and one second after it.
    now.mockReturnValue(NOW + 2 * SYNC_EVERY_MS + 2000);
    leaveAndReturn();
    await settle();
    expect(backend.calls(FOLLOW_UP_PATH)).toHaveLength(16);
  });

  it('puts what the sync found in the cache entries the lead screens read, and shows the lists the cache holds before any answer', async () => {
    dayBackend();
    await openToday();
    const client = latestQueryClient();
    expect(client.getQueryData(queryKeys.followUps('2'))).toEqual(
      (FOLLOW_UPS['2'] as { body: { message: unknown } }).body.message,
    );
    // The 404 for lead 4 is kept as an empty list, so a lead without follow-ups has an entry too.
    expect(client.getQueryData(queryKeys.followUps('4'))).toEqual([]);

    // A lead the user opened: its list and its details are in the cache; the sync hasn't answered yet.
    await syncsDone();
    forgetHeldForTests();
    // A promise that never settles keeps the count open, so the sync can't finish and the row must
    // come from the cache.
    installFakeBackend().on(COUNT_PATH, () => new Promise<FakeAnswer>(() => undefined));
    // Started without the Today route, which leaves time to fill the cache before the screen
    // opens.
    await renderApp({ userData: TEST_USER });
    const opened = latestQueryClient();
    opened.setQueryData(queryKeys.leadDetails('8'), { name: 'Farah Khan', phone: '9800000008' });
    opened.setQueryData(queryKeys.followUps('8'), [followUp('Bring the samples', TODAY, '05:00 pm')]);
    await act(async () => navigateTo('Today'));
    await settle();
    // Follow-ups carry no name, so this one comes from the lead's details entry, as does the phone
    // behind the Call button.
    expect(plan()).toEqual(['Today', 'Farah Khan', 'Bring the samples', '05:00 pm']);
    expect(screen.getByLabelText('Call Farah Khan')).toBeTruthy();
  });

  it('shows the reminders the phone holds while the first sync runs, without a phone to call', async () => {
    installFakeBackend().on(COUNT_PATH, () => new Promise<FakeAnswer>(() => undefined));
    await renderApp({ userData: TEST_USER });
    // The reminder is put straight into the store and has no phone field, which is why its row
    // offers no Call button.
    ReminderAction.addReminders([
      {
        key: JSON.stringify(['9', TODAY, '06:00 pm']),
        leadId: '9',
        leadName: 'Esha Gill',
        text: 'Confirm the order',
        date: TODAY,
        time: '06:00 pm',
        dueAt: new Date(2026, 11, 26, 18, 0).getTime(),
      },
    ]);
    await act(async () => navigateTo('Today'));
    await settle();
    expect(plan()).toEqual(['Today', 'Esha Gill', 'Confirm the order', '06:00 pm']);
    expect(screen.queryByLabelText('Call Esha Gill')).toBeNull();
  });

  it('with no answer and nothing to show: the reason and Retry, which syncs again', async () => {
    installFakeBackend().on(COUNT_PATH, 'noAnswer').on(LEADS_PATH, 'noAnswer');
    await openToday();
    expect(shownTexts()).toContain(NO_ANSWER_TEXT);
    // Installed before Retry is pressed, so the second sync meets a backend that answers.
    const backend = dayBackend();
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    expect(backend.calls(FOLLOW_UP_PATH)).toHaveLength(4);
    expect(plan()[0]).toBe('Overdue');
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it('a failed pull keeps the rows shown and says so', async () => {
    dayBackend();
    await openToday();
    installFakeBackend().on(COUNT_PATH, 'noAnswer').on(LEADS_PATH, 'noAnswer');
    pull();
    await settle();
    expect(plan()).toContain('Asha Rao');
    expect(shownTexts()).toContain(NO_ANSWER_TEXT);
    // Retry belongs to the empty list. While rows are shown the reason appears without it, and
    // another pull is the way to try again.
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });
});
