/**
 * What a new user meets on the way through the app: no dead ends, nothing lost,
 * every control usable by keyboard.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { hideAndShowPage, openAppRecordingOutsideLinks, openLeadFromList, salespersonLeads } from './leadPage';
import { PATHS } from '../src/api/paths';
import { leadIdForm } from '../src/screens/lead_details/requests';

const NOT_FOUND = 'This lead was not found, or it is not assigned to you.';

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
    await page.getByRole('link', { name: `Mail ${lead.email}`, exact: true }).focus();
    await page.keyboard.press(' ');
    await page.waitForTimeout(300);
    const opened = await outsideLinks();
    assert.equal(opened.length, 2, `two links opened: ${opened.join(', ')}`);
    assert.equal(opened[0], `tel:${lead.phone}`);
    assert.equal(opened[1], `mailto:${encodeURIComponent(lead.email)}`);
  });

  test("a pasted address of no lead, or of another salesperson's lead, says so and leads back to the list", async () => {
    const userName = DEMO.sales[0];
    const { leads: theirs } = await salespersonLeads(h, DEMO.sales[1]);
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await page.getByText("Today's Leads").waitFor({ timeout: 30_000 });

    for (const leadId of ['999999', theirs[0].lead_id]) {
      await page.goto(`${h.origin}/leads/${leadId}`);
      await page.getByText(NOT_FOUND, { exact: true }).waitFor({ timeout: 30_000 });
      assert.equal(await page.getByRole('button', { name: /Lead Status$/ }).count(), 0, 'no empty tiles');
      assert.equal(await page.getByRole('tab', { name: 'Add Meetings' }).count(), 0, 'no tabs');
      await page.getByRole('button', { name: 'Back to the lead list', exact: true }).click();
      await page.getByRole('tab', { name: 'All Leads' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/leads');
    }
  });

  test('Escape on the call sheet asks before it throws away a typed note', async () => {
    const userName = DEMO.sales[2] ?? DEMO.sales[0];
    const { token, leads } = await salespersonLeads(h, userName);
    const lead = leads[0];
    const comments = async () =>
      ((await h.api(PATHS.leadComments, { form: leadIdForm(lead.lead_id), token })).body.message as unknown[]).length;
    const before = await comments();
    const { page } = await openAppRecordingOutsideLinks(h);
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await openLeadFromList(page, lead.name);
    const sheet = page.getByRole('dialog', { name: `How did the call with ${lead.name} go?` });
    const question = page.getByRole('dialog', { name: 'Discard this call log?' });
    const callAndComeBack = async () => {
      await page.getByRole('link', { name: `Call ${lead.phone}`, exact: true }).click();
      await hideAndShowPage(page);
      await sheet.waitFor();
    };

    // Nothing entered: Escape closes it at once.
    await callAndComeBack();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await question.count(), 0);

    await callAndComeBack();
    await page.getByLabel('Note', { exact: true }).fill('Asked for the price list');
    await page.keyboard.press('Escape');
    await question.waitFor();
    await question.getByText('Discard this call log?', { exact: true }).waitFor();
    // "Keep editing" (also what Escape on the question does) keeps the note and the sheet.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Note', { exact: true }).inputValue(), 'Asked for the price list');
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: 'Keep editing', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Note', { exact: true }).inputValue(), 'Asked for the price list');
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: 'Discard', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await comments(), before, 'nothing sent');
    await page.context().close();
  });
});
