/*
 * Drives the call log through the rendered app: a lead is called from its card, the app is left
 * and brought back, and the sheet that then asks about the call is filled in, closed or saved. The
 * clock, link opening and reminders are replaced by mocks and the server by a fake backend, so a
 * test controls when a return happens and can read exactly which requests went out. The order
 * matters: the backend and the mocks are in place before the app renders, and a call is pressed
 * before the app is left. The first group covers when the sheet appears; the second covers
 * closing, follow-up offers, refusals, partial failures, the outbox and escaping.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Modal, Platform } from 'react-native';

import { navigateTo } from '@/navigation';
import { remindFollowUp } from '@/reminders';
import {
  GREEN,
  isShown,
  noticeColor,
  pickDate,
  press,
  selectTab,
  settle,
} from '@/screens/lead_details/__tests__/helpers';
import { ENTER_DETAILS_TEXT } from '@/screens/lead_details/followUpFormat';
import { UserAction } from '@/store';
import type { FakeBackend, RecordedRequest } from '@/test-utils/fakeBackend';
import { deferred, installFakeBackend } from '@/test-utils/fakeBackend';
import { leaveAndReturn, leaveApp, returnToApp } from '@/test-utils/foreground';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';

import { CALL_LOGGED_TEXT } from '../CallLogSheet';
import { ASK_WINDOW_MS } from '../callWatch';
import { DISCARD_QUESTION } from '../discard';
import { NOTHING_TO_SAVE_TEXT } from '../useCallLogForm';

// Jest lifts this call above the imports, so the app's own modules receive the mocked function
// too. The rest of the module stays real; only setting a reminder is replaced, with a promise that
// resolves at once.
jest.mock('@/reminders', () => ({
  ...jest.requireActual('@/reminders'),
  remindFollowUp: jest.fn(() => Promise.resolve()),
}));
const reminded = remindFollowUp as jest.MockedFunction<typeof remindFollowUp>;
// Clears the recorded calls but keeps the resolving implementation, so call counts and "not
// called" checks cover one test alone.
beforeEach(() => reminded.mockClear());

const LEAD = {
  lead_id: '40',
  name: 'Meera Iyer',
  creation_time: '2026-12-20 10:15:00',
  phone: '+919812345678',
  email: 'meera.iyer@example.in',
  status: 'New',
  source: 'Website',
  message: 'Wants a call after lunch',
};
const TITLE = 'How did the call with Meera Iyer go?';
/** 24 Dec 2026, 10:42 in the phone's time zone. */
const CALLED_AT = new Date(2026, 11, 24, 10, 42).getTime();
/**
 * The three requests a logged call can send, in the order they are sent: comment, status,
 * follow-up.
 */
const SAVE_PATHS = ['Dashboard/add_comments', 'Dashboard/update_lead_status', 'Dashboard/save_follow_up'];

let now: jest.SpyInstance<number, []>;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // The clock stands still at the call's time until a test moves it. The spy has to exist before
  // the app renders, because a listener that falls back on Date.now as its default clock takes
  // hold of the function at that moment; later mockReturnValue calls still reach it through the
  // same spy.
  now = jest.spyOn(Date, 'now').mockReturnValue(CALLED_AT);
  // No dialler opens in a test, so leaving the app is played separately by the foreground helpers.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  now.mockRestore();
  openURL.mockRestore();
});

/** A backend with one lead in the list, the status list, and saves that go through. */
function crmBackend(): FakeBackend {
  // Shared by the handler that adds a comment and the one that lists them, so a saved comment can
  // be read back on the lead's History. Each backend starts with an empty list.
  const comments: Record<string, unknown>[] = [];
  return installFakeBackend()
    .on('Dashboard/all_leads_list', { status: 200, body: { message: [LEAD] } })
    .on('Auth/all_lead_status_list', {
      status: 200,
      body: {
        message: [
          { lead_status_id: '2', lead_status: 'Interested' },
          { lead_status_id: '3', lead_status: 'Hot' },
        ],
      },
    })
    .on('Dashboard/add_comments', (request) => {
      // The form is a list of name and value pairs, not an object, hence the search by name; a
      // request without the field is stored as an empty comment.
      const details = request.form?.find(([name]) => name === 'comment_details')?.[1] ?? '';
      comments.unshift({ first_name: 'Asha', creation_time: '2026-12-24 10:50', comment_details: details });
      return { status: 200, body: { message: 'Comment added' } };
    })
    .on('Dashboard/update_lead_status', { status: 200, body: { message: 'Lead status updated' } })
    .on('Dashboard/save_follow_up', { status: 200, body: { message: 'Follow-up saved' } })
    .on('Dashboard/lead_details', { status: 200, body: { message: [LEAD] } })
    .on('Dashboard/lead_follow_up', { status: 200, body: { message: [] } })
    .on('Dashboard/lead_comments', () => ({ status: 200, body: { message: comments } }));
}

