/*
 * Checks what the app keeps on screen when requests fail, when the page reloads and when data
 * changes behind its back. Leads, follow-ups and comments are prepared through direct backend
 * calls with a shared token, while the browser acts as the same user. Failures are made by
 * intercepting the page's own requests to one backend path, so the direct calls still get through.
 * The tests share one backend, and what one of them adds is there for those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { leadCard, leadCards, openAllLeads } from './leadPage';
import { NO_ANSWER_TEXT } from '../src/api/answer';
import { PATHS } from '../src/api/paths';
import { loginBody } from '../src/screens/account/requests';
import { leadFormFields, EMPTY_LEAD_FORM } from '../src/screens/add_lead/addLeadForm';
import { commentForm, followUpForm } from '../src/screens/lead_details/requests';
import { leadPageForm } from '../src/screens/leads/requests';

type Ref = Record<string, string>;

/**
 * Both the token and the page sign-in use this user, so a lead picked from a direct call is one
 * the page can list too.
 */
const USER = DEMO.sales[0];

async function tokenOf(h: Harness): Promise<string> {
  const login = await h.api(PATHS.login, { json: loginBody(USER, DEMO.password) });
  return (login.body.data as { auth_token: string }).auth_token;
}

/**
 * Reads the first page alone, which keeps the leads picked from it near the top of the list, where
 * their cards can be clicked without loading more.
 */
async function allLeads(h: Harness, token: string): Promise<Ref[]> {
  return (await h.api(PATHS.leadList, { form: leadPageForm({ searchType: 1, search: '', page: 1 }), token })).body
    .message as Ref[];
}

async function signedIn(h: Harness, path = '/'): Promise<Page> {
  const page = await h.newPage(path);
  await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
  await signIn(page, USER);
  // The menu button stands for a finished sign-in; going on before it appears would act on the
  // sign-in form.
  await page.getByLabel('Menu', { exact: true }).first().waitFor({ timeout: 30_000 });
  return page;
}

/** Requests to this backend path get no answer, as with the connection gone. */
async function noAnswerFor(page: Page, path: string) {
  // Aborting makes the request fail as a network error with no status at all, which is a different
  // case from an error answer by the server.
  await page.route(`**/rest/${path}`, (route) => route.abort('internetdisconnected'));
}

async function answersAgain(page: Page, path: string) {
  // The pattern must be the same text as in noAnswerFor, since the route is removed by matching
  // it.
  await page.unroute(`**/rest/${path}`);
}

