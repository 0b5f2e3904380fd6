/**
 * An accessibility report of a web build: the axe-core findings at every
 * screen and dialog, and screenshots of the dashboard, the lead list, a lead's
 * details and the add-lead form at 320 px, at 200 % zoom (a 1280×800 window)
 * and at 1280 px.
 *
 *   QUELBRIN_E2E_PORT=<port the build was made for> QUELBRIN_E2E_BUILD=<build dir> \
 *     node --import tsx scripts/a11y-report.ts <output dir> [label]
 *
 * Writes <output dir>/<label>-<screen>-<size>.png and <label>-axe.json, and
 * prints a count of findings per rule and impact.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  audit,
  faults,
  hiddenFocusables,
  structureFaults,
  walkApp,
  walkSample,
  waitIdle,
  type Finding,
} from '../e2e/a11y';
import { DEMO, signIn, startHarness, type Harness } from '../e2e/harness';
import { openAppRecordingOutsideLinks } from '../e2e/leadPage';

/**
 * Sizes are in CSS pixels. A 1280×800 window zoomed to 200 % has 640×400 of them left for layout,
 * and scale factor 2 brings that screenshot back to 1280×800 image pixels.
 */
const SIZES = [
  { name: '320px', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: 'zoom200', viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
  { name: '1280px', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
] as const;

/**
 * The caller first waits for the screen it wants; this only lets that screen settle before the
 * picture is taken.
 */
async function shoot(page: Page, file: string): Promise<void> {
  await waitIdle(page);
  await page.waitForTimeout(700);
  await page.screenshot({ path: file });
}

/**
 * Each size gets its own browser context, because the scale factor is set when a context is
 * created. A new context shares no session with the last, so the sign-in is repeated every round.
 * `leadName` must be a lead shown under All Leads, or the wait for its card times out.
 */
async function screenshots(h: Harness, out: string, label: string, leadName: string): Promise<string[]> {
  const files: string[] = [];
  for (const size of SIZES) {
    const context = await h.browser.newContext({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
    const page = await context.newPage();
    await page.goto(h.origin + '/');
    await page.getByLabel('User Name').waitFor({ timeout: 20_000 });
    await signIn(page, DEMO.sales[0]);
    await page.getByText("Today's Contacted").first().waitFor({ timeout: 30_000 });
    const name = (screen: string) => path.join(out, `${label}-${screen}-${size.name}.png`);
    await page.waitForTimeout(2200); // the welcome toast
    await shoot(page, name('dashboard'));
    files.push(name('dashboard'));
    // The Leads control may be a tab or a button; `or` accepts either, and `first` keeps the click
    // to a single match.
    await page
      .getByRole('tab', { name: /Leads/ })
      .or(page.getByRole('button', { name: 'Leads', exact: true }))
      .first()
      .click();
    await page.getByRole('tab', { name: 'All Leads' }).click();
    const card = page.getByRole('button', { name: new RegExp(`Open lead ${leadName}|${leadName}`) }).first();
    await card.waitFor();
    await shoot(page, name('leads'));
    files.push(name('leads'));
    await card.click();
    // Filtering before `first` matters: otherwise a hidden element with the same text could be
    // picked, and the wait would run out on it.
    await page.getByText('Lead details, Lead ID:').filter({ visible: true }).first().waitFor();
    await shoot(page, name('lead-details'));
    files.push(name('lead-details'));
    // And scrolled to its end: the tabs and their content on a short window.
    await page.mouse.move(size.viewport.width / 2, size.viewport.height / 2);
    // The wheel event goes to whatever is under the mouse, hence the move to the middle first
    // (160, 320 at 320 px). The call does not wait for the scrolling to end, so a pause follows.
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(400);
    await page.screenshot({ path: name('lead-details-end') });
    files.push(name('lead-details-end'));
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Add Lead', exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Name', { exact: true }).waitFor();
    await shoot(page, name('add-lead'));
    files.push(name('add-lead'));
    await context.close();
  }
  return files;
}

/**
 * The sample lead steers the walk and is later opened again for the screenshots. The JSON files
 * are written before those are taken, so a failure there still leaves the findings on disk.
 */
async function main(): Promise<void> {
  const [out = '/tmp/a11y-report', label = 'report'] = process.argv.slice(2);
  fs.mkdirSync(out, { recursive: true });
  const h = await startHarness();
  try {
    const { lead, status } = await walkSample(h);
    const { page } = await openAppRecordingOutsideLinks(h);
    const byStop: Record<string, Finding[]> = {};
    const hidden: Record<string, string[]> = {};
    try {
      // Results are stored stop by stop, so if the walk breaks off, the keys of `byStop` tell how
      // far the audits got.
      await walkApp(
        page,
        async (stop) => {
          byStop[stop] = await audit(page);
          hidden[stop] = await hiddenFocusables(page);
        },
        lead,
        status,
      );
    } catch (err) {
      // Taken while the page is still open, to show where the walk stopped. The rethrow skips both
      // JSON files but still passes through the `finally` that closes the harness.
      await page.screenshot({ path: path.join(out, `${label}-failed.png`) });
      console.error(`the walk stopped after: ${Object.keys(byStop).join(', ')}`);
      throw err;
    }
    await page.context().close();
    fs.writeFileSync(path.join(out, `${label}-axe.json`), JSON.stringify(byStop, null, 2));
    fs.writeFileSync(path.join(out, `${label}-hidden-focus.json`), JSON.stringify(hidden, null, 2));
    // A control hidden at three stops counts three times.
    const strays = Object.values(hidden).reduce((n, list) => n + list.length, 0);
    console.log(`hidden controls in the focus order, summed over the stops: ${strays}`);
    const counts: Record<string, number> = {};
    let serious = 0;
    let structure = 0;
    for (const findings of Object.values(byStop)) {
      // Two findings of a rule at one stop and one at another, with the same impact, add up to 3
      // under one key.
      for (const f of findings) counts[`${f.impact} ${f.rule}`] = (counts[`${f.impact} ${f.rule}`] ?? 0) + 1;
      serious += faults(findings).length;
      structure += structureFaults(findings).length;
    }
    console.log(`${Object.keys(byStop).length} stops; critical/serious faults (less fixed colour pairs): ${serious}`);
    console.log(`landmark and heading findings: ${structure}`);
    // Sorted as text by impact and then rule, not by count.
    for (const [key, n] of Object.entries(counts).sort()) console.log(`  ${key}: ${n}`);
    const files = await screenshots(h, out, label, lead);
    console.log(`${files.length} screenshots in ${out}`);
  } finally {
    await h.close();
  }
}

// Findings alone leave the exit code at 0; only a thrown error makes it 1.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
