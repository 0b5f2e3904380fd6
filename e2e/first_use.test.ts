/**
 * What a new user meets on the way through the app: no dead ends, nothing lost,
 * every control usable by keyboard.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import {
  hideAndShowPage,
  leadCard,
  leadCards,
  openAllLeads,
  openAppRecordingOutsideLinks,
  openLeadFromList,
  salespersonLeads,
} from './leadPage';
import { PATHS } from '../src/api/paths';
import { leadIdForm } from '../src/screens/lead_details/requests';

/**
 * One text serves both cases, an unknown id and a lead of somebody else, so the screen does not
 * tell which of them it was.
 */
const NOT_FOUND = 'This lead was not found, or it is not assigned to you.';

// The tests in this group share one harness and its database. What one test writes, such as an
// added lead or deleted comments, is still there for the next, so counts are compared with a value
// read in the same test.
describe('a new user on the lead screens', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('the "Call" and "Mail" lines of lead details act on Enter and on Space', async () => {
    const userName = DEMO.sales[0];
    const { leads } = await salespersonLeads(h, userName);
    const lead = leads[0];
    const { page, outsideLinks } = await openAppRecordingOutsideLinks(h);
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await openLeadFromList(page, lead.name);
    // The mail link opens in a new window: noted with the other outside links instead.
    await page.evaluate(`window.open = (url) => { window.__outsideLinks.push(String(url)); return null; };`);

    await page.getByRole('link', { name: `Call ${lead.phone}`, exact: true }).focus();
    await page.keyboard.press('Enter');
    // A plain browser link acts on Enter but not on Space, so using Space here shows that the line
    // handles that key itself.
    await page.getByRole('link', { name: `Mail ${lead.email}`, exact: true }).focus();
    await page.keyboard.press(' ');
    // A fixed pause, because a surplus link would give no event to wait for. If one key press
    // opened its link twice, the list would be longer than two.
    await page.waitForTimeout(300);
    const opened = await outsideLinks();
    assert.equal(opened.length, 2, `two links opened: ${opened.join(', ')}`);
    assert.equal(opened[0], `tel:${lead.phone}`);
    assert.equal(opened[1], `mailto:${encodeURIComponent(lead.email)}`);
  });

  test("a pasted address of no lead, or of another salesperson's lead, says so and leads back to the list", async () => {
    const userName = DEMO.sales[0];
    // Only an id is needed from the second salesperson: a lead that exists but belongs to someone
    // other than the user signed in below.
    const { leads: theirs } = await salespersonLeads(h, DEMO.sales[1]);
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await page.getByText("Today's Leads").waitFor({ timeout: 30_000 });

    // The first id must belong to no lead in the demo data; the second belongs to a real one. Both
    // have to end on the same message and the same way back.
    for (const leadId of ['999999', theirs[0].lead_id]) {
      // This loads the whole app anew at that address, as pasting it would, so the session has to
      // survive the load before the message can appear.
      await page.goto(`${h.origin}/leads/${leadId}`);
      await page.getByText(NOT_FOUND, { exact: true }).waitFor({ timeout: 30_000 });
      // Counting does not wait, so it comes after the message is on screen. Earlier, a zero could
      // merely mean that nothing had been drawn yet.
      assert.equal(await page.getByRole('button', { name: /Lead Status$/ }).count(), 0, 'no empty tiles');
      assert.equal(await page.getByRole('tab', { name: 'Add Meetings' }).count(), 0, 'no tabs');
      await page.getByRole('button', { name: 'Back to the lead list', exact: true }).click();
      await page.getByRole('tab', { name: 'All Leads' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/leads');
    }
  });

  test('Escape on the call sheet asks before it throws away a typed note', async () => {
    // Falls back to the first salesperson when the demo data has fewer than three.
    const userName = DEMO.sales[2] ?? DEMO.sales[0];
    const { token, leads } = await salespersonLeads(h, userName);
    const lead = leads[0];
    // Counts the lead's comments through the API, not on screen, so the check at the end tells
    // whether anything reached the server.
    const comments = async () =>
      ((await h.api(PATHS.leadComments, { form: leadIdForm(lead.lead_id), token })).body.message as unknown[]).length;
    const before = await comments();
    const { page } = await openAppRecordingOutsideLinks(h);
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await openLeadFromList(page, lead.name);
    const sheet = page.getByRole('dialog', { name: `How did the call with ${lead.name} go?` });
    const question = page.getByRole('dialog', { name: 'Discard this call log?' });
    // The sheet comes up only when the page is shown again after a call, so each round needs the
    // click and then the hiding and showing. It is used twice: once with nothing entered, once
    // with a note.
    const callAndComeBack = async () => {
      await page.getByRole('link', { name: `Call ${lead.phone}`, exact: true }).click();
      await hideAndShowPage(page);
      await sheet.waitFor();
    };

    // Nothing entered: Escape closes it at once.
    await callAndComeBack();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The sheet is already gone here, so a question asked on the way would have been put up by
    // now.
    assert.equal(await question.count(), 0);

    await callAndComeBack();
    await page.getByLabel('Note', { exact: true }).fill('Asked for the price list');
    await page.keyboard.press('Escape');
    await question.waitFor();
    await question.getByText('Discard this call log?', { exact: true }).waitFor();
    // "Keep editing" (also what Escape on the question does) keeps the note and the sheet.
    await page.keyboard.press('Escape');
    // The question has to be gone before the next Escape, or that key would go to the question
    // again and not to the sheet.
    await question.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Note', { exact: true }).inputValue(), 'Asked for the price list');
    // Escape on the sheet raises the question a second time, now to be answered with the button.
    // Both answers must leave the note as typed.
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: 'Keep editing', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Note', { exact: true }).inputValue(), 'Asked for the price list');
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: 'Discard', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // Three Escapes on the sheet, two returns to it and one discard later, the server still has
    // the number of comments it had at the start.
    assert.equal(await comments(), before, 'nothing sent');
    await page.context().close();
  });

  test('on Add Lead the form behind "Please Wait...!" takes no keys while the lead is being sent', async () => {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, DEMO.sales[0]);
    await page.getByLabel('Leads', { exact: true }).first().click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
    const name = page.getByLabel('Name', { exact: true });
    await name.fill('Ishaan Held');
    await page.getByLabel('Email', { exact: true }).fill('ishaan.held@example.in');
    await page.getByLabel('Phone no', { exact: true }).fill('9845012345');

    // The empty function only gives the variable a value until the promise below is made. A
    // promise runs its function at once, so by the next statement release is the real resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the request until release is called. The overlay therefore stays up for as long as the
    // key presses take, however fast the server is.
    await page.route('**/rest/Dashboard/add_lead', async (route) => {
      await held;
      await route.continue();
    });
    // Same name as the button that opened this screen, but here it sends the form. Pressing it by
    // keyboard leaves the focus inside the form, which is where the overlay has to take it from.
    await page.getByRole('button', { name: 'Add Lead', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Please Wait...!', { exact: true }).waitFor();
    // Sent from the keyboard; then Shift+Tab and Tab look for a way back into the form.
    const inForm = () =>
      page.evaluate('!!document.activeElement && !!document.activeElement.closest("[role=main]")') as Promise<boolean>;
    // False also when the focus is on the page body, since the body does not lie inside the main
    // area. What counts is that no field of the form has it.
    assert.equal(await inForm(), false, 'the focus left the form for the overlay');
    // Ten steps back, then twelve forward, so the search goes past the starting point in both
    // directions. Letters are typed after every step: had a field taken the focus, they would show
    // up in its value.
    for (const key of [...Array(10).fill('Shift+Tab'), ...Array(12).fill('Tab')]) {
      await page.keyboard.press(key);
      assert.equal(await inForm(), false, `after ${key} the focus is outside the form`);
      await page.keyboard.type('zz');
    }
    assert.equal(await name.inputValue(), 'Ishaan Held');
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'ishaan.held@example.in');
    // Only now may the request go on. The two values had to be read first, while the form was
    // still behind the overlay.
    release();
    await page.getByText('Lead added successfully').waitFor();
    await page.context().close();
  });

  test('an empty search result says so, with "Clear search" and no "Retry"; an empty history says so', async () => {
    const userName = DEMO.sales[0];
    const { leads } = await salespersonLeads(h, userName);
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await openAllLeads(page);
    await page.getByLabel('Search').fill('zzq');
    await page.getByText('No leads match "zzq"', { exact: true }).waitFor();
    // The red notice still says what the backend said.
    await page.getByText('No Data Found', { exact: true }).first().waitFor();
    // Both texts of the empty result are on screen by now, so a "Retry" belonging to it would be
    // counted.
    assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0, 'nothing failed: no Retry');
    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    await leadCards(page).first().waitFor();
    assert.equal(await page.getByLabel('Search').inputValue(), '');

    // A lead without comments: "History" says there are none, without "Retry".
    const quiet = leads[1];
    // Removed straight from the server's database before the lead is opened, so its history is
    // empty whenever the screen loads it. The id is text in the API's answer and is turned into a
    // number for the query. Taking the second lead leaves the first, which other tests here use,
    // as it was.
    h.server.db.prepare('DELETE FROM comments WHERE lead_id = ?').run(Number(quiet.lead_id));
    await openLeadFromList(page, quiet.name);
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByText('No comments yet', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);
    await page.context().close();
  });

  test("in the browser the card's WhatsApp button opens WhatsApp's web form of the chat", async () => {
    const userName = DEMO.sales[0];
    const { leads } = await salespersonLeads(h, userName);
    const page = await h.newPage();
    // No network out here: WhatsApp's page is stood in for.
    await page.context().route('https://api.whatsapp.com/**', (route) => route.fulfill({ body: 'WhatsApp' }));
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await openAllLeads(page);
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // window that had already opened. The route above is set on the context because a route on
    // this page alone would not cover the new window.
    const popup = page.context().waitForEvent('page');
    await page
      .getByRole('button', { name: `WhatsApp ${leads[0].name}`, exact: true })
      .first()
      .click();
    const opened = await popup;
    await opened.waitForLoadState();
    // The number goes out with 91 in front and nothing else added, and the text is left empty:
    // 9845012345 would become phone=919845012345.
    assert.equal(opened.url(), `https://api.whatsapp.com/send?text=&phone=91${leads[0].phone}`);
    await page.context().close();
  });
});

