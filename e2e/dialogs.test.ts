import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';

/** The accessible name of the dialog holding the focus, or null when the focus is outside any. */
function focusedDialog(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null);
}

function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

describe('dialogs by keyboard', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('the status dialog and its list take the focus, hold Tab, close on Escape and give the focus back', async () => {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, DEMO.sales[0]);
    await page.getByLabel('Leads', { exact: true }).first().click({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'All Leads' }).click();
    await page
      .getByRole('button', { name: /^Open lead / })
      .first()
      .click();
    await page.getByText('Lead details, Lead ID:').waitFor();

    await page.getByRole('button', { name: /Lead Status$/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Status change' });
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    assert.equal(await focusedName(page), 'Select Status');

    // Tab and Shift+Tab go round the three controls and never leave the dialog.
    const seen = new Set<string | null>();
    for (let i = 0; i < 7; i += 1) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      assert.equal(await focusedDialog(page), 'Status change');
      seen.add(await focusedName(page));
    }
    assert.deepEqual([...seen].sort(), ['CANCEL', 'SUBMIT', 'Select Status']);

    // The list opens on its first entry; Escape closes the list only.
    await page.getByRole('button', { name: 'Select Status', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Select Status list' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[aria-label="Select Status list"]') !== null);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Select Status list' }).waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Select Status');
    assert.ok(await dialog.isVisible());

    // Escape closes the dialog, as the back action does, and the tile has the focus again.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      (document.activeElement?.getAttribute('aria-label') ?? '').endsWith('Lead Status'),
    );
  });
});
