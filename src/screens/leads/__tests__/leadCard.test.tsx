/*
 * Renders the whole app on its Leads route against a fake backend and checks what a lead card
 * shows and where its taps lead. Tests put their leads on screen through showCards, which
 * registers the answer, starts the app and returns once the cards are there. Linking is replaced
 * by spies before a test runs, so a contact button is judged by the URL it hands over and no other
 * app is launched. The last test also writes to the outbox store directly, to get a card for a
 * lead the backend did not return.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { navigationRef } from '@/navigation';
import * as callSession from '@/screens/call_log/callSession';
import { OutboxAction } from '@/store';
import type { FakeBackend } from '@/test-utils/fakeBackend';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { tapTab } from '@/test-utils/queries';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';

import { settle, shownTexts } from './screenHelpers';

// The details screen has its own tests; here only the way to it matters.
jest.mock('@/screens/lead_details/LeadDetails', () => ({ LeadDetails: () => null }));

const PATH = 'Dashboard/all_leads_list';

/**
 * lead_id is a number here, while the tap test expects the route parameter as the string '12', so
 * this fixture covers the conversion too.
 */
const LEAD = {
  lead_id: 12,
  name: 'Meera Iyer',
  creation_time: '2024-05-02 10:15:00',
  phone: '+919812345678',
  email: 'meera.iyer@example.in',
  status: 'Interested',
  source: 'Website',
  message: 'Wants a call after lunch',
};

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  // Both spies report success by default; a test about a failing link overrides them before it
  // presses a button.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The answer has to be registered before renderApp, because the screen asks for its first page as
 * it opens. Pass at least one lead: getAllByLabelText throws when it finds nothing, so with an
 * empty array the wait would time out.
 */
async function showCards(backend: FakeBackend, leads: object[]) {
  backend.on(PATH, { status: 200, body: { message: leads } });
  await renderApp({ userData: TEST_USER, route: 'Leads' });
  await waitFor(() => expect(screen.getAllByLabelText(/^Open lead/)).toHaveLength(leads.length));
}

/** The host element that shows exactly this text. */
function textElement(text: string) {
  // A string type marks a host element; composite components around it can carry the same children
  // and would match as well. Without a match the result is undefined and the press in the caller
  // fails.
  return screen.root.findAll((n) => typeof n.type === 'string' && n.props.children === text)[0];
}

