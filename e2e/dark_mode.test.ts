/*
 * Runs the app in a browser that asks for dark colours and measures what is really painted, not
 * which theme is set. A screenshot gives each screen one mean luminance, held against a dark or a
 * light limit, and the computed colours of the texts give contrast ratios, held against 4.5. Both
 * measurements run as script text inside the page and share the same luminance formula. The first
 * test walks through three screens of a signed-in salesperson; the second switches the theme in
 * Profile and measures after each change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { leadCards, openAllLeads } from './leadPage';

/**
 * In-page helpers, as script text: the test runner's build names the functions it compiles
 * with a helper the page does not have. WCAG luminance of [r, g, b] in 0..255, and the nearest
 * ground behind an element that is not see-through.
 */
const PAGE_HELPERS = `
  var linear = function (c) { c = c / 255; return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4); };
  var luminance = function (rgb) { return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]); };
  var channels = function (css) { return css.match(/[\\d.]+/g).map(Number); };
  var groundOf = function (el) {
    for (var at = el; at; at = at.parentElement) {
      var parts = channels(getComputedStyle(at).backgroundColor);
      if (parts.length === 3 || parts[3] === 1) return getComputedStyle(at).backgroundColor;
    }
    return getComputedStyle(document.body).backgroundColor;
  };
`;

/** The window's mean WCAG luminance (0 black to 1 white), from a screenshot decoded in the page itself. */
async function meanLuminance(page: Page): Promise<number> {
  // Base64 holds no quotes or backslashes, so the picture can stand inside a quoted string of the
  // script below.
  const png = (await page.screenshot()).toString('base64');
  // An image, not a fetch: the page's policy lets images, not requests, read data: addresses.
  return page.evaluate(`(async function () {
    ${PAGE_HELPERS}
    var image = new Image();
    image.src = 'data:image/png;base64,${png}';
    await image.decode();
    var canvas = new OffscreenCanvas(image.width, image.height);
    var context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    var pixels = context.getImageData(0, 0, image.width, image.height).data;
    var sum = 0;
    for (var i = 0; i < pixels.length; i += 4) sum += luminance([pixels[i], pixels[i + 1], pixels[i + 2]]);
    return sum / (pixels.length / 4);
  })()`);
}

/**
 * The colours are computed CSS strings, kept for the failure message. The ratio runs from 1 (same
 * luminance) to 21: black on white gives (1 + 0.05) / (0 + 0.05).
 */
type TextContrast = { text: string; fg: string; bg: string; ratio: number };

/**
 * Every visible text inside the elements found, with its colour, the colour of the nearest
 * ground behind it that is not see-through, and the contrast between the two.
 */
async function textContrasts(holders: Locator): Promise<TextContrast[]> {
  // A script text cannot be handed a locator, so the elements are marked with an attribute that
  // the script then looks up. The random part keeps marks left by an earlier call from matching in
  // this one.
  const marker = `contrast-${Math.random().toString(36).slice(2)}`;
  // This takes the elements present at the moment and does not wait for them, so callers wait for
  // the screen first. No match means an empty result, not an error.
  await holders.evaluateAll((elements, mark) => {
    for (const el of elements) el.setAttribute('data-contrast', mark);
  }, marker);
  return holders.page().evaluate(`(function () {
    ${PAGE_HELPERS}
    var found = [];
    document.querySelectorAll('[data-contrast="${marker}"]').forEach(function (holder) {
      var walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      for (var node = walker.nextNode(); node; node = walker.nextNode()) {
        var text = (node.textContent || '').trim();
        var el = node.parentElement;
        // Icon glyphs (the icon font's private-use characters) are pictures, not text.
        if (!text || /^[\\uE000-\\uF8FF]+$/.test(text) || !el || el.getClientRects().length === 0) continue;
        var fg = getComputedStyle(el).color;
        var bg = groundOf(el);
        var a = luminance(channels(fg));
        var b = luminance(channels(bg));
        found.push({ text: text, fg: fg, bg: bg, ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) });
      }
    });
    return found;
  })()`);
}

/**
 * Keeps the texts under the limit as readable lines, so that a failed comparison with an empty
 * list names each of them. Exactly 4.5 passes. The message rounds: 4.496 is reported although it
 * prints as 4.50.
 */
function tooFaint(found: readonly TextContrast[]): string[] {
  return found.filter((t) => t.ratio < 4.5).map((t) => `"${t.text}" ${t.fg} on ${t.bg}: ${t.ratio.toFixed(2)}`);
}

