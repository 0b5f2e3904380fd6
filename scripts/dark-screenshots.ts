/**
 * The main screens in the light and the dark look, side by side, for docs/screenshots/dark/;
 * with `--light-only`, the light screens alone (to compare a build's light look with another's).
 *
 *   QUELBRIN_E2E_PORT=<port the build was made for> QUELBRIN_E2E_BUILD=<build dir> \
 *     node --import tsx scripts/dark-screenshots.ts <output dir> [--light-only]
 *   node --import tsx scripts/dark-screenshots.ts --compare <dir a> <dir b>
 *
 * Writes <output dir>/<screen>.png (light left, dark right) or <screen>-light.png; `--compare`
 * prints, for each picture in both folders, how many pixels differ.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { waitIdle } from '../e2e/a11y';
import { DEMO, signIn, startHarness } from '../e2e/harness';
import { leadCards } from '../e2e/leadPage';

/**
 * The name is the key that pairs a light picture with its dark twin, and it also becomes the file
 * name, so both tours must use the same one for the same screen.
 */
type Shot = { name: string; png: Buffer };

/**
 * Lets the page settle, through waitIdle and then a further 700 ms, and appends the picture to the
 * caller's array, so the shots keep the order of the tour.
 */
async function shoot(page: Page, name: string, shots: Shot[]): Promise<void> {
  await waitIdle(page);
  await page.waitForTimeout(700);
  shots.push({ name, png: await page.screenshot() });
}

/**
 * Accepts the item under either role, tab or button. Playwright refuses to click a locator that
 * matches several elements, hence first().
 */
const bottomTab = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label, exact: true })
    .or(page.getByRole('button', { name: label, exact: true }))
    .first();

/** Login, dashboard, lead list, lead details and its tabs, add-lead, the side menu, Profile and its sheet, the analysis. */
async function tour(browser: Browser, origin: string, colorScheme: 'light' | 'dark'): Promise<Shot[]> {
  // A context of its own gives each tour empty storage, so the second one meets the login screen
  // again instead of the first one's session. The fixed viewport keeps the light and dark pictures
  // the same size.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme });
  const page = await context.newPage();
  const shots: Shot[] = [];
  await page.goto(origin + '/');
  await page.getByLabel('User Name').waitFor({ timeout: 30_000 });
  await shoot(page, 'login', shots);
  await signIn(page, DEMO.sales[0]);
  await page.getByText("Today's Contacted").first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2200); // the welcome toast
  await shoot(page, 'dashboard', shots);
  // The visible filter passes over matching buttons that are in the page but hidden; without it,
  // first() could settle on one that can't be clicked.
  await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await shoot(page, 'side-menu', shots);
  await page
    .getByRole('button', { name: /^Close/ })
    .filter({ visible: true })
    .first()
    .click();
  // Nothing on the page is waited for after the menu closes, so a fixed pause stands between that
  // click and the next.
  await page.waitForTimeout(600);
  await bottomTab(page, 'Leads').click();
  await page.getByRole('tab', { name: 'All Leads' }).click();
  await leadCards(page).first().waitFor();
  await shoot(page, 'leads', shots);
  await leadCards(page).first().click();
  await page.getByText('Lead details, Lead ID:').filter({ visible: true }).first().waitFor();
  await shoot(page, 'lead-details', shots);
  await page.getByRole('tab', { name: 'History' }).click();
  await shoot(page, 'lead-details-history', shots);
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Add Lead', exact: true }).filter({ visible: true }).first().click();
  await page.getByLabel('Name', { exact: true }).waitFor();
  await shoot(page, 'add-lead', shots);
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
  await bottomTab(page, 'Profile').click();
  await page.getByRole('button', { name: /^App lock, / }).waitFor();
  await shoot(page, 'profile', shots);
  const appearance = page.getByRole('button', { name: /^Appearance, / });
  // count() answers at once without waiting, which works here because the App lock row has already
  // been waited for. A build without the Appearance row leaves this picture out and the tour goes
  // on.
  if (await appearance.count()) {
    await appearance.click();
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await shoot(page, 'profile-appearance', shots);
    await page.getByRole('button', { name: 'Done' }).click();
  }
  await bottomTab(page, 'Home').click();
  await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Lead Analysis' }).click();
  await page.getByText('Incoming Leads in Last 30 Days').waitFor({ timeout: 30_000 });
  await shoot(page, 'lead-analysis', shots);
  await context.close();
  return shots;
}

