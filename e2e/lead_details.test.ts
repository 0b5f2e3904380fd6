/*
 * Takes one lead through a salesperson's work in the browser: a status change, a follow-up and a
 * comment full of markup, one after the other on the same page. The backend is also read directly,
 * before the flow to choose the data and during it to compare what was stored with what the app
 * shows. Listeners for requests and new pages are attached before sign-in and their lists are
 * checked near the end, so they cover the whole flow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { openLeadFromList, pickInBrowser, salespersonLeads } from './leadPage';
import { PATHS } from '../src/api/paths';
import { leadIdForm } from '../src/screens/lead_details/requests';

/**
 * Backend rows are cast to this without a run-time check: a field that is absent reads as
 * undefined although the type says string.
 */
type Ref = Record<string, string>;

/**
 * Each part leaves its own trace. The value of `__pwned` tells which script ran (1 the image's
 * error handler, 2 the script element, 3 the link, 4 the hover), the two paths would show up among
 * the requests, and "Cover" is looked up by its text.
 */
const HOSTILE_COMMENT = [
  '<b>Keen</b> on the <i>premium</i> offer',
  '<img src="/tracker.png" onerror="window.__pwned=1">',
  '<script>window.__pwned=2</script>',
  '<iframe src="/iframe-probe"></iframe>',
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background-color:black;z-index:9999">Cover</div>',
  '<a href="javascript:window.__pwned=3">Script link</a>',
  '<span onmouseover="window.__pwned=4">Hover me</span>',
].join(' ');

describe('working a lead', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('open a lead from the list, change its status, schedule a follow-up and comment on it', async () => {
    const userName = DEMO.sales[0];
    const { token, leads } = await salespersonLeads(h, userName);
    const lead = leads[0];
    const statuses = (await h.api(PATHS.leadStatusList, { token })).body.message as Ref[];
    // The new status must differ from the old one, or the wait for its text would pass without a
    // change. It must differ from the source too, since that text may also be on the page.
    const target = statuses.find((s) => s.lead_status !== lead.status && s.lead_status !== lead.source)!;
    assert.ok(target, 'a status other than the current one');

    const page = await h.newPage();
    const outgoing: string[] = [];
    page.on('request', (request) => outgoing.push(request.url()));
    const popups: string[] = [];
    // Attached once the test's own page exists, so the list holds only pages opened later.
    page.context().on('page', (p) => popups.push(p.url()));

    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await openLeadFromList(page, lead.name);

    // Status: the tile shows the new status once the details are reloaded.
    await page.getByRole('button', { name: /Lead Status$/ }).click();
    await page.getByRole('button', { name: 'Select Status', exact: true }).click();
    await page.getByRole('option', { name: target.lead_status, exact: true }).click();
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await page.getByText('Lead status updated').waitFor();
    // Once the dialog is gone, the status text awaited next can't be the one chosen inside it.
    await page.getByRole('button', { name: 'Select Status' }).waitFor({ state: 'detached' });
    await page.getByText(target.lead_status, { exact: true }).filter({ visible: true }).first().waitFor();
    // This `after` hides the imported hook of the same name for the rest of the test.
    const after = (await h.api(PATHS.leadDetails, { form: leadIdForm(lead.lead_id), token })).body.message as Ref[];
    assert.equal(after[0].status, target.lead_status);

    // Follow-up: picked in the browser's own inputs, listed after the save.
    await page.getByRole('button', { name: 'Schedule Follow up' }).click();
    // Submitted empty on purpose: the message must appear and the dialog stay open, as the next
    // steps fill in that same dialog.
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await page.getByText('Please Enter Details of meeting').waitFor();
    await page.getByLabel('Follow up', { exact: true }).fill('Demo at their office');
    await pickInBrowser(page, 'Pick date', 'Follow up date', '2031-03-05');
    await pickInBrowser(page, 'Pick time', 'Follow up time', '15:15');
    // The inputs take year-first dates and 24-hour times, the app shows them day first and in 12
    // hours: 2031-03-05 becomes 05-03-2031 and 15:15 becomes 03:15 pm.
    await page.getByRole('button', { name: 'Date 05-03-2031' }).waitFor();
    await page.getByRole('button', { name: 'Time 03:15 pm' }).waitFor();
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await page.getByText('Follow-up saved').waitFor();
    // The first reminder the app sets asks for notifications, with its reason first.
    await page
      .getByText('Allow notifications so the app can remind you of your follow-ups before they are due.')
      .waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Demo at their office', { exact: true }).filter({ visible: true }).first().waitFor();
    // The latest follow-up comes first, and the appointment tile shows it.
    await page.getByText('05-03-2031  03:15 pm', { exact: true }).filter({ visible: true }).first().waitFor();

    // Comment: posted as typed, then found in "History" with its markup applied and nothing hostile alive.
    await page.getByRole('tab', { name: 'Comments' }).click();
    await page.getByRole('textbox', { name: 'Comment' }).fill(HOSTILE_COMMENT);
    await page.getByRole('button', { name: 'Comment', exact: true }).click();
    await page.getByText('Comment added').waitFor();
    await page.getByRole('tab', { name: 'History' }).click();
    const keen = page.getByText('Keen', { exact: true });
    await keen.waitFor();
    // The computed weight can be a word or a number, so both forms are accepted.
    const weight = await keen.evaluate((el) => getComputedStyle(el).fontWeight);
    assert.ok(weight === 'bold' || Number(weight) >= 600, `"Keen" is bold (font-weight ${weight})`);
    // The link and the hover handler act only on user input, so both are provoked here. The pause
    // gives a late handler or request time to show before the checks.
    await page.getByText('Script link', { exact: true }).click();
    await page.getByText('Hover me', { exact: true }).hover();
    await page.waitForTimeout(300);

    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), undefined);
    // Scripts with a `src` are left out because the app loads its own that way. The count covers
    // the whole document, so an inline script anywhere in it would fail this.
    assert.equal(await page.locator('script:not([src]), iframe, img[src*="tracker"]').count(), 0);
    // The markup is applied, never shown as text (the comment input still holds it as typed).
    const shownAsText = await page.evaluate(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const hits: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Looks for opening and closing tags in text nodes: a drawn "<b>Keen</b>" is a hit, a
        // plain "Keen" is not.
        if (
          /<\/?(b|i|img|script|iframe|a|span|div)\b/.test(node.textContent ?? '') &&
          node.parentElement?.tagName !== 'TEXTAREA'
        )
          hits.push(node.textContent ?? '');
      }
      return hits;
    });
    assert.deepEqual(shownAsText, []);
    const cover = await page.getByText('Cover', { exact: true }).evaluate((el) => {
      for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.position === 'fixed') return 'fixed';
        // Tall containers of the app hold other text besides "Cover", so the text comparison keeps
        // them from being taken for the overlay. In a window 800 px high, a box over 640 px with
        // nothing else in it counts as covering.
        if (node.getBoundingClientRect().height > window.innerHeight * 0.8 && node.textContent?.trim() === 'Cover')
          return 'covers';
      }
      return 'inline';
    });
    assert.equal(cover, 'inline');
    assert.deepEqual(
      outgoing.filter((url) => /tracker|iframe-probe/.test(url)),
      [],
    );
    assert.deepEqual(popups, []);

    const stored = (await h.api(PATHS.leadComments, { form: leadIdForm(lead.lead_id), token })).body.message as Ref[];
    // The newest comment comes first. It is stored exactly as typed, so whatever the page leaves
    // out is left out when the comment is shown, not when it is saved.
    assert.equal(stored[0].comment_details, HOSTILE_COMMENT);
    await page.context().close();
  });
});
