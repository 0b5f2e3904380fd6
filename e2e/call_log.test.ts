import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import {
  hideAndShowPage,
  openAppRecordingOutsideLinks,
  openLeadFromList,
  pickInBrowser,
  salespersonLeads,
} from './leadPage';
import { PATHS } from '../src/api/paths';
import { leadIdForm } from '../src/screens/lead_details/requests';

type Ref = Record<string, string>;

describe('logging a call', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('call a lead from its details, come back, log "No answer" with a note and a follow-up', async () => {
    const userName = DEMO.sales[0];
    const { token, leads } = await salespersonLeads(h, userName);
    const lead = leads[0];

    const { page, outsideLinks } = await openAppRecordingOutsideLinks(h);
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await openLeadFromList(page, lead.name);

    // The call link opens the dialler as it always did, and nothing is asked until the page comes back.
    const title = page.getByText(`How did the call with ${lead.name} go?`, { exact: true });
    await page.getByRole('link', { name: `Call ${lead.phone}`, exact: true }).click();
    await page.waitForTimeout(300);
    assert.deepEqual(await outsideLinks(), [`tel:${lead.phone}`]);
    assert.equal(await title.count(), 0);
    await hideAndShowPage(page);
    await title.waitFor();

    await page.getByRole('radio', { name: 'No answer', exact: true }).click();
    await page.getByLabel('Note', { exact: true }).fill('Voicemail <b>twice</b>');
    await page.getByLabel('Follow up', { exact: true }).fill('Ring again after the holidays');
    // The rows show the offered day and time (tomorrow, at the time of the call) until picked anew.
    await pickInBrowser(page, 'Date ', 'Follow up date', '2031-03-05');
    await pickInBrowser(page, 'Time ', 'Follow up time', '15:15');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Call logged', { exact: true }).waitFor();
    await title.waitFor({ state: 'detached' });
    // The follow-up's reminder is the first the app sets: it asks for notifications, with its reason first.
    await page
      .getByText('Allow notifications so the app can remind you of your follow-ups before they are due.')
      .waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // The details screen reloaded: the follow-up is in the list and in the appointment tile.
    await page.getByText('Ring again after the holidays', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('05-03-2031  03:15 pm', { exact: true }).filter({ visible: true }).first().waitFor();

    // History shows the outcome and the note exactly as typed.
    await page.getByRole('tab', { name: 'History' }).click();
    await page
      .getByText(/^Call on \d\d-\d\d-\d{4} at \d\d:\d\d [ap]m: No answer$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.getByText('Voicemail <b>twice</b>', { exact: true }).filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByText('twice', { exact: true }).count(), 0, 'the note is not laid out as markup');

    const comments = (await h.api(PATHS.leadComments, { form: leadIdForm(lead.lead_id), token })).body.message as Ref[];
    assert.match(
      comments[0].comment_details,
      /^Call on \d\d-\d\d-\d{4} at \d\d:\d\d [ap]m: No answer<br>Voicemail &lt;b&gt;twice&lt;\/b&gt;$/,
    );
    const followUps = (await h.api(PATHS.leadFollowUps, { form: leadIdForm(lead.lead_id), token })).body
      .message as Ref[];
    assert.equal(followUps[0].follow_up_comments, 'Ring again after the holidays');
    assert.equal(followUps[0].follow_up_date, '05-03-2031');
    assert.equal(followUps[0].follow_up_time, '03:15 pm');
    await page.context().close();
  });

  test('by keyboard alone: the sheet takes the focus, the chips take the arrow keys, Escape closes it and gives the focus back', async () => {
    const userName = DEMO.sales[1] ?? DEMO.sales[0];
    const { token, leads } = await salespersonLeads(h, userName);
    const lead = leads[0];
    const commentCount = async () =>
      ((await h.api(PATHS.leadComments, { form: leadIdForm(lead.lead_id), token })).body.message as Ref[]).length;
    const before = await commentCount();

    const { page } = await openAppRecordingOutsideLinks(h);
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await page.getByLabel('Leads', { exact: true }).first().click({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'All Leads' }).click();
    const callButton = page.getByRole('button', { name: `Call ${lead.name}`, exact: true }).first();
    const dialog = page.getByRole('dialog', { name: `How did the call with ${lead.name} go?` });
    const focusedName = () =>
      page.evaluate('document.activeElement && document.activeElement.getAttribute("aria-label")');
    // Polled from here: the app's content security policy keeps the page from evaluating a test's predicate.
    const waitForFocusOn = async (name: string) => {
      for (let i = 0; i < 100 && (await focusedName()) !== name; i++) await page.waitForTimeout(50);
      assert.equal(await focusedName(), name);
    };

    // Escape: closed, nothing sent, the focus back on the call button.
    await callButton.focus();
    await page.keyboard.press('Enter');
    await hideAndShowPage(page);
    await dialog.waitFor();
    await waitForFocusOn('Connected');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedName(), `Call ${lead.name}`);
    assert.equal(await commentCount(), before);

    // Keys only: an outcome by arrow, a note, then Tab to "Save".
    await page.keyboard.press('Enter');
    await hideAndShowPage(page);
    await dialog.waitFor();
    await waitForFocusOn('Connected');
    // The arrows go round: back from the first chip to the last, on from the last to the first.
    const checked = (name: string) => dialog.getByRole('radio', { name, exact: true }).getAttribute('aria-checked');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await focusedName(), 'Call back later');
    assert.equal(await checked('Call back later'), 'true');
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedName(), 'Connected');
    assert.equal(await checked('Connected'), 'true');
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedName(), 'No answer');
    assert.equal(await dialog.getByRole('radio', { name: 'No answer' }).getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Space');
    assert.equal(await dialog.getByRole('radio', { name: 'No answer' }).getAttribute('aria-checked'), 'true');
    let tabs = 0;
    while ((await focusedName()) !== 'Note' && tabs < 10) {
      await page.keyboard.press('Tab');
      tabs++;
    }
    await page.keyboard.type('Typed without a mouse');
    // Every stop on the way stays inside the sheet.
    tabs = 0;
    while ((await focusedName()) !== 'Save' && tabs < 15) {
      await page.keyboard.press('Tab');
      tabs++;
      assert.ok(
        await page.evaluate('!!document.activeElement.closest("[role=dialog]")'),
        'the focus stays in the sheet',
      );
    }
    assert.equal(await focusedName(), 'Save');
    await page.keyboard.press('Enter');
    await page.getByText('Call logged', { exact: true }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    const comments = (await h.api(PATHS.leadComments, { form: leadIdForm(lead.lead_id), token })).body.message as Ref[];
    assert.equal(comments.length, before + 1);
    assert.match(comments[0].comment_details, /: No answer<br>Typed without a mouse$/);
    await page.context().close();
  });
});