/** The two pictures side by side on a grey ground, drawn in a blank page. */
async function sideBySide(browser: Browser, left: Buffer, right: Buffer): Promise<Buffer> {
  const page = await browser.newPage();
  // The code travels as a string with both pictures written into it; base64 holds no quotes or
  // backslashes, so it fits inside the literals. Two 412 × 860 pictures with 16 px gaps give a
  // canvas of 872 × 892. What comes back is the data URL after its comma, the bare base64.
  const data = await page.evaluate(`(async function () {
    var load = async function (b64) { var i = new Image(); i.src = 'data:image/png;base64,' + b64; await i.decode(); return i; };
    var a = await load('${left.toString('base64')}');
    var b = await load('${right.toString('base64')}');
    var gap = 16;
    var canvas = document.createElement('canvas');
    canvas.width = a.width + b.width + gap * 3;
    canvas.height = Math.max(a.height, b.height) + gap * 2;
    var c = canvas.getContext('2d');
    c.fillStyle = '#808080';
    c.fillRect(0, 0, canvas.width, canvas.height);
    c.drawImage(a, gap, gap);
    c.drawImage(b, a.width + gap * 2, gap);
    return canvas.toDataURL('image/png').split(',')[1];
  })()`);
  await page.close();
  return Buffer.from(data as string, 'base64');
}

/** How many pixels of two pictures differ (all of them when the sizes differ). */
async function differingPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  // Steps through the image data four bytes at a time (red, green, blue, alpha) and counts a pixel
  // once if any colour channel differs; alpha is not compared. With unequal sizes the answer is
  // the first picture's area, for example 412 × 860 = 354320.
  const count = await page.evaluate(`(async function () {
    var pixels = async function (b64) {
      var i = new Image(); i.src = 'data:image/png;base64,' + b64; await i.decode();
      var c = new OffscreenCanvas(i.width, i.height).getContext('2d'); c.drawImage(i, 0, 0);
      return c.getImageData(0, 0, i.width, i.height);
    };
    var x = await pixels('${a.toString('base64')}');
    var y = await pixels('${b.toString('base64')}');
    if (x.width !== y.width || x.height !== y.height) return x.width * x.height;
    var n = 0;
    for (var k = 0; k < x.data.length; k += 4) {
      if (x.data[k] !== y.data[k] || x.data[k + 1] !== y.data[k + 1] || x.data[k + 2] !== y.data[k + 2]) n++;
    }
    return n;
  })()`);
  await page.close();
  return count as number;
}

/**
 * The harness is started for --compare too, since its browser decodes the PNGs and counts the
 * pixels.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const h = await startHarness();
  try {
    if (args[0] === '--compare') {
      const [, a, b] = args;
      // The list comes from the first folder, so a picture found only in the second is not
      // mentioned, and one missing from the second is passed over without a line.
      for (const file of fs.readdirSync(a).filter((f) => f.endsWith('.png'))) {
        if (!fs.existsSync(path.join(b, file))) continue;
        const n = await differingPixels(
          h.browser,
          fs.readFileSync(path.join(a, file)),
          fs.readFileSync(path.join(b, file)),
        );
        console.log(`${file}: ${n} pixels differ`);
      }
      return;
    }
    // The mode is read from the second argument, so the output folder has to be given whenever
    // --light-only is.
    const [out = 'docs/screenshots/dark', mode] = args;
    fs.mkdirSync(out, { recursive: true });
    const light = await tour(h.browser, h.origin, 'light');
    if (mode === '--light-only') {
      for (const shot of light) fs.writeFileSync(path.join(out, `${shot.name}-light.png`), shot.png);
      return;
    }
    const dark = await tour(h.browser, h.origin, 'dark');
    for (const shot of light) {
      // Paired by name and not by position, so a screen that one tour skipped can't shift the
      // later pairs; a light picture without a twin is not written.
      const twin = dark.find((d) => d.name === shot.name);
      if (twin) fs.writeFileSync(path.join(out, `${shot.name}.png`), await sideBySide(h.browser, shot.png, twin.png));
    }
    console.log(`wrote ${light.length} pictures to ${out}`);
  } finally {
    // Runs after the early returns and after a failed step as well, so the harness is closed
    // before the process exits.
    await h.close();
  }
}

// Exits explicitly, so a handle still open can't keep the process alive once the pictures are
// written.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
