import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { audit, describeFinding, faults, structureFaults } from './a11y';
import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { openLeadFromList, salespersonLeads } from './leadPage';

const PIN = '482193';

/** The page hidden (another app or tab took over) or shown again. */
async function pageShown(page: Page, shown: boolean): Promise<void> {
  // A script text, so that nothing of the test's own build ends up in the page.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${shown ? 'visible' : 'hidden'}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${!shown} });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/** Away from the app for this long on the page's clock, then back. */
async function away(page: Page, ms: number): Promise<void> {
  await pageShown(page, false);
  await page.clock.runFor(ms);
  await pageShown(page, true);
}

describe('the app lock', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('locks after 15 minutes away, not after one, hides everything and takes the user back on the right PIN', async () => {
    const user = DEMO.sales[0]!;
    const { leads } = await salespersonLeads(h, user);
    const lead = leads[0]!;
    const page = await h.newPage(null);
    await page.clock.install();
    await page.goto(h.origin + '/');
    await signIn(page, user);

    // Profile → App lock → a PIN twice → on.
    await page.getByRole('tab', { name: 'Profile', exact: true }).first().click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'App lock, Off' }).click();
    await page.getByLabel('PIN', { exact: true }).fill(PIN);
    await page.getByLabel('Confirm PIN', { exact: true }).fill(PIN);
    await page.getByRole('button', { name: 'Turn on app lock' }).click();
    await page.getByRole('button', { name: 'Turn off app lock' }).waitFor();

    await openLeadFromList(page, lead.name);
    const leadShown = page.getByText(lead.name, { exact: true }).filter({ visible: true });
    const enterPin = page.getByText('Enter PIN', { exact: true });

    // A minute away: no lock.
    await away(page, 60_000);
    await leadShown.first().waitFor();
    assert.equal(await enterPin.count(), 0);

    // Sixteen minutes away: the lock screen, and nothing of the lead to see or reach.
    await away(page, 16 * 60_000);
    await enterPin.waitFor();
    assert.equal(await leadShown.count(), 0);
    assert.equal(
      await page
        .getByRole('button', { name: /^Open lead / })
        .filter({ visible: true })
        .count(),
      0,
    );
    const readable = (await page.evaluate('document.body.innerText')) as string;
    assert.ok(!readable.includes(lead.name), 'the lead name is drawn behind the lock screen');
    const findings = await audit(page);
    assert.deepEqual([...faults(findings), ...structureFaults(findings)].map(describeFinding), []);

    const pinBox = page.getByLabel('PIN', { exact: true }).filter({ visible: true });
    await pinBox.fill('000000');
    await page.getByRole('button', { name: 'Unlock', exact: true }).click();
    await page.getByText('Wrong PIN. 4 tries left.').waitFor();

    await pinBox.fill(PIN);
    await page.keyboard.press('Enter');
    await leadShown.first().waitFor();
    assert.equal(await enterPin.count(), 0);
    assert.match(new URL(page.url()).pathname, /^\/leads\/[^/]+$/);
    await page.context().close();
  });
});