async function showLeadList(): Promise<void> {
  await renderApp({ userData: TEST_USER, route: 'Leads' });
  await settle();
  // The list loads asynchronously; waiting for the card's call button gives the presses that
  // follow something to hit.
  await screen.findByLabelText('Call Meera Iyer');
}

/** Calls the lead from its card and comes back from the dialler. */
async function callAndComeBack(): Promise<void> {
  // The press must come before the leave: starting a call resets the "left" mark, and a leave with
  // no call pending is ignored. With the clock standing still the call's age on return is 0, well
  // inside the window.
  press('Call Meera Iyer');
  leaveAndReturn();
  await settle();
}

/**
 * Drops the reads, such as the lead list and the status list, and keeps the sending order, so
 * tests can compare whole sequences.
 */
const saves = (backend: FakeBackend): RecordedRequest[] => backend.requests.filter((r) => SAVE_PATHS.includes(r.path));

async function chooseStatus(label: string): Promise<void> {
  press('Select Status');
  await settle();
  press(label);
  await settle();
}

describe('asking about a call when the user comes back', () => {
  it.each([
    { button: 'Call Meera Iyer', link: 'tel:+919812345678', asks: true },
    { button: 'Send SMS to Meera Iyer', link: 'sms:+919812345678', asks: false },
    {
      button: 'WhatsApp Meera Iyer',
      link: `${Platform.OS === 'web' ? 'https://api.whatsapp.com/send' : 'whatsapp://send'}?text=&phone=91+919812345678`,
      asks: false,
    },
  ])('after "$button" the sheet shows: $asks', async ({ button, link, asks }) => {
    crmBackend();
    await showLeadList();
    press(button);
    // The link opens exactly as it always did.
    expect(openURL.mock.calls).toEqual([[link]]);
    leaveAndReturn();
    await settle();
    expect(isShown(TITLE)).toBe(asks);
  });

  it('after a mail, nothing is asked', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    crmBackend();
    await showLeadList();
    press('E-mail Meera Iyer');
    leaveAndReturn();
    await settle();
    expect(isShown(TITLE)).toBe(false);
  });

  it('asks only once the app was left for the call', async () => {
    crmBackend();
    await showLeadList();
    press('Call Meera Iyer');
    // A return without a leave before it yields nothing but does not use the call up, which is why
    // the second return below can still ask about it.
    returnToApp();
    await settle();
    expect(isShown(TITLE)).toBe(false);
    leaveApp();
    now.mockReturnValue(CALLED_AT + 5 * 60_000);
    returnToApp();
    await settle();
    expect(isShown(TITLE)).toBe(true);
  });

  // The window includes its end: 2 * 60 * 60 * 1000 = 7,200,000 ms is still asked about, while
  // 7,260,000 ms is not. The late return also drops the call.
  it.each([
    { name: 'two hours after the call', after: ASK_WINDOW_MS, asks: true },
    { name: 'a minute more than two hours after the call', after: ASK_WINDOW_MS + 60_000, asks: false },
  ])('back $name: asked $asks', async ({ after, asks }) => {
    crmBackend();
    await showLeadList();
    press('Call Meera Iyer');
    leaveApp();
    now.mockReturnValue(CALLED_AT + after);
    returnToApp();
    await settle();
    expect(isShown(TITLE)).toBe(asks);
  });

  it('forgets the call when the user signs out', async () => {
    crmBackend();
    await showLeadList();
    press('Call Meera Iyer');
    leaveApp();
    // Signing out falls between the leave and the return, when the call is pending and already
    // marked as left. The same user signs in again before the return, so a call that outlived the
    // sign-out would have its chance to be asked about.
    UserAction.resetUserDetails();
    UserAction.setUserDetails(TEST_USER);
    returnToApp();
    await settle();
    expect(isShown(TITLE)).toBe(false);
  });
});

/**
 * The small part of the test renderer's nodes that the helpers below walk. The type is a string
 * for a host element and a component, such as Modal, for the others.
 */
type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
  findAll(test: (node: HostNode) => boolean): HostNode[];
};

/**
 * The phone's back action (the modal window of the sheet, or of the dialog named `dialog` over it,
 * asked to close), or Escape in the browser.
 */
