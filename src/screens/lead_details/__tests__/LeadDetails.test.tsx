/*
 * Tests the lead screen as a whole: loading, the notices for failed or malformed answers, the tab
 * strip, the contact lines and the appointment tile. Opening a lead sends two independent
 * requests, one for the record and one for its follow-ups, and either may answer first. Unresolved
 * promises are used to stop between the two or in the middle of a reload. The other tests register
 * their answers before opening the lead and change them between steps, since a repeated selection
 * of a tab makes a new request.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { NO_ANSWER_TEXT } from '@/api';
import { deferred } from '@/test-utils/fakeBackend';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';

import {
  FOLLOW_UPS,
  isShown,
  LEAD,
  leadBackend,
  noticeColor,
  openLead,
  overlayShown,
  RED,
  press,
  quietBackend,
  selectTab,
  settle,
  tabSelected,
} from './helpers';

describe('opening a lead', () => {
  it('asks for the lead and its follow-ups at once, and the overlay stands until the first answer', async () => {
    const details = deferred();
    const followUps = deferred();
    const backend = quietBackend()
      .on('Dashboard/lead_details', () => details.promise)
      .on('Dashboard/lead_follow_up', () => followUps.promise);

    // Renders the app directly, because the test needs control over both answers. The user passed
    // in supplies the token expected in the request headers below.
    await renderApp({ userData: TEST_USER, route: 'LeadDetails', params: { LeadId: '12' } });
    await settle();

    // Both requests must already be recorded although neither has been answered, which shows that
    // one does not wait for the other.
    for (const path of ['Dashboard/lead_details', 'Dashboard/lead_follow_up']) {
      const [call] = backend.calls(path);
      expect(call.method).toBe('POST');
      expect(call.form).toEqual([['lead_id', '12']]);
      expect(call.headers['X-AUTH-TOKEN']).toBe('test-token-123');
    }
    expect(backend.calls('Dashboard/lead_comments')).toHaveLength(0);
    expect(overlayShown()).toBe(true);

    // The follow-ups answer first: that alone clears the overlay.
    await act(async () => followUps.resolve({ status: 200, body: { message: FOLLOW_UPS } }));
    await settle();
    expect(overlayShown()).toBe(false);
    expect(isShown('Demo call')).toBe(true);
    // The overlay is gone while the record is still missing, so the screen has to cope with a lead
    // whose fields are empty.
    expect(isShown('Ravi Kumar')).toBe(false);

    await act(async () => details.resolve({ status: 200, body: { message: [LEAD] } }));
    await settle();
    expect(isShown('Ravi Kumar')).toBe(true);
    expect(isShown('New')).toBe(true);
    expect(isShown('Asha Verma')).toBe(true);
    expect(isShown('Website')).toBe(true);
    // Name and time follow the colon directly. With both empty the same line reads "Last Update :
    // ", which the tests below take as the sign of an empty lead.
    expect(isShown('Last Update :Asha 2024-05-02 10:15:00')).toBe(true);
  });

  // A missing id still sends both requests, with an empty string as the value and the field itself
  // present.
  it('sends an empty lead_id when opened without a LeadId', async () => {
    const backend = leadBackend();
    await openLead({});
    expect(backend.calls('Dashboard/lead_details')[0].form).toEqual([['lead_id', '']]);
    expect(backend.calls('Dashboard/lead_follow_up')[0].form).toEqual([['lead_id', '']]);
  });

  // For the record itself the backend's message is shown, whereas a refused follow-up list gets a
  // fixed sentence.
  it.each([
    {
      name: 'a refusal with a message',
      answer: { status: 500, body: { message: 'Lead not found' } },
      notice: 'Lead not found',
    },
    { name: 'no answer at all', answer: 'noAnswer' as const, notice: NO_ANSWER_TEXT },
  ])('after $name the fields stay empty, a red notice shows, and the tabs still work', async ({ answer, notice }) => {
    const backend = leadBackend().on('Dashboard/lead_details', answer);
    await openLead();
    expect(overlayShown()).toBe(false);
    expect(noticeColor(notice)).toBe(RED);
    expect(isShown('Ravi Kumar')).toBe(false);
    expect(isShown('Last Update : ')).toBe(true);
    await selectTab('History');
    // The failed record does not block the tabs: History still sends its own request.
    expect(backend.calls('Dashboard/lead_comments')).toHaveLength(1);
  });

  // A 404 replaces the whole screen with an explanation, unlike the 500 above, which keeps the
  // empty fields and the tabs.
  it('a lead the backend has none of for this user (404) is said to be so, with the way back to the list', async () => {
    const backend = leadBackend().on('Dashboard/lead_details', { status: 404, body: { message: 'Lead not found' } });
    await openLead({ LeadId: '999999' });
    expect(noticeColor('Lead not found')).toBe(RED);
    expect(isShown('This lead was not found, or it is not assigned to you.')).toBe(true);
    // Nothing of an empty record: no header, no tiles, no tabs.
    expect(isShown('Lead Status')).toBe(false);
    expect(isShown('Last Update : ')).toBe(false);
    expect(screen.queryByLabelText('Add Meetings')).toBeNull();
    press('Back to the lead list');
    await settle();
    expect(currentRouteName()).toBe('Leads');
    // The list screen makes its own request; how many it makes is not the concern here, so any
    // number above 0 passes.
    expect(backend.calls('Dashboard/all_leads_list').length).toBeGreaterThan(0);
  });

  // These answers have a success status but no usable record. They end in the same empty lead with
  // its tiles still drawn, and the undefined body stands for one that could not be parsed.
  it.each([
    { name: 'message is a text', body: { message: 'odd' } },
    { name: 'message is an empty list', body: { message: [] } },
    { name: 'message is missing', body: { status: true } },
    { name: 'the body is not JSON', body: undefined },
    { name: 'the first element is not a record', body: { message: [null, 'x'] } },
  ])('an answer where $name leaves the lead empty, without a notice', async ({ body }) => {
    leadBackend().on('Dashboard/lead_details', { status: 200, body });
    await openLead();
    expect(overlayShown()).toBe(false);
    expect(isShown('Last Update : ')).toBe(true);
    expect(isShown('Lead Status')).toBe(true);
  });

  // The number 4711 becomes a name, but an object, a list, null and a boolean are dropped. The
  // phone line is then labelled just "Call", with no number behind it.
  it('shows numbers as text and fields of other types as nothing', async () => {
    leadBackend().on('Dashboard/lead_details', {
      status: 200,
      body: { message: [{ name: 4711, phone: { no: 1 }, status: ['Hot'], lead_owner: null, source: true }] },
    });
    await openLead();
    expect(isShown('4711')).toBe(true);
    expect(isShown('Hot')).toBe(false);
    expect(screen.getByLabelText('Call')).toBeTruthy();
  });

  // The body holds a complete lead, so the missing name can only be due to the status 204.
  it('a success other than 200 or 201 leaves the lead as it was', async () => {
    leadBackend().on('Dashboard/lead_details', { status: 204, body: { message: [LEAD] } });
    await openLead();
    expect(isShown('Ravi Kumar')).toBe(false);
  });
});

describe('the tab strip', () => {
  // An empty list is a valid answer and gets a hint, while a failure gets Retry in its place.
  // Showing both would leave the user unsure whether there is anything to load.
  it.each([
    {
      name: 'empty follow-ups',
      path: 'Dashboard/lead_follow_up',
      tab: 'Add Meetings' as const,
      empty: ['No follow-ups yet', 'Tap the plus button to schedule a follow-up with this lead.'],
    },
    { name: 'an empty history', path: 'Dashboard/lead_comments', tab: 'History' as const, empty: ['No comments yet'] },
  ])('$name say so, without Retry; a failure offers Retry instead', async ({ path, tab, empty }) => {
    const backend = leadBackend().on(path, { status: 200, body: { status: true, message: [] } });
    await openLead();
    await selectTab(tab);
    for (const text of empty) expect(isShown(text)).toBe(true);
    expect(screen.queryByLabelText('Retry')).toBeNull();

    backend.on(path, { status: 500, body: { message: 'Server error' } });
    // Leaving the tab and coming back is what triggers a new request, now answered with the
    // failure.
    await selectTab('Comments');
    await selectTab(tab);
    await settle();
    for (const text of empty) expect(isShown(text)).toBe(false);
    expect(screen.getByLabelText('Retry')).toBeTruthy();
  });

  it.each([
    { tab: 'Comments' as const, expected: [] },
    { tab: 'History' as const, expected: ['Dashboard/lead_comments'] },
  ])('selecting $tab fetches $expected', async ({ tab, expected }) => {
    const backend = leadBackend();
    await openLead();
    // Counting first separates the requests of opening the lead from those of the tab, so the
    // slice holds only the latter.
    const before = backend.requests.length;
    await selectTab(tab);
    expect(backend.requests.slice(before).map((r) => r.path)).toEqual(expected);
    expect(tabSelected(tab)).toBe(true);
  });

  it('going back to "Add Meetings" fetches the follow-ups again, with the list empty meanwhile', async () => {
    const backend = leadBackend();
    await openLead();
    await selectTab('Comments');
    const again = deferred();
    // The new answer is held back so that the emptied list can be seen before it arrives.
    backend.on('Dashboard/lead_follow_up', () => again.promise);
    await selectTab('Add Meetings');
    expect(backend.calls('Dashboard/lead_follow_up')).toHaveLength(2);
    expect(backend.calls('Dashboard/lead_follow_up')[1].form).toEqual([['lead_id', '12']]);
    expect(isShown('Demo call')).toBe(false);
    await act(async () => again.resolve({ status: 200, body: { message: [FOLLOW_UPS[1]] } }));
    await settle();
    expect(isShown('Send quote')).toBe(true);
    expect(isShown('Demo call')).toBe(false);
  });

  // The tab is moved to History first, since a strip that had never left "Add Meetings" would
  // prove nothing.
  it('is back on "Add Meetings" after a request that showed the overlay', async () => {
    leadBackend().on('Auth/all_lead_status_list', { status: 200, body: { message: [] } });
    await openLead();
    await selectTab('History');
    expect(tabSelected('History')).toBe(true);
    // The pattern matches the end of the label, so whatever precedes "Lead Status" in it does not
    // matter.
    press(/Lead Status$/);
    await settle();
    expect(tabSelected('Add Meetings')).toBe(true);
  });
});

describe('the contact lines', () => {
  // The number goes into the link unchanged, plus sign included. An empty phone still opens the
  // bare "tel:" link instead of ignoring the tap.
  it.each([
    { name: 'the phone as received', phone: '+919812345678', link: 'tel:+919812345678' },
    { name: 'an empty phone', phone: '', link: 'tel:' },
  ])('a tap on the phone line calls $name', async ({ phone, link }) => {
    leadBackend().on('Dashboard/lead_details', { status: 200, body: { message: [{ ...LEAD, phone }] } });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLead();
    // The label carries the number only when there is one, so the empty case is found under "Call"
    // alone.
    press(phone ? `Call ${phone}` : 'Call');
    expect(openURL).toHaveBeenCalledWith(link);
  });

  it('a tap on the e-mail line opens a mail to the lead alone, and a missing mail app shows nothing', async () => {
    leadBackend();
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLead();
    press('Mail ravi@example.com');
    await settle();
    // The address is percent-encoded, which turns the @ into %40. The check whether the link can
    // be opened has to use the same string as the opening.
    expect(canOpen).toHaveBeenCalledWith('mailto:ravi%40example.com');
    expect(openURL).toHaveBeenCalledWith('mailto:ravi%40example.com');

    canOpen.mockResolvedValue(false);
    // Forgets the call of the first tap; otherwise the expectation that nothing was opened would
    // fail on it.
    openURL.mockClear();
    press('Mail ravi@example.com');
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    // The tap without a mail app stays silent: no link is opened and no message appears.
    expect(isShown('Provided URL can not be handled')).toBe(false);
  });
});

describe('the "Appointment Date " tile', () => {
  it('shows the first follow-up as received, and nothing while the list is loading or empty', async () => {
    const later = deferred();
    const backend = leadBackend().on('Dashboard/lead_follow_up', () => later.promise);
    await openLead();
    expect(isShown('09-29-2020  15-27')).toBe(false);
    // Looks for anything shaped like a date followed by two spaces. The tile uses two spaces
    // between date and time, so the rows of the list, which use a line break, do not match.
    expect(isShown(/^\d\d-\d\d-\d{4} {2}/)).toBe(false);

    await act(async () => later.resolve({ status: 200, body: { message: FOLLOW_UPS } }));
    await settle();
    expect(isShown('05-03-2020  03:15 pm')).toBe(true);

    // An empty list must also clear the tile, which was just showing a value from the former
    // answer.
    backend.on('Dashboard/lead_follow_up', { status: 200, body: { message: [] } });
    await selectTab('Comments');
    await selectTab('Add Meetings');
    expect(isShown('05-03-2020  03:15 pm')).toBe(false);
  });

  // The two follow-ups are given in reverse order of date. The tile shows 06-03-2020 although
  // 05-03-2020 is earlier, so it goes by position in the answer and does not sort.
  it('uses the first follow-up, not a later one', async () => {
    leadBackend().on('Dashboard/lead_follow_up', {
      status: 200,
      body: { message: [FOLLOW_UPS[1], FOLLOW_UPS[0]] },
    });
    await openLead();
    expect(isShown('06-03-2020  11:00 am')).toBe(true);
    expect(isShown('05-03-2020  03:15 pm')).toBe(false);
  });
});
