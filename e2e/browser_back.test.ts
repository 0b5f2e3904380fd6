import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { leadCards, openAllLeads } from './leadPage';

/** Whether the named control is on screen now. */
async function shown(page: Page, label: string): Promise<boolean> {
  return page.getByLabel(label, { exact: true }).first().isVisible();
}

describe("the browser's back button works as the phone's back action", { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('back leaves the forgotten-password screen for the login', async () => {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await page.getByText('Forgot Password ?', { exact: true }).click();
    await page.getByText('Forgot Password', { exact: true }).waitFor();
    await page.goBack();
    await page.getByLabel('User Name').waitFor();
    assert.equal(await page.getByText('Forgot Password', { exact: true }).isVisible(), false);
    await page.context().close();
  });

  test('back closes the side menu, then leaves a lead for the list, and stops at the dashboard', async () => {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, DEMO.sales[0]);
    await page.getByLabel('Menu', { exact: true }).first().waitFor();

    await page.getByLabel('Menu', { exact: true }).first().click();
    // The closed menu's items are in the page too (slid out to the left): back is pressed only
    // once the menu has slid in, or it would leave the app instead of closing the menu.
    await page.waitForFunction(() => {
      const item = document.querySelector('[aria-label="Logout"]');
      return !!item && item.getBoundingClientRect().left >= 0;
    });
    await page.goBack();
    // The closed menu stays in the page, slid out to the left.
    await page.waitForFunction(() => {
      const item = document.querySelector('[aria-label="Logout"]');
      return !item || item.getBoundingClientRect().right <= 0;
    });

    await openAllLeads(page);
    await leadCards(page).first().click();
    await page.getByText('Lead details, Lead ID:', { exact: true }).waitFor();
    await page.goBack();
    await page.getByLabel('Search').waitFor();
    assert.equal(await page.getByText('Lead details, Lead ID:', { exact: true }).isVisible(), false);

    // The lead list's tab is not Home: back returns to the dashboard, and there it stays signed in.
    await page.goBack();
    await page.getByText("Today's Leads", { exact: true }).first().waitFor();
    assert.equal(await shown(page, 'User Name'), false);
    await page.context().close();
  });
});