function backAction(dialog?: string): void {
  act(() => {
    // The key event goes to the whole document, so the dialog name plays no part in the browser.
    if (Platform.OS === 'web') {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      return;
    }
    let node = (dialog
      ? screen.getByLabelText(dialog)
      : screen.getByTestId('call-log-sheet')) as unknown as HostNode | null;
    // Climbs to the nearest enclosing Modal. Starting inside the named dialog therefore closes
    // that dialog and not the sheet beneath it. If there is no Modal on the way up, the call below
    // throws and the test fails.
    while (node && node.type !== Modal) node = node.parent;
    (node?.props.onRequestClose as () => void)();
  });
}

/** A tap on the dimmed screen beside the sheet: its frame's target kept out of the focus order and the accessibility tree. */
function tapBeside(): void {
  const isBackdrop = (node: HostNode) =>
    typeof node.type === 'string' &&
    (Platform.OS === 'web' ? String(node.props.tabIndex) === '-1' : node.props.importantForAccessibility === 'no');
  const box = screen.getByLabelText(TITLE) as unknown as HostNode;
  // Follows the parents up until it meets the sheet's box (inside) or runs out of them (outside).
  const inBox = (node: HostNode | null): boolean => node !== null && (node === box || inBox(node.parent));
  let backdrop: HostNode | undefined;
  // Searches outward one ancestor at a time, so the backdrop nearest to the sheet is taken rather
  // than one belonging to something further out. Matches within the box are skipped, as a press
  // there is not beside the sheet.
  for (let frame = box.parent; frame && !backdrop; frame = frame.parent) {
    backdrop = frame.findAll((node) => isBackdrop(node) && !inBox(node))[0];
  }
  if (!backdrop) throw new Error('no backdrop');
  fireEvent.press(backdrop as never);
}

