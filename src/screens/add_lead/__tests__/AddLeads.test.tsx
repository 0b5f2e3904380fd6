/*
 * Checks the life of a new lead from the form to the backend: the checks before sending, the exact
 * request, the reference lists, the possible answers, the kept draft, the look for duplicates and
 * the correction of a refused lead. A test first says what the fake backend answers, then opens
 * the app, since opening the form already sends requests. It then types and presses, lets the
 * answers arrive with `settle`, and compares the recorded requests, the notices, the current route
 * and the store. Answers that must come late are held back with `deferred`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NO_ANSWER_TEXT } from '@/api';
import type { OutboxEntry } from '@/lib/outbox';
import { navigateTo, navigationRef } from '@/navigation';
import { drafts, getStore, OutboxAction } from '@/store';
import type { FakeAnswer, FakeBackend } from '@/test-utils/fakeBackend';
import { deferred, installFakeBackend } from '@/test-utils/fakeBackend';
import { tapTab } from '@/test-utils/queries';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';
import * as notices from '@/widgets/notices';

import { draftOf, EMPTY_LEAD_FORM } from '../addLeadForm';
import { ADD_LEAD_DRAFT } from '../useAddLead';

/*
 * The add-lead form driven through the whole app and the real backend client.
 * Queries go by accessible name and events by fireEvent, so every test runs
 * the same on the Android and the browser tree.
 */

const ADD_LEAD = 'Dashboard/add_lead';

/** Reference lists with the awkward records the backend may send. */
const LISTS = {
  'Auth/all_lead_source_list': [
    { lead_source_id: 1, lead_source: 'Website' },
    { lead_source_id: '2', lead_source: 'Walk-in' },
    { lead_source: 'No id, left out' },
  ],
  'Auth/all_lead_status_list': [
    { lead_status_id: '10', lead_status: 'New' },
    { lead_status_id: 11, lead_status: 'Hot' },
  ],
  'Auth/all_lead_sub_status_list': [
    { lead_sub_status_id: '20', lead_sub_status: 'Called' },
    { lead_sub_status_id: 21, lead_sub_status: null },
  ],
  'Auth/all_users_list': [
    { id: 7, first_name: 'Asha', last_name: 'Verma' },
    { id: '8', first_name: 'Ravi' },
    { first_name: 'Ghost', last_name: 'User' },
    'not a record',
  ],
} as const;

/**
 * Limits the exceptions below to paths that have a list here, so a misspelt path does not compile.
 */
type ListPath = keyof typeof LISTS;

/**
 * Gives every reference list its normal answer, except the paths named in `except`, which get the
 * answer or handler given there. Call it before the app is rendered.
 */
function serveLists(backend: FakeBackend, except: Partial<Record<ListPath, Parameters<FakeBackend['on']>[1]>> = {}) {
  // The lead list sits beneath the form in the leads stack and loads too.
  backend.on('Dashboard/all_leads_list', { status: 200, body: { message: [] } });
  // `Object.keys` is typed as plain strings, so the cast is needed to index `LISTS` and `except`.
  for (const path of Object.keys(LISTS) as ListPath[]) {
    backend.on(path, except[path] ?? { status: 200, body: { message: LISTS[path] } });
  }
}

/**
 * Set anew for each test; `shownNotices` reads the calls recorded on it.
 */
let snackbar: jest.SpyInstance;
beforeEach(() => {
  // The spy only records and still calls the real function, so the notices appear in the app as
  // usual.
  snackbar = jest.spyOn(notices, 'showSnackbar');
});
afterEach(() => {
  // Puts the real function back, so the next test starts with a new spy and no notices left over.
  snackbar.mockRestore();
});

/** The notices shown during this test, as [text, colour]. */
function shownNotices(): [string, string][] {
  // A notice shown without a colour counts as 'red', so an expected 'red' covers both a colour
  // that was passed and one that was left out.
  return snackbar.mock.calls.map(([text, color]) => [text as string, (color as string | undefined) ?? 'red']);
}