describe('the lead card', () => {
  it('shows the lead as received', async () => {
    await showCards(installFakeBackend(), [LEAD]);
    const texts = shownTexts();
    for (const value of [
      'Meera Iyer',
      'MI',
      LEAD.creation_time,
      LEAD.phone,
      LEAD.email,
      LEAD.status,
      LEAD.source,
      LEAD.message,
    ]) {
      expect(texts).toContain(value);
    }
  });

  // The targets are functions because this table is built before anything is rendered; they are
  // called only after showCards.
  it.each([
    ['the upper part', () => screen.getByLabelText(/^Open lead Meera Iyer( —|$)/)],
    ['the message text', () => textElement(LEAD.message)],
  ])('a tap on %s opens the details with LeadId alone', async (_name, target) => {
    await showCards(installFakeBackend(), [LEAD]);
    fireEvent.press(target());
    expect(currentRouteName()).toBe('LeadDetails');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ LeadId: '12' });
  });

  // A browser has no app for "whatsapp:": it opens the same chat in WhatsApp's web form.
  const WHATSAPP =
    Platform.OS === 'web' ? 'https://api.whatsapp.com/send?text=&phone=' : 'whatsapp://send?text=&phone=';
  type Row = [button: string, phone: string, email: string, link: string, asksFirst: boolean];
  // The phone is expected in the link as received: ' 0981' keeps its leading space and gives 'tel:
  // 0981'. The e-mail address is percent-encoded, so '@' becomes '%40', and an empty address still
  // gives a bare 'mailto:'. Only the e-mail rows expect canOpenURL to be consulted.
  const rows: Row[] = [
    ['Call', '+919812345678', 'a@b.in', 'tel:+919812345678', false],
    ['Send SMS to', '+919812345678', 'a@b.in', 'sms:+919812345678', false],
    ['WhatsApp', '+919812345678', 'a@b.in', `${WHATSAPP}91+919812345678`, false],
    ['WhatsApp', '98123 45678', 'a@b.in', `${WHATSAPP}9198123 45678`, false],
    ['Call', ' 0981', 'a@b.in', 'tel: 0981', false],
    ['E-mail', '1', 'meera.iyer@example.in', 'mailto:meera.iyer%40example.in', true],
    ['E-mail', '1', '', 'mailto:', true],
  ];

  it.each(rows)('%s hands over the link for phone %j, email %j: %s', async (button, phone, email, link, asksFirst) => {
    await showCards(installFakeBackend(), [{ ...LEAD, phone, email }]);
    fireEvent.press(screen.getByLabelText(`${button} Meera Iyer`));
    // The link may be opened only after an awaited check, hence the wait; the count that follows
    // rules out a second hand-over.
    await waitFor(() => expect(open).toHaveBeenCalledWith(link));
    expect(open).toHaveBeenCalledTimes(1);
    if (asksFirst) expect(canOpen).toHaveBeenCalledWith(link);
    else expect(canOpen).not.toHaveBeenCalled();
    // A contact button never opens the details.
    expect(currentRouteName()).toBe('Leads');
  });

  it.each(['Call', 'Send SMS to', 'WhatsApp', 'E-mail'])(
    '"%s" with no app for the link shows nothing and leaves the card as it was',
    async (button) => {
      // Both ways to fail are set up together: a button that opens its link directly meets the
      // rejection, the e-mail button meets the false from canOpenURL.
      open.mockRejectedValue(new Error('No Activity found to handle Intent'));
      canOpen.mockResolvedValue(false);
      await showCards(installFakeBackend(), [LEAD]);
      // All texts on screen are compared before and after, so even a short notice would show up as
      // a difference.
      const before = shownTexts();
      fireEvent.press(screen.getByLabelText(`${button} Meera Iyer`));
      await settle();
      expect(shownTexts()).toEqual(before);
      expect(currentRouteName()).toBe('Leads');
    },
  );

  it('every card opens its own lead, duplicates included', async () => {
    await showCards(installFakeBackend(), [
      { lead_id: '5', name: 'Anil' },
      { lead_id: '5', name: 'Anil Copy' },
      { lead_id: '6', name: 'Bina' },
    ]);
    const opened: unknown[] = [];
    // 'Anil' and 'Anil Copy' share lead_id '5', so the card has to be picked by its name. Going
    // back after each tap is needed, since the next card is looked up on the list.
    for (const name of ['Bina', 'Anil Copy']) {
      fireEvent.press(screen.getByLabelText(new RegExp(`^Open lead ${name}( —|$)`)));
      opened.push(navigationRef.getCurrentRoute()?.params);
      fireEvent.press(screen.getByLabelText('Back'));
    }
    expect(opened).toEqual([{ LeadId: '6' }, { LeadId: '5' }]);
  });
});

describe('the card of a lead added with no answer', () => {
  it('comes first in "All Leads", marked, opens nothing and calls without a call to log', async () => {
    // The spy is in place before the app renders, so it would record a call remembered at any
    // point of the test.
    const remember = jest.spyOn(callSession, 'rememberCall');
    const backend = installFakeBackend();
    await showCards(backend, [LEAD]);
    act(() =>
      OutboxAction.setOutbox([
        {
          id: 'n1',
          write: { kind: 'newLead', form: { name: 'Ravi', phoneNo: '9876543210', email: 'ravi@example.in' } },
          queuedAt: 1,
          attempts: 1,
          nextTryAt: Date.now() + 3600_000,
          unsure: true,
          alreadyThere: 0,
          refusal: null,
          conflict: null,
        },
      ]),
    );
    // The change of tab brings the backend's one lead again, and the queued one joins it, hence
    // two cards. nextTryAt lies 3600_000 ms, one hour, ahead, so no retry falls due while the test
    // runs.
    tapTab('All Leads');
    await waitFor(() => expect(screen.getAllByLabelText(/^Open lead/)).toHaveLength(2));
    const [first] = screen.getAllByLabelText(/^Open lead/);
    // The label sits in a different prop depending on the platform's host element:
    // accessibilityLabel on the phone, aria-label in the browser.
    expect(first.props.accessibilityLabel ?? first.props['aria-label']).toMatch(/^Open lead Ravi — .*Not sent yet$/);
    fireEvent.press(first);
    await settle();
    expect(currentRouteName()).toBe('Leads');
    expect(shownTexts()).toContain('This lead is not sent yet: it opens once it is on the server.');
    fireEvent.press(screen.getByLabelText('Call Ravi'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:9876543210'));
    expect(remember).not.toHaveBeenCalled();
  });
});