describe('the call sheet', () => {
  it.each([
    { name: '"Skip"', close: () => press('Skip'), asks: false },
    { name: 'the back action', close: backAction, asks: true },
    { name: 'a tap beside it', close: tapBeside, asks: true },
  ])('$name closes it and sends nothing, and a later return asks nothing', async ({ close, asks }) => {
    const backend = crmBackend();
    await showLeadList();
    await callAndComeBack();
    // This outcome also brings up a follow-up, so together with the note and the status all three
    // saves have something to send, and an empty list of saves at the end means something.
    press('No answer');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Left a message');
    await chooseStatus('Hot');
    close();
    await settle();
    // What was entered goes only once the user says so; "Skip" says so already.
    expect(isShown(DISCARD_QUESTION)).toBe(asks);
    if (asks) {
      press('Discard');
      await settle();
    }
    expect(isShown(TITLE)).toBe(false);
    // Asking used the call up, so another leave and return finds none pending.
    leaveAndReturn();
    await settle();
    expect(isShown(TITLE)).toBe(false);
    expect(saves(backend)).toEqual([]);
    expect(reminded).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the back action', close: backAction },
    { name: 'a tap beside it', close: tapBeside },
  ])('$name closes it at once when nothing was entered', async ({ close }) => {
    await showLeadListWithSheet();
    close();
    await settle();
    expect(isShown(DISCARD_QUESTION)).toBe(false);
    expect(isShown(TITLE)).toBe(false);
  });

  it('asks before the back action throws away a typed note; "Keep editing" keeps it, the question asked again', async () => {
    const backend = await showLeadListWithSheet();
    fireEvent.changeText(screen.getByLabelText('Note'), 'Wants the brochure');
    backAction();
    await settle();
    expect(isShown(DISCARD_QUESTION)).toBe(true);
    // Escape or the back action on the question is "Keep editing".
    backAction(DISCARD_QUESTION);
    await settle();
    expect(isShown(DISCARD_QUESTION)).toBe(false);
    expect(isShown(TITLE)).toBe(true);
    expect(screen.getByLabelText('Note').props.value).toBe('Wants the brochure');
    backAction();
    await settle();
    press('Keep editing');
    await settle();
    expect(isShown(DISCARD_QUESTION)).toBe(false);
    expect(screen.getByLabelText('Note').props.value).toBe('Wants the brochure');
    press('Save');
    await settle();
    // A note alone plans just the comment. The count covers the whole test, so it also shows that
    // neither question sent anything.
    expect(backend.calls('Dashboard/add_comments')).toHaveLength(1);
  });

  it('stays while its answers are being sent, under one busy overlay', async () => {
    const backend = await showLeadListWithSheet();
    // Holds the comment's answer back, which keeps the sheet in its sending state until the test
    // resolves it.
    const answer = deferred();
    backend.on('Dashboard/add_comments', () => answer.promise);
    press('Connected');
    press('Save');
    await settle();
    expect(screen.getAllByLabelText('Please Wait...!')).toHaveLength(1);
    // Both ways of closing are tried while the request is open; neither may close the sheet or
    // start a second send.
    backAction();
    tapBeside();
    await settle();
    expect(isShown(TITLE)).toBe(true);
    expect(backend.calls('Dashboard/add_comments')).toHaveLength(1);
    answer.resolve({ status: 200, body: { message: 'Comment added' } });
    await settle();
    expect(isShown(TITLE)).toBe(false);
    expect(noticeColor(CALL_LOGGED_TEXT)).toBe(GREEN);
  });

  it.each(['No answer', 'Call back later'])(
    'offers a follow-up tomorrow at the time of the call after "%s"',
    async (outcome) => {
      await showLeadListWithSheet();
      // One day is added to the call's moment: 24 Dec 2026, 10:42 becomes 25-12-2026, 10:42 am.
      press(outcome);
      expect(screen.getByLabelText('Date 25-12-2026')).toBeTruthy();
      expect(screen.getByLabelText('Time 10:42 am')).toBeTruthy();
      expect(screen.getByLabelText('Follow up').props.value).toBe('Call back');
      // Another outcome takes the offer back, as long as it was left untouched.
      press('Connected');
      expect(screen.queryByLabelText('Date 25-12-2026')).toBeNull();
    },
  );

  it('keeps a follow-up the user changed when the outcome changes', async () => {
    await showLeadListWithSheet();
    press('No answer');
    // Months count from 0, so this is 8 January 2027. Picking a date makes the follow-up the
    // user's own, and a change of outcome no longer removes it.
    await pickDate(new Date(2027, 0, 8));
    press('Connected');
    expect(screen.getByLabelText('Date 08-01-2027')).toBeTruthy();
  });

  it.each([
    { name: 'nothing filled in', fill: async () => undefined, text: NOTHING_TO_SAVE_TEXT },
    {
      name: 'a follow-up without its title',
      // The outcome brings the follow-up with its date and time filled in; emptying the title
      // leaves it incomplete.
      fill: async () => {
        press('No answer');
        fireEvent.changeText(screen.getByLabelText('Follow up'), '');
      },
      text: ENTER_DETAILS_TEXT,
    },
  ])('refuses $name and sends nothing', async ({ fill, text }) => {
    const backend = await showLeadListWithSheet();
    await fill();
    press('Save');
    await settle();
    expect(isShown(text)).toBe(true);
    expect(isShown(TITLE)).toBe(true);
    // In the second case the outcome alone would be enough for a comment, the first save in the
    // order. That none was sent shows the answers are checked as a whole before the first request.
    expect(saves(backend)).toEqual([]);
  });

  it('after a failing middle step keeps what was typed, says what was saved, and the retry sends only the rest', async () => {
    const backend = await showLeadListWithSheet();
    backend.on('Dashboard/update_lead_status', { status: 400, body: { message: 'Unknown lead status' } });
    press('No answer');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Left a message');
    await chooseStatus('Hot');
    press('Save');
    await settle();
    // The run stops at the first failure, so the follow-up is not even tried: the comment counts
    // as saved, the status and the follow-up as left.
    expect(saves(backend).map((r) => r.path)).toEqual(['Dashboard/add_comments', 'Dashboard/update_lead_status']);
    expect(isShown('Saved: comment. Not saved: status, follow-up. Unknown lead status')).toBe(true);
    expect(reminded).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Note').props.value).toBe('Left a message');
    expect(screen.getByLabelText('Select Status: Hot')).toBeTruthy();

    // Empties the record in place, so what is compared next belongs to the retry alone.
    backend.requests.length = 0;
    backend.on('Dashboard/update_lead_status', { status: 200, body: { message: 'Lead status updated' } });
    press('Save');
    await settle();
    // The comment is missing because it was remembered as saved. The status goes out as its
    // identifier, "3", not as the label "Hot".
    expect(saves(backend).map((r) => [r.path, r.form])).toEqual([
      [
        'Dashboard/update_lead_status',
        [
          ['lead_id', '40'],
          ['lead_status', '3'],
        ],
      ],
      [
        'Dashboard/save_follow_up',
        [
          ['lead_id', '40'],
          ['follow_up_date', '25-12-2026'],
          ['follow_up_time', '10:42 am'],
          ['follow_up_comments', 'Call back'],
        ],
      ],
    ]);
    expect(isShown(TITLE)).toBe(false);
    expect(noticeColor(CALL_LOGGED_TEXT)).toBe(GREEN);
    // The lead's card behind shows the new status.
    expect(isShown('Hot')).toBe(true);
    expect(isShown('New')).toBe(false);
    // The saved follow-up gets its reminder, as from the follow-up dialog.
    expect(reminded.mock.calls).toEqual([
      [
        '40',
        'Meera Iyer',
        { follow_up_comments: 'Call back', follow_up_date: '25-12-2026', follow_up_time: '10:42 am' },
      ],
    ]);
  });

  it('with no answer to a step keeps it and the rest in the outbox, in order, and sends each once later', async () => {
    const backend = await showLeadListWithSheet();
    // Silence is treated differently from the refusal in the previous test: a refused step keeps
    // the sheet open for another try, an unanswered one moves to the outbox and the sheet closes.
    backend.on('Dashboard/update_lead_status', 'noAnswer');
    press('No answer');
    await chooseStatus('Hot');
    press('Save');
    await settle();
    // The comment went through; the status and the follow-up wait. The sheet is done with.
    expect(isShown(TITLE)).toBe(false);
    expect(isShown('2 changes waiting to be sent')).toBe(true);
    // The card already shows the chosen status while it waits, marked as not sent.
    expect(screen.getByLabelText(/^Open lead Meera Iyer — .*Hot.*Not sent yet$/)).toBeTruthy();
    expect(saves(backend).map((r) => r.path)).toEqual(['Dashboard/add_comments', 'Dashboard/update_lead_status']);

    backend.requests.length = 0;
    backend.on('Dashboard/update_lead_status', { status: 200, body: { message: 'Lead status updated' } });
    await act(async () => press('Send now'));
    await settle();
    await settle();
    expect(isShown('Send now')).toBe(false);
    // The status is read back first (the lead still "New": not landed), then each part is sent once, in order.
    expect(saves(backend).map((r) => r.path)).toEqual(['Dashboard/update_lead_status', 'Dashboard/save_follow_up']);
    expect(backend.requests.map((r) => r.path).indexOf('Dashboard/lead_details')).toBe(0);
    // Counted over the whole test: one reminder for the follow-up, however it reached the server.
    expect(reminded).toHaveBeenCalledTimes(1);
    expect(isShown('Not sent yet')).toBe(false);
  });

  it('still logs the call when the status list cannot be had, leaving the status as it is', async () => {
    const backend = crmBackend().on('Auth/all_lead_status_list', { status: 500, body: { message: 'Server busy' } });
    await showLeadList();
    await callAndComeBack();
    // Not one of the outcomes that offer a follow-up, so with no status chosen the plan is the
    // comment alone.
    press('Busy');
    press('Save');
    await settle();
    expect(saves(backend).map((r) => r.path)).toEqual(['Dashboard/add_comments']);
    expect(noticeColor(CALL_LOGGED_TEXT)).toBe(GREEN);
  });

  it('escapes the note, so History shows "<b>x</b>" as typed', async () => {
    const backend = await showLeadListWithSheet();
    press('Connected');
    fireEvent.changeText(screen.getByLabelText('Note'), '<b>x</b>');
    press('Save');
    await settle();
    // The line break between the heading and the note is real markup; the note's own brackets are
    // escaped. Ampersands are replaced first, otherwise the "&" of "&lt;" would be escaped a
    // second time.
    expect(backend.calls('Dashboard/add_comments')[0].form).toEqual([
      ['lead_id', '40'],
      ['comment_details', 'Call on 24-12-2026 at 10:42 am: Connected<br>&lt;b&gt;x&lt;/b&gt;'],
    ]);
    navigateTo('LeadDetails', { LeadId: '40' });
    await settle();
    await selectTab('History');
    expect(isShown('<b>x</b>')).toBe(true);
    // Had the note been laid out as markup, the bold "x" would stand there on its own.
    expect(isShown('x')).toBe(false);
  });
});

/**
 * Checks that the sheet is open, so a test that needs it fails here and not at a later press. The
 * backend is returned so that a test can change an answer after the app has loaded.
 */
async function showLeadListWithSheet(): Promise<FakeBackend> {
  const backend = crmBackend();
  await showLeadList();
  await callAndComeBack();
  expect(isShown(TITLE)).toBe(true);
  return backend;
}