describe('the address follows the screen', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  // Every menu item needs the menu opened first, so both steps are kept together. The caller must
  // be on a screen that has the "Menu" button.
  const openMenuItem = async (page: Page, item: string) => {
    await page.getByLabel('Menu', { exact: true }).first().click();
    await page.getByRole('button', { name: item, exact: true }).click();
  };
  const pathOf = (page: Page) => new URL(page.url()).pathname;
  // The address may change a little after the screen does, so it is polled for up to 40 × 50 ms,
  // two seconds. The assertion after the loop reports the path actually reached when time runs
  // out.
  const waitForPath = async (page: Page, path: string) => {
    for (let i = 0; i < 40 && pathOf(page) !== path; i++) await page.waitForTimeout(50);
    assert.equal(pathOf(page), path);
  };

  test('lead analysis has its address, and a reload stays there; logout goes to the login address at once', async () => {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, DEMO.sales[0]);
    await page.getByLabel('Menu', { exact: true }).first().waitFor({ timeout: 30_000 });
    await openMenuItem(page, 'Lead Analysis');
    await page.getByRole('heading', { level: 1, name: 'Lead Analysis' }).waitFor();
    await waitForPath(page, '/analysis');
    await page.reload();
    await page.getByRole('heading', { level: 1, name: 'Lead Analysis' }).waitFor({ timeout: 30_000 });
    // Read once without polling: the reload started from this address, so any other value means
    // the app moved away.
    assert.equal(pathOf(page), '/analysis');

    // The menu is opened from the screen before, so the test goes back there before it logs out.
    await page.getByLabel('Back', { exact: true }).first().click();
    await page.getByLabel('Menu', { exact: true }).first().waitFor();
    await openMenuItem(page, 'Logout');
    await page.getByLabel('User Name').waitFor();
    // At once, not after a while: a reload now must not find the dashboard's address.
    assert.equal(pathOf(page), '/login');
    await page.context().close();
  });

  test("browser Back from Change Password shows the login screen, as the phone's back action does", async () => {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, DEMO.sales[0]);
    await page.getByLabel('Menu', { exact: true }).first().waitFor({ timeout: 30_000 });
    await openMenuItem(page, 'Change Password');
    await page.getByLabel('Old Password', { exact: true }).waitFor();
    await waitForPath(page, '/change-password');
    await page.goBack();
    await page.getByLabel('User Name').waitFor();
    await waitForPath(page, '/login');
    // The login address alone would not prove that the signed-in screen is gone, so its "Menu"
    // button must be missing too.
    assert.equal(await page.getByLabel('Menu', { exact: true }).count(), 0, 'not the dashboard');
    await page.context().close();
  });
});