/** Lets answers that are already there be delivered. */
async function settle() {
  await act(async () => {
    // A timer of zero runs after the promise callbacks already queued, so answers that are ready
    // get through, and `act` applies the state they set. Work that itself waits for another timer
    // needs a further call, which is why some tests settle twice. It relies on real timers.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Opens the app signed in and directly on the form, then waits one turn for the list answers. A
 * list held back with `deferred` is still pending when this returns, and the form is then usable
 * only if another list has ended.
 */
async function openForm() {
  const app = await renderApp({ userData: TEST_USER, route: 'AddLeads' });
  await settle();
  return app;
}

/**
 * Replaces the whole text rather than adding to it, so typing '' clears a field.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Reads the value the form passes down, not the text sent by the event, so it shows what the form
 * made of the input.
 */
function valueOf(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}

/**
 * The checked state may arrive as `aria-checked` or inside `accessibilityState`, depending on the
 * tree. With neither present the radio counts as unchecked.
 */
function isChecked(label: string): boolean {
  const props = screen.getByLabelText(label).props;
  return Boolean(props['aria-checked'] ?? props.accessibilityState?.checked);
}

/** Opens a drop-down and gives the names of its entries, in order; leaves it open. */
function openDropdown(field: string): string[] {
  fireEvent.press(screen.getByLabelText(field));
  const list = screen.getByLabelText(`${field} list`);
  // The pattern matches every label, and the role then keeps just the entries, dropping controls
  // such as "Close". The `queryAll` form matters for empty lists: it gives [] where `getAll` would
  // throw.
  return within(list)
    .queryAllByLabelText(/.*/)
    .filter((el) => el.props.role === 'option')
    .map((el) => (el.props.accessibilityLabel ?? el.props['aria-label']) as string);
}

/**
 * Finds the field by its bare name, so it works only while nothing is chosen there: afterwards the
 * label carries the choice too, as in "Select Assign To: Ravi".
 */
function choose(field: string, entry: string) {
  openDropdown(field);
  fireEvent.press(within(screen.getByLabelText(`${field} list`)).getByLabelText(entry));
}

/**
 * For a new lead only; while a refused lead is being edited the same button is called "Send
 * again".
 */
async function pressAddLead() {
  fireEvent.press(screen.getByLabelText('Add Lead'));
  await settle();
}

describe('AddLeads', () => {
  describe('checks before sending', () => {
    // The rows walk down the order of the checks: name, e-mail, phone, and only then the shape of
    // the address. 'ravi.quelbrin.com' with a phone number gets as far as the address check, while
    // 'not-an-address' without one stops at the missing phone. The last row shows that the name is
    // not trimmed before it is checked.
    it.each([
      { name: 'blank form', fill: {}, notice: 'Please Enter Name' },
      { name: 'name only', fill: { Name: 'Ravi' }, notice: 'Please Enter Email' },
      {
        name: 'name and e-mail',
        fill: { Name: 'Ravi', Email: 'ravi@quelbrin.com' },
        notice: 'Please Enter Phone Number',
      },
      {
        name: 'an address without @, all else present',
        fill: { Name: 'Ravi', Email: 'ravi.quelbrin.com', 'Phone no': '98765' },
        notice: 'Invalid Email..!',
      },
      {
        name: 'presence comes first: a bad address with no phone',
        fill: { Name: 'Ravi', Email: 'not-an-address' },
        notice: 'Please Enter Phone Number',
      },
      { name: 'spaces count as a name', fill: { Name: '  ' }, notice: 'Please Enter Email' },
    ])('$name → "$notice", nothing sent', async ({ fill, notice }) => {
      const backend = installFakeBackend();
      serveLists(backend);
      // The backend would accept the lead, so what keeps it from going out is the form's own
      // check.
      backend.on(ADD_LEAD, { status: 200, body: { message: 'Lead added successfully' } });
      await openForm();

      for (const [label, text] of Object.entries(fill)) type(label, text);
      await pressAddLead();

      // Compares the whole list, so a second notice would fail the test too: only the first failed
      // check speaks.
      expect(shownNotices()).toEqual([[notice, 'red']]);
      expect(backend.calls(ADD_LEAD)).toHaveLength(0);
    });
  });

  describe('the request', () => {
    it('sends the ten fields in order, as typed, with empty ids when nothing is chosen', async () => {
      const backend = installFakeBackend();
      serveLists(backend);
      backend.on(ADD_LEAD, { status: 200, body: { message: 'Lead added successfully' } });
      await openForm();

      type('Name', 'Ravi Kumar');
      type('Email', 'Ravi.Kumar@Quelbrin.COM');
      type('Phone no', '98765');
      await pressAddLead();

      const [call] = backend.calls(ADD_LEAD);
      expect(call.method).toBe('POST');
      expect(call.headers['X-AUTH-TOKEN']).toBe('test-token-123');
      // Compared as an ordered list of pairs, so the order of the fields counts as well as their
      // values. The four ids are sent as empty strings rather than left out, and the address keeps
      // its capitals.
      expect(call.form).toEqual([
        ['enquiry_name', 'Ravi Kumar'],
        ['enquiry_phone', '98765'],
        ['enquiry_email', 'Ravi.Kumar@Quelbrin.COM'],
        ['enquiry_services', '1'],
        ['enquiry_message', ''],
        ['company_name', ''],
        ['lead_status_id', ''],
        ['lead_sub_status_id', ''],
        ['lead_source_id', ''],
        ['lead_assigned_id', ''],
      ]);
    });

    it('sends every choice as its id in text form, and "1" as the service with Seo chosen', async () => {
      const backend = installFakeBackend();
      serveLists(backend);
      backend.on(ADD_LEAD, { status: 200, body: { message: 'Lead added successfully' } });
      await openForm();

      // Choosing one radio has to clear the other. The request further down still carries '1' as
      // the service, the same value as in the test above with the lead type left alone.
      fireEvent.press(screen.getByLabelText('Seo'));
      expect([isChecked('Seo'), isChecked('Enquiry')]).toEqual([true, false]);
      type('Name', 'Meera');
      // An address with a bracketed host passes the form's check, and line breaks in the message
      // below go out unchanged.
      type('Email', 'meera@[10.0.0.1]');
      type('Phone no', '9000000001');
      type('Company Name', 'Meera Textiles');
      type('Customer Message', 'Wants a quote\nfor 40 units');
      // The choices mix ids that arrive as numbers and as text: 'Website' is 1 and 'Hot' is 11,
      // while 'Called' is '20' and 'Ravi' is '8'. All four must leave as text.
      choose('Select Source', 'Website');
      choose('Select Status', 'Hot');
      choose('Select Sub Status', 'Called');
      choose('Select Assign To', 'Ravi');
      expect(screen.getByLabelText('Select Assign To: Ravi')).toBeOnTheScreen();
      await pressAddLead();

      expect(backend.calls(ADD_LEAD)[0].form).toEqual([
        ['enquiry_name', 'Meera'],
        ['enquiry_phone', '9000000001'],
        ['enquiry_email', 'meera@[10.0.0.1]'],
        ['enquiry_services', '1'],
        ['enquiry_message', 'Wants a quote\nfor 40 units'],
        ['company_name', 'Meera Textiles'],
        ['lead_status_id', '11'],
        ['lead_sub_status_id', '20'],
        ['lead_source_id', '1'],
        ['lead_assigned_id', '8'],
      ]);
    });

    it('takes at most ten characters of phone number', async () => {
      const backend = installFakeBackend();
      serveLists(backend);
      await openForm();

      // `fireEvent` hands all fourteen characters to the change handler without applying the
      // input's `maxLength`. The cut to the first ten therefore has to happen in the form's state,
      // which also covers pasted or restored text that a keyboard limit may miss.
      type('Phone no', '98765432101234');
      expect(valueOf('Phone no')).toBe('9876543210');
    });
  });

  describe('reference lists', () => {
    it('asks for the four lists on opening, with the token', async () => {
      const backend = installFakeBackend();
      serveLists(backend);
      await openForm();

      // Every reference list lives under 'Auth/', so the filter drops the request for the lead
      // list beneath the form. The comparison then holds for exactly these four, in this order.
      const lists = backend.requests.filter((r) => r.path.startsWith('Auth/'));
      expect(lists.map((r) => [r.method, r.path, r.headers['X-AUTH-TOKEN']])).toEqual([
        ['GET', 'Auth/all_lead_source_list', 'test-token-123'],
        ['GET', 'Auth/all_lead_status_list', 'test-token-123'],
        ['GET', 'Auth/all_lead_sub_status_list', 'test-token-123'],
        ['GET', 'Auth/all_users_list', 'test-token-123'],
      ]);
    });

    // The source without an id, the user without an id and the entry that is plain text all drop
    // out. A user with only a first name is shown by that name, with no gap or "undefined" after
    // it.
    it.each([
      { field: 'Select Source', entries: ['Website', 'Walk-in'] },
      { field: 'Select Status', entries: ['New', 'Hot'] },
      // An entry without a name shows its id.
      { field: 'Select Sub Status', entries: ['Called', '21'] },
      { field: 'Select Assign To', entries: ['Asha Verma', 'Ravi'] },
    ])('"$field" lists what the backend sent, in order, without id-less records', async ({ field, entries }) => {
      const backend = installFakeBackend();
      serveLists(backend);
      await openForm();

      expect(openDropdown(field)).toEqual(entries);
    });

    // Both failures leave the list empty but differ in their text: without an answer the app uses
    // its own wording, while a failure status shows the message from the body.
    it.each([
      { name: 'no answer', answer: 'noAnswer' as const, text: NO_ANSWER_TEXT },
      {
        name: 'a failure status',
        answer: { status: 500, body: { message: 'User list unavailable' } },
        text: 'User list unavailable',
      },
    ])(
      'a list left empty by $name offers Retry, which asks for that list alone and keeps what was typed',
      async ({ answer, text }) => {
        const backend = installFakeBackend();
        serveLists(backend, { 'Auth/all_users_list': answer });
        await openForm();
        expect(shownNotices()).toEqual([[text, 'red']]);
        type('Name', 'Ravi');
        // A later `on` for the same path replaces the earlier answer, so the retry gets the list
        // that the opening did not.
        backend.on('Auth/all_users_list', { status: 200, body: { message: LISTS['Auth/all_users_list'] } });
        fireEvent.press(screen.getByLabelText('Retry'));
        await settle();
        // Two requests for the users: one on opening, one from Retry. The sources stay at one,
        // which shows that the retry did not load everything again.
        expect(backend.calls('Auth/all_users_list')).toHaveLength(2);
        expect(backend.calls('Auth/all_lead_source_list')).toHaveLength(1);
        expect(openDropdown('Select Assign To')).toEqual(['Asha Verma', 'Ravi']);
        // `openDropdown` leaves the list open, so it has to be closed before the form is looked at
        // again.
        fireEvent.press(screen.getByLabelText('Close'));
        expect(valueOf('Name')).toBe('Ravi');
        expect(screen.queryByLabelText('Retry')).toBeNull();
      },
    );

    it('one failing list shows its reason and leaves only that drop-down empty; the form still sends', async () => {
      const backend = installFakeBackend();
      serveLists(backend, { 'Auth/all_users_list': { status: 500, body: { message: 'User list unavailable' } } });
      backend.on(ADD_LEAD, { status: 200, body: { message: 'Lead added successfully' } });
      await openForm();

      // One notice for one failing list; the three that loaded stay silent.
      expect(shownNotices()).toEqual([['User list unavailable', 'red']]);
      expect(openDropdown('Select Assign To')).toEqual([]);
      expect(screen.getByLabelText('Select Assign To list')).toHaveTextContent(/Nothing to choose from/);
      fireEvent.press(screen.getByLabelText('Close'));
      expect(openDropdown('Select Source')).toEqual(['Website', 'Walk-in']);
      fireEvent.press(screen.getByLabelText('Close'));

      choose('Select Status', 'New');
      type('Name', 'Ravi');
      type('Email', 'ravi@quelbrin.com');
      type('Phone no', '98765');
      await pressAddLead();
      // The field names of this request are distinct, so a map loses nothing. The list that loaded
      // gives its id '10', and the one that failed sends '' as if nothing had been chosen.
      const sent = new Map(backend.calls(ADD_LEAD)[0].form);
      expect([sent.get('lead_status_id'), sent.get('lead_assigned_id')]).toEqual(['10', '']);
    });

    // These answers do arrive but hold no usable list, and unlike a failure status they show no
    // notice. The 201 carries a perfectly good list and is still ignored, because only a 200
    // counts as success here.
    it.each([
      { name: 'a message that is not a list', answer: { status: 200, body: { message: 'nothing here' } }, notices: [] },
      { name: 'a body that is not an object', answer: { status: 200, body: [1, 2] }, notices: [] },
      {
        name: 'another success status',
        answer: { status: 201, body: { message: LISTS['Auth/all_lead_status_list'] } },
        notices: [],
      },
    ])('$name leaves the list empty without breaking the form', async ({ answer, notices: expected }) => {
      const backend = installFakeBackend();
      serveLists(backend, { 'Auth/all_lead_status_list': answer });
      await openForm();

      expect(shownNotices()).toEqual(expected);
      expect(openDropdown('Select Status')).toEqual([]);
      fireEvent.press(screen.getByLabelText('Close'));
      // The neighbouring list is checked as well, to show that the odd answer stays confined to
      // its own drop-down.
      expect(openDropdown('Select Sub Status')).toEqual(['Called', '21']);
    });

    it('the overlay stands from opening until the first list ends; the rest fill in later', async () => {
      const backend = installFakeBackend();
      const users = deferred();
      // One promise serves the three remaining lists, so they stay pending together while the
      // users' list ends first.
      const others = deferred();
      backend.on('Auth/all_users_list', () => users.promise);
      for (const path of ['Auth/all_lead_source_list', 'Auth/all_lead_status_list', 'Auth/all_lead_sub_status_list']) {
        backend.on(path, () => others.promise);
      }
      await openForm();
      expect(screen.getByLabelText('Please Wait...!')).toBeOnTheScreen();
      // The form is still mounted, but it is `aria-hidden` while busy, so queries by name do not
      // find its inputs.
      expect(screen.queryByLabelText('Name')).toBeNull();

      await act(async () => users.resolve({ status: 200, body: { message: LISTS['Auth/all_users_list'] } }));
      await settle();
      expect(screen.queryByLabelText('Please Wait...!')).toBeNull();
      // The overlay is gone although the sources have not arrived: the drop-down opens and is
      // simply empty.
      expect(openDropdown('Select Source')).toEqual([]);
      fireEvent.press(screen.getByLabelText('Close'));

      // All three waiting paths receive the source list as their body. That is enough here, since
      // only "Select Source" is read afterwards.
      await act(async () => others.resolve({ status: 200, body: { message: LISTS['Auth/all_lead_source_list'] } }));
      await settle();
      expect(openDropdown('Select Source')).toEqual(['Website', 'Walk-in']);
    });
  });

  describe('the answer to the lead', () => {
    // Fills the three fields the form insists on, plus a company name, so a test can also see
    // whether an optional field is kept.
    async function fillRequired() {
      type('Name', 'Ravi');
      type('Email', 'ravi@quelbrin.com');
      type('Phone no', '98765');
      type('Company Name', 'Kumar & Sons');
    }

    it('accepted: the backend text in red, back on the lead list, and the form opens blank again', async () => {
      const backend = installFakeBackend();
      serveLists(backend);
      backend.on(ADD_LEAD, { status: 200, body: { message: 'Lead added successfully' } });
      await openForm();
      // A lead type and a status are set on purpose: the second opening below has to reset the
      // choices too, not just the text.
      fireEvent.press(screen.getByLabelText('Seo'));
      choose('Select Status', 'Hot');
      await fillRequired();
      await pressAddLead();

      expect(shownNotices()).toEqual([['Lead added successfully', 'red']]);
      expect(currentRouteName()).toBe('Leads');

      // Goes to the form again within the same running app, so anything left over from the first
      // lead would show up.
      await act(async () => navigateTo('AddLeads'));
      await settle();
      expect(currentRouteName()).toBe('AddLeads');
      expect(['Name', 'Email', 'Phone no', 'Company Name', 'Customer Message'].map(valueOf)).toEqual([
        '',
        '',
        '',
        '',
        '',
      ]);
      // The bare label means that nothing is chosen; a kept choice would read "Select Status:
      // Hot".
      expect(screen.getByLabelText('Select Status')).toBeOnTheScreen();
      expect([isChecked('Enquiry'), isChecked('Seo')]).toEqual([true, false]);
    });

    // Only a 200 counts as added. A refusal shows the backend's text and a 201 shows nothing, but
    // both leave the user on the form with every value and choice in place.
    it.each([
      {
        name: 'a refusal',
        answer: { status: 422, body: { message: 'Invalid phone number' } },
        notices: [['Invalid phone number', 'red']],
      },
      { name: 'another success status', answer: { status: 201, body: { message: 'Created' } }, notices: [] },
    ])('$name keeps the form as it was for another try', async ({ answer, notices: expected }) => {
      const backend = installFakeBackend();
      serveLists(backend);
      backend.on(ADD_LEAD, answer);
      await openForm();
      choose('Select Source', 'Walk-in');
      await fillRequired();
      await pressAddLead();

      expect(shownNotices()).toEqual(expected);
      expect(currentRouteName()).toBe('AddLeads');
      // The overlay must be lifted after an unsuccessful try as well, or the form could not be
      // used again.
      expect(screen.queryByLabelText('Please Wait...!')).toBeNull();
      expect(['Name', 'Email', 'Phone no', 'Company Name'].map(valueOf)).toEqual([
        'Ravi',
        'ravi@quelbrin.com',
        '98765',
        'Kumar & Sons',
      ]);
      expect(screen.getByLabelText('Select Source: Walk-in')).toBeOnTheScreen();
    });

    // Both rows end with one stored lead but differ in the requests needed. If the first request
    // was stored, the later search finds the lead and no second one goes out, giving 1. If it
    // never arrived, the search finds nothing and the lead is sent again, giving 2.
    it.each([
      { name: 'stored though its answer was lost', storesFirst: true, adds: 1 },
      { name: 'that never reached the backend', storesFirst: false, adds: 2 },
    ])(
      'with no answer waits at the top of "All Leads", marked, and is added once ($name)',
      async ({ storesFirst, adds }) => {
        const backend = installFakeBackend();
        serveLists(backend);
        const stored: Record<string, string>[] = [];
        // Read by both handlers at each request, so turning it on later brings the backend back
        // without registering new answers.
        let answering = false;
        backend.on('Dashboard/all_leads_list', (request) => {
          // The plain lead list sends an empty name and gets everything stored; a search by name
          // gets the exact matches only.
          const search = new Map(request.form ?? []).get('search_name') ?? '';
          // The look for the same person before adding gets no answer either.
          if (!answering) return 'noAnswer';
          return { status: 200, body: { message: stored.filter((lead) => search === '' || lead.name === search) } };
        });
        backend.on(ADD_LEAD, (request) => {
          const fields = new Map(request.form ?? []);
          const lead = {
            lead_id: String(100 + stored.length),
            name: fields.get('enquiry_name') ?? '',
            phone: fields.get('enquiry_phone') ?? '',
            email: fields.get('enquiry_email') ?? '',
          };
          // While the backend is silent, this decides whether the lead was stored behind the lost
          // answer or never got there.
          if (answering || storesFirst) stored.push(lead);
          return answering ? { status: 200, body: { message: 'Lead added successfully' } } : 'noAnswer';
        });
        await openForm();
        await fillRequired();
        await pressAddLead();
        await settle();

        expect(currentRouteName()).toBe('Leads');
        // `toContainEqual` allows for other notices, since more than one request goes unanswered
        // here.
        expect(shownNotices()).toContainEqual(['1 change waiting to be sent', 'red']);
        await act(async () => tapTab('All Leads'));
        await settle();
        // A function, so each call searches the current tree. The label has to end in "Not sent
        // yet", so the same lead stops matching once it is an ordinary stored one.
        const card = () => screen.queryByLabelText(/^Open lead Ravi — .*Not sent yet$/);
        expect(card()).toBeOnTheScreen();

        answering = true;
        await act(async () => fireEvent.press(screen.getByLabelText('Send now')));
        // Sending the waiting lead takes several requests one after another, so the test waits for
        // the button to disappear instead of counting turns.
        await waitFor(() => expect(screen.queryByLabelText('Send now')).toBeNull());
        expect(backend.calls(ADD_LEAD)).toHaveLength(adds);
        expect(stored).toHaveLength(1);
        expect(card()).toBeNull();
      },
    );

    it('keeps the overlay while the lead is on its way, even when a late list ends, and sends once', async () => {
      const backend = installFakeBackend();
      const lateUsers = deferred();
      const answer = deferred();
      serveLists(backend, { 'Auth/all_users_list': () => lateUsers.promise });
      backend.on(ADD_LEAD, () => answer.promise);
      await openForm();
      await fillRequired();
      // The button is looked up before the first press, because once the form is busy it is hidden
      // from queries. Pressing the same element twice with no wait in between is a double tap,
      // which must not send the lead twice.
      const addLead = screen.getByLabelText('Add Lead');
      fireEvent.press(addLead);
      fireEvent.press(addLead);
      await settle();
      expect(screen.getByLabelText('Please Wait...!')).toBeOnTheScreen();

      // Loading the lists and sending the lead both use the overlay. A list that ends now must not
      // lift it while the lead is still unanswered.
      await act(async () => lateUsers.resolve({ status: 200, body: { message: LISTS['Auth/all_users_list'] } }));
      await settle();
      expect(screen.getByLabelText('Please Wait...!')).toBeOnTheScreen();
      expect(backend.calls(ADD_LEAD)).toHaveLength(1);

      await act(async () => answer.resolve({ status: 200, body: { message: 'Lead added successfully' } }));
      await waitFor(() => expect(currentRouteName()).toBe('Leads'));
    });
  });

  describe('the half-typed form', () => {
    // Leaves the form and comes back. It settles twice so that a draft put back a little late
    // would still be seen by the checks that follow.
    async function openAgain() {
      await act(async () => navigateTo('Leads'));
      await act(async () => navigateTo('AddLeads'));
      await settle();
      await settle();
    }

    it('a draft kept for the tab (a reload) is put back when the form opens, choices and lead type included', async () => {
      const backend = installFakeBackend();
      serveLists(backend);
      await renderApp({ userData: TEST_USER, route: 'Leads' });
      await settle();
      // Saved while the lead list is showing, because the form takes up its draft as it opens.
      // Only the name and phone differ from the empty form, so the e-mail is expected to come back
      // blank.
      await act(() =>
        drafts.save(ADD_LEAD_DRAFT, { form: { ...EMPTY_LEAD_FORM, name: 'Ravi', phoneNo: '98765' }, leadType: 'Seo' }),
      );
      await act(async () => navigateTo('AddLeads'));
      await settle();
      await settle();
      expect(valueOf('Name')).toBe('Ravi');
      expect(valueOf('Phone no')).toBe('98765');
      expect(valueOf('Email')).toBe('');
      expect(isChecked('Seo')).toBe(true);
    });

    it('keeps what is typed while the form is open, and leaving the form starts the next opening blank', async () => {
      const backend = installFakeBackend();
      serveLists(backend);
      await openForm();
      type('Name', 'Ravi');
      fireEvent.press(screen.getByLabelText('Seo'));
      await settle();
      // `draftOf` turns the stored value back into a draft and may give nothing, hence the
      // optional chaining. This shows that the draft really was written before the form is left.
      expect(draftOf(await drafts.load(ADD_LEAD_DRAFT))?.form.name).toBe('Ravi');
      await openAgain();
      expect(valueOf('Name')).toBe('');
      expect(isChecked('Enquiry')).toBe(true);
      // Leaving has to remove the stored draft as well; a blank form alone would not prove that.
      expect(await drafts.load(ADD_LEAD_DRAFT)).toBeNull();
    });

    it('is dropped once everything typed is cleared again', async () => {
      const backend = installFakeBackend();
      serveLists(backend);
      await openForm();
      type('Name', 'Ravi');
      // Lets the typed name reach the stored draft first, so that clearing it has something to
      // remove.
      await settle();
      type('Name', '');
      await settle();
      await openAgain();
      expect(valueOf('Name')).toBe('');
    });

    it('is dropped once the lead is added', async () => {
      const backend = installFakeBackend();
      serveLists(backend);
      backend.on(ADD_LEAD, { status: 200, body: { message: 'Lead added successfully' } });
      await openForm();
      type('Name', 'Ravi');
      type('Email', 'ravi@quelbrin.com');
      type('Phone no', '98765');
      // Gives the draft time to be saved before sending, so the blank form afterwards shows that
      // adding the lead dropped it.
      await settle();
      await pressAddLead();
      await openAgain();
      expect(['Name', 'Email', 'Phone no'].map(valueOf)).toEqual(['', '', '']);
    });
  });

  describe('a lead the user may already have', () => {
    const LEAD_LIST = 'Dashboard/all_leads_list';
    // The lead that the tests run into. Its phone has a country code, a space and a hyphen, so a
    // typed 9876543210 matches only if the two are compared without them.
    const KNOWN = {
      lead_id: '42',
      name: 'All Lead 7',
      phone: '+91 98765-43210',
      email: 'all.lead7@example.com',
      status: 'Interested',
      source: 'Website',
      creation_time: '01-12-2026',
      message: '',
    };
    /** What the lead list beneath the form shows, so the phone holds it. */
    const SHOWN = { ...KNOWN, lead_id: '43', name: 'Shown Lead', phone: '9000000001', email: 'shown@example.com' };
    // The answer to the add request throughout this group; the tests differ in what the search
    // finds.
    const ADDED = { status: 200, body: { message: 'Lead added successfully' } };

    // An empty name marks the ordinary loading of the list and any other name marks the look for
    // duplicates. Both go to the same path, so this is the only way to tell them apart.
    const searchOf = (request: { form: [string, string][] | null }) => new Map(request.form ?? []).get('search_name');
    /** The look for the same person: the lead-list requests that search by a name. */
    const checks = (backend: FakeBackend) => backend.calls(LEAD_LIST).filter((r) => searchOf(r) !== '');

    /** The lead list beneath the form shows `SHOWN`; a search by name answers `answer`. */
    function serve(backend: FakeBackend, answer: FakeAnswer) {
      // Has to come first: it registers an empty lead list, which the handler below then replaces.
      serveLists(backend);
      backend.on(LEAD_LIST, (request) =>
        searchOf(request) === '' ? { status: 200, body: { message: [SHOWN] } } : answer,
      );
      backend.on(ADD_LEAD, ADDED);
    }

    async function fill(name: string, email: string, phone: string) {
      type('Name', name);
      type('Email', email);
      type('Phone no', phone);
    }

    // Null while the sheet is closed; a function, so that it reflects the screen at the moment of
    // the call.
    const sheet = () => screen.queryByLabelText('This may be a lead you already have');

    it('asks for page 1 of "All Leads" by the typed name, with the ten fields in order, before anything is added', async () => {
      const backend = installFakeBackend();
      serve(backend, { status: 200, body: { message: [] } });
      await openForm();
      // The spaces before and inside the name are there to show that the search sends it exactly
      // as typed.
      await fill(' Meera  Shah', 'meera@example.in', '9845012345');
      await pressAddLead();

      const [check] = checks(backend);
      expect(check.method).toBe('POST');
      expect(check.headers['X-AUTH-TOKEN']).toBe('test-token-123');
      // 'lead_assigned' occurs twice, which a comparison by map would hide; the list of pairs
      // keeps both and their places.
      expect(check.form).toEqual([
        ['search_name', ' Meera  Shah'],
        ['search_status', ''],
        ['lead_sub_status', ''],
        ['lead_source', ''],
        ['lead_assigned', ''],
        ['lead_search_type', '1'],
        ['lead_from', ''],
        ['lead_assigned', ''],
        ['limit', '10'],
        ['page', '1'],
      ]);
      // Positions in the common log of requests give the order: the search must stand before the
      // add.
      expect(backend.requests.indexOf(check)).toBeLessThan(backend.requests.indexOf(backend.calls(ADD_LEAD)[0]));
      // A new person is added at once, as before.
      expect(sheet()).toBeNull();
      expect(backend.calls(ADD_LEAD)).toHaveLength(1);
      expect(shownNotices()).toEqual([['Lead added successfully', 'red']]);
      expect(currentRouteName()).toBe('Leads');
    });

    it('the same person: the sheet lists the lead and what matched, and nothing is sent until "Add anyway"', async () => {
      const backend = installFakeBackend();
      // Shares only the beginning of its name with the typed one, and has a different phone and
      // e-mail. A search by part of a name could return it, so the app has to compare the results
      // itself.
      const other = { ...KNOWN, lead_id: '70', name: 'All Lead 70', phone: '9000000070', email: 'al70@example.com' };
      serve(backend, { status: 200, body: { message: [other, KNOWN] } });
      await openForm();
      // All three match in spite of how they are written: name and e-mail differ in capitals, and
      // the phone lacks the country code and the punctuation.
      await fill('all lead 7', 'All.Lead7@Example.COM', '9876543210');
      await pressAddLead();

      const box = screen.getByLabelText('This may be a lead you already have');
      for (const text of ['All Lead 7', '+91 98765-43210', 'all.lead7@example.com', 'Status: Interested']) {
        expect(box).toHaveTextContent(text, { exact: false });
      }
      expect(box).toHaveTextContent('Same e-mail, phone and name', { exact: false });
      // "All Lead 70" only begins alike; the lead the list shows is someone else.
      expect(box).not.toHaveTextContent('All Lead 70', { exact: false });
      expect(box).not.toHaveTextContent('Shown Lead', { exact: false });
      expect(box).toHaveTextContent('Already among the leads, with the same e-mail, phone or name:', { exact: false });
      expect(box).not.toHaveTextContent('Checked only the leads saved on this phone.', { exact: false });
      // Nothing may be sent while the question is open, and the form has to stay where it is
      // underneath.
      expect(backend.calls(ADD_LEAD)).toHaveLength(0);
      expect(currentRouteName()).toBe('AddLeads');

      const addAnyway = within(box).getByLabelText('Add anyway');
      // Two presses with no wait between them, as in a double tap, still have to give one request.
      fireEvent.press(addAnyway);
      fireEvent.press(addAnyway);
      await settle();
      expect(backend.calls(ADD_LEAD)).toHaveLength(1);
      // The request carries the text as typed, not the spelling of the lead it matched.
      expect(backend.calls(ADD_LEAD)[0].form?.slice(0, 3)).toEqual([
        ['enquiry_name', 'all lead 7'],
        ['enquiry_phone', '9876543210'],
        ['enquiry_email', 'All.Lead7@Example.COM'],
      ]);
      expect(shownNotices()).toEqual([['Lead added successfully', 'red']]);
      expect(currentRouteName()).toBe('Leads');
    });

    it('"Cancel" closes the sheet with the form as typed and nothing sent; the next try looks again', async () => {
      const backend = installFakeBackend();
      serve(backend, { status: 200, body: { message: [KNOWN] } });
      await openForm();
      // Only the phone agrees with the known lead, which is enough to open the sheet, and it is
      // named as the one reason.
      await fill('Someone New', 'someone@example.com', '9876543210');
      await pressAddLead();
      expect(screen.getByLabelText('This may be a lead you already have')).toHaveTextContent('Same phone', {
        exact: false,
      });

      fireEvent.press(screen.getByLabelText('Cancel'));
      await settle();
      expect(sheet()).toBeNull();
      expect(backend.calls(ADD_LEAD)).toHaveLength(0);
      expect(['Name', 'Email', 'Phone no'].map(valueOf)).toEqual(['Someone New', 'someone@example.com', '9876543210']);

      // The last digit goes from 0 to 9, so the phone no longer matches either. The backend
      // returns the same lead to the second search, yet the sheet stays closed and the new lead
      // goes out.
      type('Phone no', '9876543219');
      await pressAddLead();
      // One look for each try: the result of the first is not used again after "Cancel".
      expect(checks(backend)).toHaveLength(2);
      expect(sheet()).toBeNull();
      expect(backend.calls(ADD_LEAD)).toHaveLength(1);
    });

    it('"Open lead" opens that lead over the form, which keeps what was typed', async () => {
      const backend = installFakeBackend();
      serve(backend, { status: 200, body: { message: [KNOWN] } });
      backend.on('Dashboard/lead_details', { status: 200, body: { message: [KNOWN] } });
      await openForm();
      // This time the name alone matches, so the e-mail and phone play no part in opening the
      // sheet.
      await fill('All Lead 7', 'new@example.com', '9845012345');
      await pressAddLead();

      fireEvent.press(screen.getByLabelText('Open lead All Lead 7'));
      await settle();
      expect(currentRouteName()).toBe('LeadDetails');
      // The id comes from the matched record in the search answer, as nothing typed in the form
      // contains it.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ LeadId: '42' });
      expect(backend.calls(ADD_LEAD)).toHaveLength(0);
      await act(async () => navigationRef.goBack());
      await settle();
      expect(currentRouteName()).toBe('AddLeads');
      // Coming back shows the form and not the question again; the next try would look afresh.
      expect(sheet()).toBeNull();
      expect(valueOf('Name')).toBe('All Lead 7');
    });

    it('no answer to the search: the leads the phone holds are looked through, and the sheet says so', async () => {
      const backend = installFakeBackend();
      // Only the search by name fails. The plain list has already loaded with its one lead, and
      // that is what the phone can look through.
      serve(backend, 'noAnswer');
      await openForm();
      await fill('Another Name', 'SHOWN@example.com', '1234567890');
      await pressAddLead();

      const box = screen.getByLabelText('This may be a lead you already have');
      expect(box).toHaveTextContent('Shown Lead', { exact: false });
      expect(box).toHaveTextContent('Same e-mail', { exact: false });
      expect(box).toHaveTextContent('Checked only the leads saved on this phone.', { exact: false });
      expect(backend.calls(ADD_LEAD)).toHaveLength(0);
      // The missing answer causes no notice of its own, because the sheet already says how far the
      // look went.
      expect(shownNotices()).toEqual([]);
    });

    it('no answer to the search and nothing alike on the phone: the lead is added, and the notice says what was looked through', async () => {
      const backend = installFakeBackend();
      serve(backend, 'noAnswer');
      await openForm();
      await fill('Meera Shah', 'meera@example.in', '9845012345');
      await pressAddLead();

      expect(sheet()).toBeNull();
      expect(backend.calls(ADD_LEAD)).toHaveLength(1);
      // One notice with two lines: the backend's confirmation, then the remark that the look was
      // limited to this phone. With an answered search the first line stands alone.
      expect(shownNotices()).toEqual([['Lead added successfully\nChecked only the leads saved on this phone.', 'red']]);
    });

    it('no answer to the search: a lead opened earlier is among the leads the phone holds', async () => {
      const backend = installFakeBackend();
      serve(backend, 'noAnswer');
      // Carries no id, as a details answer may. The lead can still be opened from the sheet
      // further down, so its id has to come from the '77' it was opened with.
      const opened = { name: 'Opened Earlier', phone: '98450 77777', email: 'opened@example.com', status: 'Hot' };
      backend.on('Dashboard/lead_details', { status: 200, body: { status: true, message: [opened] } });
      backend.on('Dashboard/lead_follow_up', { status: 200, body: { message: [] } });
      backend.on('Dashboard/lead_comments', { status: 200, body: { message: [] } });
      await renderApp({ userData: TEST_USER, route: 'LeadDetails', params: { LeadId: '77' } });
      await settle();
      await act(async () => navigateTo('AddLeads'));
      await settle();
      // The typed digits equal the stored '98450 77777' once its space is ignored; name and e-mail
      // are different.
      await fill('Someone Else', 'someone@example.com', '9845077777');
      await pressAddLead();

      const box = screen.getByLabelText('This may be a lead you already have');
      expect(box).toHaveTextContent('Opened Earlier', { exact: false });
      expect(box).toHaveTextContent('Same phone', { exact: false });
      expect(box).toHaveTextContent('Checked only the leads saved on this phone.', { exact: false });
      fireEvent.press(within(box).getByLabelText('Open lead Opened Earlier'));
      await settle();
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ LeadId: '77' });
      expect(backend.calls(ADD_LEAD)).toHaveLength(0);
    });

    it('tells a salesperson the look covered their own leads', async () => {
      const backend = installFakeBackend();
      serve(backend, { status: 200, body: { message: [KNOWN] } });
      // Only the role differs from the other tests, and with it the sentence on the sheet: "your
      // leads" in place of "the leads".
      await renderApp({ userData: { ...TEST_USER, role: 'sales' }, route: 'AddLeads' });
      await settle();
      await fill('ALL LEAD 7', 'other@example.com', '9845012345');
      await pressAddLead();

      expect(screen.getByLabelText('This may be a lead you already have')).toHaveTextContent(
        'Already among your leads, with the same e-mail, phone or name:',
        { exact: false },
      );
    });
  });

  describe('a refused new lead, changed', () => {
    // A waiting lead that the backend has turned down, with a phone number of two digits that the
    // test then corrects.
    const REFUSED: OutboxEntry = {
      id: 'n1',
      write: {
        kind: 'newLead',
        form: { ...EMPTY_LEAD_FORM, name: 'Ravi', email: 'ravi@quelbrin.com', phoneNo: '12', companyName: 'Kumar' },
      },
      queuedAt: 1,
      attempts: 0,
      nextTryAt: 1,
      unsure: false,
      alreadyThere: 0,
      refusal: 'The phone number is too short',
      conflict: null,
    };
    // A second refused write behind the lead. It shows that the edit keeps the order of the queue
    // and leaves its other entries alone.
    const LATER: OutboxEntry = {
      ...REFUSED,
      id: 'c2',
      write: { kind: 'comment', leadId: '5', leadName: 'Bina', text: 'Call back' },
      refusal: 'Comments are closed',
    };

    /** The lead list with the refused lead on top of "All Leads", then its Edit. */
    async function editRefused(backend: FakeBackend) {
      serveLists(backend);
      await renderApp({ userData: TEST_USER, route: 'Leads' });
      await settle();
      // Puts the entries straight into the store once the app is running, so no request has to be
      // refused first.
      act(() => OutboxAction.setOutbox([REFUSED, LATER]));
      tapTab('All Leads');
      await waitFor(() => expect(screen.getByLabelText('Edit the new lead Ravi')).toBeOnTheScreen());
      fireEvent.press(screen.getByLabelText('Edit the new lead Ravi'));
      // Settles twice because the form has to open and then be filled from the refused lead.
      await settle();
      await settle();
      expect(currentRouteName()).toBe('AddLeads');
    }

    it('opens the form filled with it; sending it changed replaces it in its place and it is sent once', async () => {
      const backend = installFakeBackend();
      // Holds the answer back so that the entry can be examined in the queue; with an immediate
      // answer it would be sent and gone before the check.
      const answer = deferred();
      backend.on(ADD_LEAD, () => answer.promise);
      await editRefused(backend);
      expect(['Name', 'Email', 'Phone no', 'Company Name'].map(valueOf)).toEqual([
        'Ravi',
        'ravi@quelbrin.com',
        '12',
        'Kumar',
      ]);
      // The form's checks hold as for a lead of its own.
      type('Email', 'ravi.quelbrin.com');
      fireEvent.press(screen.getByLabelText('Send again'));
      await settle();
      // A failed check sends nothing and leaves the form open, so the address can be put right and
      // the same button pressed again.
      expect(shownNotices()).toEqual([['Invalid Email..!', 'red']]);
      type('Email', 'ravi@quelbrin.com');
      type('Phone no', '9876543210');
      fireEvent.press(screen.getByLabelText('Send again'));
      await settle();

      expect(currentRouteName()).toBe('Leads');
      // In its place, before the later write, with the new fields and no refusal.
      const [first, second] = getStore().getState().outbox;
      // The later write is untouched, its own refusal included.
      expect(second).toEqual(LATER);
      expect(first).toMatchObject({ id: 'n1', refusal: null, write: { kind: 'newLead' } });
      // Testing the kind first narrows the type so that `form` can be read. An entry of another
      // kind would give false, which also fails the comparison.
      expect(first.write.kind === 'newLead' && first.write.form.phoneNo).toBe('9876543210');
      await waitFor(() => expect(backend.calls(ADD_LEAD)).toHaveLength(1));
      answer.resolve({ status: 200, body: { message: 'Lead added successfully' } });
      // Once accepted, the lead leaves the queue and only the refused comment remains.
      await waitFor(() => expect(getStore().getState().outbox).toEqual([LATER]));
      await settle();
      const calls = backend.calls(ADD_LEAD);
      // Counted again after the answer and a further turn, so a repeated sending after the first
      // would be caught.
      expect(calls).toHaveLength(1);
      // Looks only for these pairs: the corrected phone, and the name and company carried over
      // from the refused lead.
      expect(calls[0].form).toEqual(
        expect.arrayContaining([
          ['enquiry_name', 'Ravi'],
          ['enquiry_phone', '9876543210'],
          ['company_name', 'Kumar'],
        ]),
      );
    });

    it('leaving the form keeps the refused lead as it was, and the next opening adds a lead of its own', async () => {
      const backend = installFakeBackend();
      backend.on(ADD_LEAD, { status: 200, body: { message: 'Lead added successfully' } });
      await editRefused(backend);
      // A change that is never sent. The check of the queue below shows that typing does not touch
      // the waiting entry; only "Send again" writes to it.
      type('Phone no', '9876543210');
      await settle();
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();

      expect(getStore().getState().outbox).toEqual([REFUSED, LATER]);
      expect(backend.calls(ADD_LEAD)).toHaveLength(0);
      // Changes to a refused lead must not remain as the draft of a new one, or the next opening
      // would start with another lead's data.
      expect(await drafts.load(ADD_LEAD_DRAFT)).toBeNull();
      await act(async () => navigateTo('AddLeads'));
      await settle();
      expect(valueOf('Name')).toBe('');
      // The button's name shows that the form is no longer tied to the refused entry and would add
      // a new lead.
      expect(screen.getByLabelText('Add Lead')).toBeOnTheScreen();
    });
  });
});
