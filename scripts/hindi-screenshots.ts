/**
 * Screenshots of the main screens with the browser set to Hindi, at 412 px and 320 px:
 * sign-in, dashboard, side menu, lead list, lead details, add-lead form, call sheet,
 * Profile and its language chooser.
 *
 *   QUELBRIN_E2E_PORT=<port the build was made for> QUELBRIN_E2E_BUILD=<build dir> \
 *     node --import tsx scripts/hindi-screenshots.ts <output dir>
 *
 * Writes <output dir>/<screen>-<size>.png.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { waitIdle } from '../e2e/a11y';
import { DEMO, startHarness } from '../e2e/harness';
import { hi } from '../src/lib/i18n/hi';

/**
 * The name goes into the file names. Pictures come out at twice these sizes because of the scale
 * factor below: 824 × 1720 and 640 × 1280 pixels.
 */
const SIZES = [
  { name: '412px', viewport: { width: 412, height: 860 } },
  { name: '320px', viewport: { width: 320, height: 640 } },
] as const;

/**
 * Waits for the page to go idle and 700 ms more before writing straight to the file, replacing a
 * picture of the same name.
 */
async function shoot(page: Page, file: string): Promise<void> {
  await waitIdle(page);
  await page.waitForTimeout(700);
  await page.screenshot({ path: file });
}

/**
 * Takes the translated label, and finds the item whether it is exposed as a tab or as a button.
 */
const bottomTab = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label, exact: true })
    .or(page.getByRole('button', { name: label, exact: true }))
    .first();

async function main(): Promise<void> {
  const out = process.argv[2];
  // Checked before the harness starts, so a call without a folder leaves nothing to close.
  if (!out) throw new Error('usage: hindi-screenshots.ts <output dir>');
  fs.mkdirSync(out, { recursive: true });
  const h = await startHarness();
  try {
    for (const size of SIZES) {
      // A new context for each size starts signed out, so the sign-in screen can be pictured
      // again. The locale is what the browser reports as its language; nothing in this script
      // picks Hindi in the app.
      const context = await h.browser.newContext({
        viewport: size.viewport,
        deviceScaleFactor: 2,
        locale: 'hi-IN',
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      // For example, login at the first size becomes login-412px.png in the output folder.
      const name = (screen: string) => path.join(out, `${screen}-${size.name}.png`);
      await page.goto(h.origin + '/');
      // Labels come from the app's own Hindi dictionary, so these waits double as a check: a
      // screen that came up in another language would time out here.
      await page.getByLabel(hi.login.userName, { exact: true }).waitFor({ timeout: 20_000 });
      await shoot(page, name('login'));
      await page.getByLabel(hi.login.userName, { exact: true }).fill(DEMO.sales[0]);
      await page.getByLabel(hi.login.password, { exact: true }).fill(DEMO.password);
      await page.getByRole('button', { name: hi.login.signIn, exact: true }).click();
      await page.getByText(hi.dashboard.tiles.todaysContacted).first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(2200); // the welcome toast
      await shoot(page, name('dashboard'));

      await page.getByLabel(hi.common.menu, { exact: true }).click();
      await page.getByRole('button', { name: hi.menu.logout, exact: true }).waitFor();
      await shoot(page, name('side-menu'));
      await page.getByRole('button', { name: hi.menu.closeMenu, exact: true }).click();

      await bottomTab(page, hi.tabs.MyLeads).click();
      await page.getByRole('tab', { name: hi.leads.tabs.all }).click();
      // Matches a card by the start of its accessible name, the dictionary's text and then a
      // space. That text goes into the pattern unescaped, so it must hold no characters special to
      // a regular expression.
      const firstCard = page.getByRole('button', { name: new RegExp(`^${hi.leads.openLead} `) }).first();
      await firstCard.waitFor({ timeout: 20_000 });
      await shoot(page, name('leads'));

      await firstCard.click();
      await page.getByText(hi.leadDetails.tiles.owner).first().waitFor({ timeout: 20_000 });
      await shoot(page, name('lead-details'));
      await page.getByRole('tab', { name: hi.leadDetails.tabs.comments }).click();
      await shoot(page, name('lead-details-comments'));
      // Opened by its address: the session is kept, the page starts on that screen.
      await page.goto(h.origin + '/leads/new');
      await page.getByLabel(hi.addLead.fields.name, { exact: true }).waitFor({ timeout: 20_000 });
      await shoot(page, name('add-lead'));

      // Like the add-lead page, this is a full page load, so it relies on the session stored in
      // this context by the sign-in above.
      await page.goto(h.origin + '/today');
      await page.getByText(hi.today.sections.today, { exact: true }).first().waitFor({ timeout: 20_000 });
      await shoot(page, name('today'));

      await page.goto(h.origin + '/profile');
      await page.getByText(hi.profile.settings, { exact: true }).waitFor({ timeout: 20_000 });
      await shoot(page, name('profile'));
      // The button's name includes the current choice, so this finds it while the language is
      // still set to follow the system, as it is in a fresh context.
      await page.getByRole('button', { name: `${hi.profile.language}, ${hi.profile.languages.system}` }).click();
      // The option is looked up by a literal and not through the dictionary; its appearance shows
      // that the chooser is open.
      await page.getByRole('radio', { name: 'हिन्दी' }).waitFor();
      await shoot(page, name('profile-language'));
      await context.close();
      console.log(`screenshots at ${size.name} in ${out}`);
    }
  } finally {
    await h.close();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