describe('flaky networks, reloads and fresh data', { skip: browserSkip }, () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startHarness();
    token = await tokenOf(h);
  });
  after(() => h?.close());

  test('no answer on Load More and on a search says the server could not be reached, and the list stays', async () => {
    const page = await signedIn(h);
    await openAllLeads(page);
    // Taken before the connection fails, as the measure for what must still be there afterwards.
    const shown = await leadCards(page).count();
    assert.ok(shown >= 10);
    const firstName = await leadCards(page).first().getAttribute('aria-label');

    await noAnswerFor(page, PATHS.leadList);
    await page.getByRole('button', { name: 'Load More' }).click();
    await page.getByText(NO_ANSWER_TEXT).first().waitFor();
    // A failed request must not be mistaken for the end of the list.
    assert.equal(await page.getByText('No More Data Found').count(), 0);
    assert.equal(await leadCards(page).count(), shown);

    await page.getByLabel('Search').fill('a');
    await page.getByText(NO_ANSWER_TEXT).first().waitFor();
    await leadCards(page).first().waitFor();
    // The box now holds "a", but with no answer the earlier cards stay: no empty-list message, the
    // same number of cards and the same first one.
    assert.equal(await page.getByText('No Data Found', { exact: true }).count(), 0);
    assert.equal(await leadCards(page).count(), shown);
    assert.equal(await leadCards(page).first().getAttribute('aria-label'), firstName);
    await answersAgain(page, PATHS.leadList);
    await page.context().close();
  });

  test('no answer for Meetings and History keeps what they showed', async () => {
    const lead = (await allLeads(h, token))[0];
    // The follow-up and the comment are stored before the lead is opened, so both tabs have known
    // text to keep.
    await h.api(PATHS.saveFollowUp, {
      form: followUpForm(lead.lead_id, { date: '05-03-2030', time: '03:15 pm', comments: 'Call about the quote' }),
      token,
    });
    await h.api(PATHS.addComment, { form: commentForm(lead.lead_id, 'Wants the premium plan'), token });
    const page = await signedIn(h);
    await openAllLeads(page);
    await leadCard(page, lead.name).first().click();
    await page.getByText('Call about the quote').waitFor();

    await noAnswerFor(page, PATHS.leadFollowUps);
    // Leaving the tab and coming back makes the app ask again, this time without an answer. The
    // error text and the earlier follow-up must then be on screen together.
    await page.getByLabel('Comments', { exact: true }).click();
    await page.getByLabel('Add Meetings', { exact: true }).click();
    await page.getByText(NO_ANSWER_TEXT).first().waitFor();
    await page.getByText('Call about the quote').waitFor();
    assert.equal(await page.getByText('No Lead Follow up Found').count(), 0);

    await page.getByLabel('History', { exact: true }).click();
    // History has to load once with answers before its path is blocked, otherwise there would be
    // nothing for it to keep.
    await page.getByText('Wants the premium plan').waitFor();
    await noAnswerFor(page, PATHS.leadComments);
    await page.getByLabel('Comments', { exact: true }).click();
    await page.getByLabel('History', { exact: true }).click();
    await page.getByText(NO_ANSWER_TEXT).first().waitFor();
    await page.getByText('Wants the premium plan').waitFor();
    assert.equal(await page.getByText('No Data Found', { exact: true }).count(), 0);
    await page.context().close();
  });

  test('a lead opened without a connection fills in on Retry: the lead itself as well as its follow-ups', async () => {
    const lead = (await allLeads(h, token))[1];
    const page = await signedIn(h);
    await openAllLeads(page);
    await noAnswerFor(page, PATHS.leadDetails);
    await noAnswerFor(page, PATHS.leadFollowUps);
    await leadCard(page, lead.name).first().click();
    // Screens left behind can stay in the page, so the locator is narrowed to the button that is
    // visible.
    const retry = page.getByRole('button', { name: 'Retry' }).filter({ visible: true });
    await retry.waitFor();
    const mailLine = page.getByRole('link', { name: `Mail ${lead.email}`, exact: true }).filter({ visible: true });
    // The mail link is built from the lead's email. Its absence here is what gives its appearance
    // after Retry a meaning.
    assert.equal(await mailLine.count(), 0);

    // Both paths must answer again before the single click on Retry, or one of its requests would
    // fail once more.
    await answersAgain(page, PATHS.leadDetails);
    await answersAgain(page, PATHS.leadFollowUps);
    await retry.click();
    await mailLine.first().waitFor();
    await page.getByText(lead.name, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.context().close();
  });

  test('Refresh brings a lead added meanwhile; a status change shows on its card on the way back', async () => {
    const page = await signedIn(h);
    await openAllLeads(page);
    // The last five digits of the clock make the name unlikely to meet one already in the list.
    const name = `Added Meanwhile ${Date.now() % 100000}`;
    const added = await h.api(PATHS.addLead, {
      form: leadFormFields({ ...EMPTY_LEAD_FORM, name, email: 'meanwhile@quelbrin.example', phoneNo: '9876501234' }),
      token,
    });
    assert.equal(added.status, 200);
    // The list was loaded before the lead was added, so the card must be missing until Refresh is
    // pressed.
    assert.equal(await leadCard(page, name).count(), 0);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    const card = leadCard(page, name).first();
    await card.waitFor();

    const statuses = (await h.api(PATHS.leadStatusList, { token })).body.message as Ref[];
    // Any status but "New" will do, so that the change can be told from the status a new lead is
    // expected to have. The list must hold at least one such status.
    const target = statuses.find((s) => s.lead_status !== 'New')!;
    await card.click();
    await page.getByText('Lead details, Lead ID:').waitFor();
    await page.getByRole('button', { name: /Lead Status$/ }).click();
    await page.getByRole('button', { name: 'Select Status', exact: true }).click();
    await page.getByRole('option', { name: target.lead_status, exact: true }).click();
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    // The dialog's own button leaving the page tells that the submit is over; the new status is
    // looked for after that.
    await page.getByRole('button', { name: 'Select Status' }).waitFor({ state: 'detached' });
    await page.getByText(target.lead_status, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Search').waitFor();
    // The locator finds the card afresh on the list. Refresh isn't pressed again, so the status
    // must have reached the card by itself.
    await card.getByText(target.lead_status, { exact: true }).waitFor();
    await page.context().close();
  });

  test('a reload on a lead stays on that lead; signed out, a pasted address opens after the sign-in', async () => {
    const lead = (await allLeads(h, token))[1];
    const page = await signedIn(h);
    await openAllLeads(page);
    await leadCard(page, lead.name).first().click();
    await page.getByText('Lead details, Lead ID:').waitFor();
    // The address has to name the lead before the reload, because the reload starts from nothing
    // but that address.
    await page.waitForURL(`**/leads/${lead.lead_id}`);

    await page.reload();
    await page.getByText('Lead details, Lead ID:').waitFor({ timeout: 15_000 });
    await page.getByText(lead.name, { exact: true }).filter({ visible: true }).first().waitFor();
    assert.ok(page.url().endsWith(`/leads/${lead.lead_id}`));
    // Back leaves the lead for the list beneath it.
    await page.goBack();
    await page.getByLabel('Search').waitFor();
    await page.context().close();

    // This page starts signed out, as the wait for the sign-in form shows. The address it was
    // opened with must survive the sign-in and lead to the same lead.
    const fresh = await h.newPage(`/leads/${lead.lead_id}`);
    await fresh.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(fresh, USER);
    await fresh.getByText('Lead details, Lead ID:').waitFor({ timeout: 30_000 });
    await fresh.getByText(lead.name, { exact: true }).filter({ visible: true }).first().waitFor();
    await fresh.context().close();
  });

  test('a half-typed new lead survives a reload, kept only sealed', async () => {
    const page = await signedIn(h);
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
    await page.getByText('Add Leads', { exact: true }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Half Typed Person');
    await page.getByLabel('Phone no', { exact: true }).fill('98765');
    await page.waitForURL('**/leads/new');
    await page.waitForTimeout(300);
    // Takes keys and values of the whole session storage as one text, so typed words would be
    // found wherever they were put. The short pause before it gives the draft time to be written.
    const kept = await page.evaluate(() => JSON.stringify(Object.entries(window.sessionStorage)));
    assert.ok(kept.includes('quelbrin-draft'), 'a draft is kept for the tab');
    // Looks for part of the name and for the phone digits; either one in plain text fails the
    // test.
    assert.ok(!kept.includes('Half Typed') && !kept.includes('98765'), 'the draft is sealed');

    await page.reload();
    await page.getByText('Add Leads', { exact: true }).waitFor({ timeout: 15_000 });
    // Session storage outlives a reload in the same tab. The field may be drawn before the draft
    // is put back, so its value is polled instead of read once.
    await page.waitForFunction(() => {
      const input = document.querySelector('input[aria-label="Name"]') as HTMLInputElement | null;
      return input?.value === 'Half Typed Person';
    });
    assert.equal(await page.getByLabel('Phone no', { exact: true }).inputValue(), '98765');
    await page.context().close();
  });
});
