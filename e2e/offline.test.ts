/*
 * Checks that the app stays usable with no answer from the backend: saved copies are shown,
 * changes wait in a queue, and "Send now" delivers them. Routes on the page cut off its requests,
 * while direct calls through the harness still reach the backend and tell what is really stored. A
 * lead is first visited with the connection up, because that visit fills the saved copy that the
 * offline steps rely on. The disappearance of "Send now" serves throughout as the sign that the
 * queue is empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { openLeadFromList, salespersonLeads, type LeadRecord } from './leadPage';
import { PATHS } from '../src/api/paths';
import { leadIdForm, leadStatusForm } from '../src/screens/lead_details/requests';

/**
 * Matches a line such as "Offline · saved 09:05"; the hour and minute need two digits each, and
 * nothing may follow them.
 */
const SAVED_LINE = /^Offline · saved \d\d:\d\d$/;

/** Every request to the backend gets no answer, as in a basement car park. */
async function noAnswers(page: Page) {
  // The pattern covers the backend paths alone, so the page and its scripts still load when the
  // app is started again.
  await page.route('**/rest/**', (route) => route.abort('internetdisconnected'));
}

async function answersAgain(page: Page) {
  // Removes the route set with this same pattern; one set for a single path has to be removed with
  // its own.
  await page.unroute('**/rest/**');
}

async function storedComments(h: Harness, token: string, lead: LeadRecord, text: string): Promise<number> {
  const list = (await h.api(PATHS.leadComments, { form: leadIdForm(lead.lead_id), token })).body.message;
  // Counts comments with exactly this text, so a double sending shows as 2. A message that isn't a
  // list counts as 0.
  return (Array.isArray(list) ? (list as Record<string, string>[]) : []).filter((c) => c.comment_details === text)
    .length;
}

async function postComment(page: Page, text: string) {
  await page.getByRole('tab', { name: 'Comments' }).click();
  await page.getByRole('textbox', { name: 'Comment' }).fill(text);
  // The exact name matters: a looser match ignores case and would also find the "Discard the
  // comment: …" buttons of refused comments.
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
}

async function openHistory(page: Page) {
  await page.getByRole('tab', { name: 'History' }).click();
}

/**
 * Gives the number of visible matches, not a yes or no; callers compare it with 1. Hidden copies
 * on screens left behind are not counted.
 */
const shownOnce = async (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).count();