describe('the focus after each step', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  /** What has the focus: a level-one heading by its text, else a control by its name; '' for the page itself. */
  const focused = (page: Page): Promise<string> =>
    page.evaluate(() => {
      // Runs in the page. Only elements with an explicit heading role and level are reported as
      // headings. For other elements the label wins over the text, and a control with neither
      // gives '', the same as no focus at all.
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return '';
      if (el.getAttribute('role') === 'heading' && el.getAttribute('aria-level') === '1')
        return `heading: ${(el.textContent ?? '').trim()}`;
      return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    });
  // Screens move the focus some time after they appear, so it is polled for up to 100 × 50 ms,
  // five seconds. The loop's condition stores each reading, so the assertion and its message use
  // the last one seen.
  const expectFocus = async (page: Page, expected: string | RegExp, step: string) => {
    const matches = (text: string) => (typeof expected === 'string' ? text === expected : expected.test(text));
    let now = '';
    for (let i = 0; i < 100 && !matches((now = await focused(page))); i++) await page.waitForTimeout(50);
    assert.ok(matches(now), `after ${step} the focus is on "${now}", not ${String(expected)}`);
  };
  /** The control of that name the keyboard can reach (the screens of other tabs keep theirs, out of reach). */
  const reachable = (page: Page, label: string) =>
    page.locator(`[aria-label="${label}"]:not([inert], [inert] *, [aria-hidden="true"] *)`).first();
  // Looks before it presses, so a control that already has the focus costs no key. After the given
  // number of presses it stops and the assertion fails, which keeps an unreachable control from
  // looping for ever.
  const tabTo = async (page: Page, name: string | RegExp, limit = 40) => {
    const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
    for (let i = 0; i < limit && !matches(await focused(page)); i++) await page.keyboard.press('Tab');
    assert.ok(matches(await focused(page)), `Tab reached ${String(name)}`);
  };

  test('by keyboard: a new screen starts at its heading, a dialog gives the focus back, the menu keeps Tab inside', async () => {
    const userName = DEMO.sales[0];
    const { leads } = await salespersonLeads(h, userName);
    const lead = leads[0];
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await page.getByLabel('User Name').fill(userName);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    // The form is filled in and sent here, without the shared sign-in helper, so that the sign-in
    // is known to come from Enter on the button.
    await page.getByRole('button', { name: 'Sign In', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, /^heading: /, 'signing in');

    // Opening a lead from the list.
    await reachable(page, 'Leads').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'All Leads' }).click();
    await leadCards(page).first().waitFor();
    // The click on the tab above moved the focus, so it is put on the card explicitly before
    // Enter.
    await leadCard(page, lead.name).first().focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'heading: Lead details, Lead ID:', 'opening a lead');

    // The status dialog: SUBMIT shows the overlay; then the focus is back on the tile that opened it.
    await tabTo(page, /Lead Status$/);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Select Status', exact: true }).click();
    // Counted from zero, so this is the second entry of the list; the test needs at least two
    // statuses on offer.
    await page.getByRole('option').nth(1).click();
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Lead status updated').waitFor();
    // Only the end of the tile's name is compared, so the check holds whatever comes before it
    // after the update.
    await expectFocus(page, /Lead Status$/, 'the status SUBMIT');

    // Back to the list: its heading.
    await reachable(page, 'Back').focus();
    await page.keyboard.press('Enter');
    await page.getByLabel('Search').waitFor();
    await expectFocus(page, /^heading: /, 'Back');

    // The side menu keeps Tab inside; logout leads to the login screen's heading.
    await reachable(page, 'Menu').focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'Close menu', 'opening the menu');
    const stops: string[] = [];
    // Twelve presses are more than two rounds of the five names allowed below, so the step from
    // the last item back to the first is taken as well.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // Comparing the strays with an empty list makes a failure name them. A focus that fell back to
    // the page itself is read as '' and counts as a stray too.
    assert.deepEqual(
      stops.filter((name) => !['Close menu', 'Lead Analysis', 'Reminders', 'Change Password', 'Logout'].includes(name)),
      [],
      `Tab stayed in the menu: ${stops.join(' > ')}`,
    );
    await tabTo(page, 'Logout', 10);
    await page.keyboard.press('Enter');
    await page.getByLabel('User Name').waitFor();
    await expectFocus(page, /^heading: /, 'logout');
    await page.context().close();
  });

  test('after posting a comment the focus is not left on the page itself', async () => {
    const userName = DEMO.sales[1];
    const { leads } = await salespersonLeads(h, userName);
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await openLeadFromList(page, leads[0].name);
    await page.getByRole('tab', { name: 'Comments' }).click();
    await page.getByRole('textbox', { name: 'Comment' }).fill('Asked for a second quote');
    // The text box and the button share a name, so the role tells them apart.
    await page.getByRole('button', { name: 'Comment', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Comment added').waitFor();
    // The pattern matches any text of at least one character, so it fails only when the focus is
    // on the page itself or on something without a name. Where exactly the focus lands is left
    // open.
    await expectFocus(page, /./, 'posting a comment');
    await page.context().close();
  });
});