/**
 * Upper limit for a dark screen's mean luminance. A window painted evenly in about rgb(160, 160,
 * 160) would lie right at it. The light checks ask for more than 0.8, so a half-switched screen
 * between the two limits passes as neither.
 */
const DARK_ENOUGH = 0.35;

describe('the app in a browser set to dark mode', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  // If the harness failed to start there is nothing to close, and the optional call keeps a second
  // error from covering the first.
  after(() => h?.close());

  test('dashboard, lead list and lead details are dark, and their card texts read at 4.5:1', async () => {
    const page = await h.newPage('/', { colorScheme: 'dark' });
    await signIn(page, DEMO.sales[0]);
    await page.getByText("Today's Leads").waitFor({ timeout: 30_000 });
    // The overlay would be part of the screenshot and shift the mean. An overlay that is not in
    // the page at all counts as hidden too.
    await page.getByLabel('Please Wait...!').first().waitFor({ state: 'hidden' });

    const dashboard = await meanLuminance(page);
    // The test id sits on the count; its parent holds the label as well, which makes two texts a
    // tile and twelve for six tiles.
    const tiles = await textContrasts(page.getByTestId(/ count$/).locator('..'));
    // Without a minimum, a locator that finds nothing would give an empty list and the contrast
    // check would pass unread.
    assert.ok(tiles.length >= 12, `the six tiles' labels and counts were read (${tiles.length})`);
    assert.deepEqual(tooFaint(tiles), []);

    await openAllLeads(page);
    const list = await meanLuminance(page);
    const cards = await textContrasts(leadCards(page));
    assert.ok(cards.length >= 10, `the cards' texts were read (${cards.length})`);
    assert.deepEqual(tooFaint(cards), []);

    await leadCards(page).first().click();
    await page.getByText('Lead details, Lead ID:').waitFor();
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByLabel('Please Wait...!').first().waitFor({ state: 'hidden' });
    const details = await meanLuminance(page);
    const shown = await textContrasts(page.locator('main'));
    assert.ok(shown.length >= 5, `the lead's texts were read (${shown.length})`);
    assert.deepEqual(tooFaint(shown), []);

    const figures = { dashboard, list, details };
    console.log(`mean luminance in dark mode: ${JSON.stringify(figures)}`);
    // The limits are checked only after all three figures are printed, so a screen that is too
    // light can be compared with the others.
    for (const [screen, value] of Object.entries(figures)) {
      assert.ok(value < DARK_ENOUGH, `${screen}: mean luminance ${value.toFixed(3)}`);
    }
    await page.context().close();
  });

  test('Profile → "Appearance" overrides the browser, is kept over a reload, and "System" follows it again', async () => {
    const page = await h.newPage('/', { colorScheme: 'dark' });
    await signIn(page, DEMO.sales[0]);
    await page.getByText("Today's Leads").waitFor({ timeout: 30_000 });
    // Profile may be offered as a tab or as a button; either one will do.
    await page
      .getByRole('tab', { name: 'Profile', exact: true })
      .or(page.getByRole('button', { name: 'Profile', exact: true }))
      .first()
      .click();
    const row = page.getByRole('button', { name: /^Appearance, / });
    assert.equal(await row.getAttribute('aria-label'), 'Appearance, System');
    const darkProfile = await meanLuminance(page);

    await row.click();
    await page.getByRole('radio', { name: 'Light' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    // The row's new name shows that the choice was taken, so the screenshot is not made before it.
    await page.getByRole('button', { name: 'Appearance, Light' }).waitFor();
    const lightProfile = await meanLuminance(page);

    // The browser still asks for dark after the reload, so a light screen can only come from the
    // kept choice.
    await page.reload();
    await page.getByRole('button', { name: 'Appearance, Light' }).waitFor({ timeout: 30_000 });
    const afterReload = await meanLuminance(page);

    await page.getByRole('button', { name: 'Appearance, Light' }).click();
    await page.getByRole('radio', { name: 'System' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Appearance, System' }).waitFor();
    const backToSystem = await meanLuminance(page);

    console.log(
      `Profile's mean luminance: ${JSON.stringify({ darkProfile, lightProfile, afterReload, backToSystem })}`,
    );
    assert.ok(darkProfile < DARK_ENOUGH);
    assert.ok(lightProfile > 0.8, 'light although the browser is dark');
    assert.ok(afterReload > 0.8, 'the choice was kept');
    assert.ok(backToSystem < DARK_ENOUGH);
    await page.context().close();
  });
});