describe('working with no answer from the backend', { skip: browserSkip }, () => {
  let h: Harness;
  let token: string;
  let leads: LeadRecord[];
  before(async () => {
    h = await startHarness();
    ({ token, leads } = await salespersonLeads(h, DEMO.sales[0]));
  });
  after(() => h?.close());

  // Opens the lead and both its Meetings and History tabs while answers still come, so their
  // contents are there to be saved. Tests call it before they block any request.
  async function visitLead(lead: LeadRecord): Promise<Page> {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, DEMO.sales[0]);
    await page.getByLabel('Menu', { exact: true }).first().waitFor({ timeout: 30_000 });
    await openLeadFromList(page, lead.name);
    await page.getByRole('tab', { name: 'Add Meetings' }).click();
    await openHistory(page);
    // What was seen is saved as it comes; give the last save its moment.
    await page.waitForTimeout(500);
    return page;
  }

  test('after a restart with no answers the counts, the list and the lead show their saved copy; a comment then is sent once', async () => {
    const lead = leads[0];
    const page = await visitLead(lead);
    await noAnswers(page);
    // The page starts again from its address, with no answers.
    await page.goto(h.origin + '/');
    // The saved line has to appear before the count is read, since it shows that the app has
    // settled on its saved copy.
    await page.getByText(SAVED_LINE).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    const allLeads = await page.getByTestId('All Leads count').first().textContent();
    assert.ok((allLeads ?? '').trim().length > 0, 'the saved count shows');

    await openLeadFromList(page, lead.name);
    await page.getByText(SAVED_LINE).filter({ visible: true }).first().waitFor();

    // The time in the text sets this comment apart from others on the lead, which the exact counts
    // below depend on.
    const text = `Left a card at reception ${Date.now()}`;
    await postComment(page, text);
    await openHistory(page);
    await page.getByText('Not sent yet').filter({ visible: true }).first().waitFor();
    await page.getByText('1 change waiting to be sent').first().waitFor();
    // Asked outside the page's blocked routes, so a 0 means the comment really has not reached the
    // backend.
    assert.equal(await storedComments(h, token, lead, text), 0);

    await answersAgain(page);
    await page.getByRole('button', { name: 'Send now' }).click();
    await page.getByRole('button', { name: 'Send now' }).waitFor({ state: 'detached' });
    assert.equal(await storedComments(h, token, lead, text), 1);
    await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    // The waiting entry must give way to the stored comment; if both were drawn, the count would
    // be 2.
    assert.equal(await shownOnce(page, text), 1);
    assert.equal(await page.getByText('Not sent yet').filter({ visible: true }).count(), 0);
    await page.context().close();
  });

  test('a comment the backend stored but whose answer was lost is never sent again', async () => {
    const lead = leads[1];
    const page = await visitLead(lead);
    const text = `Answer lost on the way back ${Date.now()}`;
    await page.route(`**/rest/${PATHS.addComment}`, async (route) => {
      // Fetching first lets the backend store the comment; the abort then withholds the answer.
      // The page can't tell this from a request that never arrived.
      await route.fetch();
      await route.abort('internetdisconnected');
    });
    await postComment(page, text);
    await page.getByRole('button', { name: 'Send now' }).waitFor();
    // The backend already holds the comment although the page still offers to send it. This is the
    // state in which a plain resend would store a second copy.
    assert.equal(await storedComments(h, token, lead, text), 1);
    await page.unroute(`**/rest/${PATHS.addComment}`);
    await page.getByRole('button', { name: 'Send now' }).click();
    await page.getByRole('button', { name: 'Send now' }).waitFor({ state: 'detached' });
    // Still 1 after "Send now": the queue was emptied without storing the comment again.
    assert.equal(await storedComments(h, token, lead, text), 1);
    await openHistory(page);
    await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    assert.equal(await shownOnce(page, text), 1);
    await page.context().close();
  });

  test('a refused queued comment shows its reason and can be discarded; logout with a waiting change asks', async () => {
    const lead = leads[2];
    const page = await visitLead(lead);
    // Blocks the adding of comments and nothing else, so the lead and the list go on loading
    // normally while two comments queue up.
    await page.route(`**/rest/${PATHS.addComment}`, (route) => route.abort('internetdisconnected'));
    await postComment(page, 'Refused later');
    await postComment(page, 'Waits on');
    await page.getByText('2 changes waiting to be sent').first().waitFor();

    // Logout asks while changes wait; staying keeps them.
    await page.goBack();
    // The lead's screen left behind stays inert in the page for a moment; the list's menu button is the live one.
    await page.locator('[aria-label="Menu"]:not([inert] *)').first().click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('2 changes have not been sent yet. If you sign out now they are lost.').waitFor();
    await page.getByRole('button', { name: 'Stay signed in' }).click();
    // Staying signed in must leave both changes in the queue; the rest of the test needs them
    // there.
    await page.getByText('2 changes waiting to be sent').first().waitFor();
    await page.keyboard.press('Escape');
    await openLeadFromList(page, lead.name);

    await page.unroute(`**/rest/${PATHS.addComment}`);
    // From here the backend seems to answer, with a 422 and a reason. A refusal is final where a
    // missing answer is not, so the comments are to show the reason instead of simply waiting on.
    await page.route(`**/rest/${PATHS.addComment}`, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ status: false, message: 'Comment not allowed' }),
      }),
    );
    await page.getByRole('button', { name: 'Send now' }).click();
    await openHistory(page);
    await page.getByText('Comment not allowed').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Discard the comment: Refused later' }).click();
    // Discarding the first comment must not take the second with it; the reason still shows for
    // the one that is left.
    await page.getByText('Comment not allowed').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Discard the comment: Waits on' }).click();
    await page.getByRole('button', { name: 'Send now' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Not sent yet').filter({ visible: true }).count(), 0);
    await page.context().close();
  });

  test('a status change made with no answer shows as not sent yet; changed on the server meanwhile, it asks first', async () => {
    const lead = leads[1];
    const statuses = (await h.api(PATHS.leadStatusList, { token })).body.message as Record<string, string>[];
    // Takes the first two statuses that differ from the lead's own. With New, Hot and Cold on
    // offer and a lead that is New, `wanted` is Hot and `meanwhile` is Cold. Three different
    // statuses are needed, or there would be no conflict to ask about.
    const [wanted, meanwhile] = statuses.filter((s) => s.lead_status !== lead.status);
    const page = await visitLead(lead);
    // The status list is asked for once a session: open the dialog once while answers come.
    await page.getByRole('button', { name: /Lead Status$/ }).click();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await noAnswers(page);
    await page.getByRole('button', { name: /Lead Status$/ }).click();
    await page.getByRole('button', { name: 'Select Status', exact: true }).click();
    await page.getByRole('option', { name: wanted.lead_status, exact: true }).click();
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    // The button already carries the wanted status, marked as unsent, before the backend has heard
    // of it.
    await page.getByRole('button', { name: `${wanted.lead_status} Lead Status · Not sent yet` }).waitFor();

    // Someone else sets another status while the phone has no signal.
    await h.api(PATHS.updateLeadStatus, {
      form: leadStatusForm(lead.lead_id, meanwhile.lead_status_id),
      token,
    });
    // The other change is stored before the connection returns, so the queued one meets a status
    // that differs from what the user saw.
    await answersAgain(page);
    await page.getByRole('button', { name: 'Send now' }).click();
    await page
      .getByText(
        `The status of ${lead.name} changed to ${meanwhile.lead_status} meanwhile. Set it to ${wanted.lead_status} anyway?`,
      )
      .waitFor();
    // The queued status goes out after this consent, and the queue is empty once "Send now" is
    // gone.
    await page.getByRole('button', { name: `Set to ${wanted.lead_status}` }).click();
    await page.getByRole('button', { name: 'Send now' }).waitFor({ state: 'detached' });
    const after = (await h.api(PATHS.leadDetails, { form: leadIdForm(lead.lead_id), token })).body.message as Record<
      string,
      string
    >[];
    // Read straight from the backend: the confirmed choice must have replaced the status set in
    // between.
    assert.equal(after[0].status, wanted.lead_status);
    await page.getByRole('button', { name: `${wanted.lead_status} Lead Status` }).waitFor();
    await page.context().close();
  });
});
