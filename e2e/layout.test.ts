/*
 * Drives the app in a real browser at narrow and zoomed window sizes and measures what is drawn:
 * width past the window, words split across lines, clipped button texts, covered content and the
 * tab strip's scroll hints. The measuring helpers run inside the page and hand back a pixel count
 * or a list of readable strings, so a failed assertion names the text at fault. One harness is
 * started before the tests and shared by them, while each test opens its own browser context and
 * closes it at its end. Measurements wait for a known element, an idle page or a fixed pause
 * first, since a box still moving would give wrong numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { waitIdle } from './a11y';
import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { PATHS } from '../src/api/paths';
import { loginBody } from '../src/screens/account/requests';
import { leadPageForm } from '../src/screens/leads/requests';

/** A window of this size, signed in, on the dashboard. */
async function signedIn(browser: Browser, origin: string, width: number, height: number, zoom = 1): Promise<Page> {
  // Zoom is modelled as the browser does it: a 1280 by 800 window at 200 % has 640 by 400 CSS
  // pixels, each drawn with two device pixels per side. Callers therefore pass the size already
  // divided by the zoom.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: zoom });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.getByLabel('User Name').waitFor({ timeout: 20_000 });
  await signIn(page, DEMO.sales[0]);
  // This text stands for a finished sign-in. `first()` is needed because waiting on a locator that
  // matches several elements throws.
  await page.getByText("Today's Contacted").first().waitFor({ timeout: 30_000 });
  await waitIdle(page);
  return page;
}

/** How far the page reaches past the window's right edge. */
function overflow(page: Page): Promise<number> {
  // A document 350 px wide in a 320 px window gives 30, and one that fits gives 0. Content that
  // scrolls inside its own container doesn't widen the document, so it isn't counted.
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

/**
 * Words the page draws broken across lines ("Cont / acte / d"): a run of letters (an apostrophe
 * within it included) whose letters don't all sit on one line. Text hidden or see-through is left out.
 */
async function brokenWords(page: Page): Promise<string[]> {
  // A function given to `evaluate` reaches the page as source text, so a helper that text calls
  // has to exist there. This defines `__name` as a pass-through unless the page already has one;
  // being a string, the line needs no helper itself.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(() => {
    const found: string[] = [];
    // Hyphens and slashes are not in the set, so a line break after one is no broken word. The
    // text is read one UTF-16 unit at a time, so a character made of two units counts as a
    // separator.
    const letter = /[\p{L}\p{M}\p{N}'’]/u;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      // Without the two options `checkVisibility` would still accept text with `visibility:
      // hidden` or zero opacity.
      if (!parent || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // The state starts afresh for each text node, so a word whose letters are spread over two
      // nodes is checked as two words.
      let wordStart = 0;
      let lineTop: number | null = null;
      for (let i = 0; i <= text.length; i++) {
        if (i === text.length || !letter.test(text[i])) {
          // A separator forgets the line as well as the word: the next word may start on a new
          // line without being reported.
          wordStart = i + 1;
          lineTop = null;
          continue;
        }
        // A range around a single letter gives that letter's own box; the parent element's box
        // would not tell which line the letter is on.
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        // A letter without a drawn box, such as collapsed text, says nothing about the line, so
        // the last known top is kept.
        if (!box || box.width === 0) continue;
        // Half a letter's height separates a new line from small shifts within one. With boxes 20
        // px high, "Cont" at top 100 and "a" at top 120 differ by 20, more than 10, so the word is
        // broken.
        if (lineTop !== null && Math.abs(box.top - lineTop) > box.height / 2) {
          // Runs on from the break to the word's end so that the whole word is quoted. The `break`
          // after it limits the result to one find per text node.
          let end = i;
          while (end < text.length && letter.test(text[end])) end++;
          found.push(`"${text.slice(wordStart, end)}" in "${text.trim()}"`);
          break;
        }
        lineTop = box.top;
      }
    }
    return found;
  });
}

/**
 * The buttons in `scope` whose text needs more room than the button has inside its padding, or
 * reaches past the button's edges: a label drawn clipped or spilling out. A text that ends in "…"
 * where it is cut says so, and is left out.
 */
async function buttonsCut(scope: Locator): Promise<string[]> {
  await scope.page().evaluate('window.__name = window.__name || ((f) => f)');
  return scope.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[role="button"], button')).flatMap((button) => {
      // Called without options, this skips buttons that have no box (`display: none`) but still
      // measures see-through ones, unlike the check in `brokenWords`.
      if (!button.checkVisibility()) return [];
      const style = getComputedStyle(button);
      // `clientWidth` leaves out the border but includes the padding. A button of 120 px with 16
      // px padding on both sides has 88 px for its text, so a label with a `scrollWidth` of 95 is
      // reported as "needs 95 px, has 88".
      const inner = button.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const box = button.getBoundingClientRect();
      // react-native-web puts `dir="auto"` on its text elements, which is how labels are found.
      // Text in a button without that attribute isn't measured.
      return Array.from(button.querySelectorAll<HTMLElement>('[dir="auto"]'))
        .filter((text) => text.textContent?.trim() && getComputedStyle(text).textOverflow !== 'ellipsis')
        .flatMap((text) => {
          const name = `"${text.textContent?.trim()}"`;
          if (text.scrollWidth > inner) return [`${name} needs ${text.scrollWidth} px, has ${Math.round(inner)}`];
          // A label can be narrow enough and still sit in the wrong place: drawn at 30-115 in a
          // button at 10-110 it is only 85 px wide but ends outside. The half pixel allows for
          // fractional positions.
          const drawn = text.getBoundingClientRect();
          if (drawn.left < box.left - 0.5 || drawn.right > box.right + 0.5) {
            const at = (x: number) => Math.round(x);
            return [
              `${name} drawn at ${at(drawn.left)}-${at(drawn.right)}, its button at ${at(box.left)}-${at(box.right)}`,
            ];
          }
          return [];
        });
    }),
  );
}

/**
 * Needs a signed-in page that shows the bottom tabs. `exact` keeps "Leads" from also matching "All
 * Leads", as names otherwise match by substring. The button whose name ends in "Lead Status"
 * belongs to the details, so its appearance marks the arrival there.
 */
async function openLeadDetails(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Leads', exact: true }).click();
  await page.getByRole('tab', { name: 'All Leads' }).click();
  await page
    .getByRole('button', { name: /^Open lead / })
    .first()
    .click();
  await page.getByRole('button', { name: /Lead Status$/ }).waitFor({ timeout: 20_000 });
  await waitIdle(page);
}

describe('small and zoomed windows', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  // If `startHarness` threw, `h` is still undefined; the `?.` keeps this hook from adding a second
  // error that hides the first.
  after(() => h?.close());

  test('at 320 px nothing reaches past the right edge, on any of the main screens', async () => {
    const page = await signedIn(h.browser, h.origin, 320, 640);
    await page.waitForTimeout(2200); // the welcome toast has gone
    const seen: Record<string, number> = { dashboard: await overflow(page) };
    await openLeadDetails(page);
    seen['lead details'] = await overflow(page);
    // `first()` goes by document order, so without the visibility filter it could pick a hidden
    // element with the same label.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Search').filter({ visible: true }).first().waitFor();
    seen['lead list'] = await overflow(page);
    await page.getByRole('button', { name: 'Add Lead', exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Name', { exact: true }).waitFor();
    seen['add lead'] = await overflow(page);
    // One comparison of the whole record shows the figures of all four screens in a failure. The
    // match is exact, so a negative number fails too.
    assert.deepEqual(seen, { dashboard: 0, 'lead details': 0, 'lead list': 0, 'add lead': 0 });
    await page.context().close();
  });

  for (const size of [
    { name: '320 px', width: 320, height: 640, zoom: 1 },
    { name: '200 % zoom', width: 640, height: 400, zoom: 2 },
  ]) {
    test(`at ${size.name} the dashboard's last row, scrolled to, lies clear of the "+"`, async () => {
      const page = await signedIn(h.browser, h.origin, size.width, size.height, size.zoom);
      await page.getByText("Today's Contacted").first().scrollIntoViewIfNeeded();
      // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the
      // content before the scroll.
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(300);
      // The tile's label and count, at their middles and corners.
      const covered = await page
        .getByText("Today's Contacted")
        .first()
        .evaluate((label) => {
          // The tile is taken to be two levels above the label. A change to the tile's nesting
          // changes which texts are probed below.
          const tile = label.parentElement?.parentElement ?? label;
          const hits: string[] = [];
          for (const part of Array.from(tile.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
            const r = part.getBoundingClientRect();
            // The corner points lie 2 px inside the box. A text 100 by 20 px at left 20, top 300
            // is probed at (70,310), (22,302), (118,302), (22,318) and (118,318).
            for (const [x, y] of [
              [r.left + r.width / 2, r.top + r.height / 2],
              [r.left + 2, r.top + 2],
              [r.right - 2, r.top + 2],
              [r.left + 2, r.bottom - 2],
              [r.right - 2, r.bottom - 2],
            ]) {
              // `elementFromPoint` gives the topmost element, so one outside the tile is lying
              // over it. For a point outside the window it gives null, which isn't recorded; the
              // tile must have been scrolled into view by now.
              const hit = document.elementFromPoint(x, y);
              if (hit && !tile.contains(hit)) hits.push(`${part.textContent} at ${Math.round(x)},${Math.round(y)}`);
            }
          }
          return hits;
        });
      assert.deepEqual(covered, []);
      await page.context().close();
    });
  }

  test('at 200 % zoom lead details scrolls as one page down to the follow-ups and the comment box', async () => {
    const page = await signedIn(h.browser, h.origin, 640, 400, 2);
    await openLeadDetails(page);
    // Reached by scrolling the page: a click needs the button in view and on top.
    await page.getByRole('button', { name: 'Schedule Follow up' }).click({ timeout: 5000 });
    await page.getByRole('dialog', { name: 'New follow-up' }).waitFor();
    // Cancelling saves nothing and takes the dialog away, so the tab beneath can be clicked.
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByRole('tab', { name: 'Comments' }).click();
    const box = page.getByRole('textbox', { name: 'Comment' });
    await box.click({ timeout: 5000 });
    await box.fill('Reachable at 200 %');
    const height = await box.evaluate((el) => el.getBoundingClientRect().height);
    // In a window only 400 px high, a layout that shrinks its parts to fit would squash this box
    // instead of scrolling; 60 px is the least accepted.
    assert.ok(height >= 60, `the comment box keeps its height (${height} px)`);
    await page.context().close();
  });

  for (const size of [
    { name: '320 px', width: 320, height: 640 },
    // A phone's 412-point window at 200 % zoom.
    { name: '200 % zoom', width: 206, height: 430 },
  ]) {
    test(`at ${size.name} no screen reaches past the right edge, also right after a reload`, async () => {
      // The login in the `token` argument runs before the list request. The lead's id is fetched
      // this way so that its details can be opened by address in the loop below.
      const { body } = await h.api(PATHS.leadList, {
        form: leadPageForm({ searchType: 3, search: '', page: 1 }),
        token: (
          (await h.api(PATHS.login, { json: loginBody(DEMO.sales[0], DEMO.password) })).body.data as {
            auth_token: string;
          }
        ).auth_token,
      });
      const leadId = (body.message as { lead_id: string }[])[0].lead_id;
      // `signedIn` isn't used here, because the login screen has to be measured before signing in.
      const context = await h.browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await page.goto(h.origin + '/');
      await page.getByLabel('User Name').waitFor({ timeout: 20_000 });
      const seen: Record<string, number> = { login: await overflow(page) };
      const broken: string[] = (await brokenWords(page)).map((word) => `login: ${word}`);
      const clipped: string[] = (await buttonsCut(page.locator('body'))).map((label) => `login: ${label}`);
      await signIn(page, DEMO.sales[0]);
      await page.getByText("Today's Contacted").first().waitFor({ timeout: 30_000 });
      // The bottom tabs' labels are whole, not cut to "Ho…".
      const cut = await page
        .locator('[role="navigation"][aria-label="Main"] [dir="auto"]')
        .evaluateAll((labels) =>
          labels.filter((l) => l.textContent && l.scrollWidth > l.clientWidth).map((l) => l.textContent),
        );
      assert.deepEqual(cut, [], 'bottom-tab labels cut short');
      for (const [name, path] of [
        ['dashboard', '/dashboard'],
        ['lead list', '/leads'],
        ['add lead', '/leads/new'],
        ['lead details', `/leads/${leadId}`],
        ['lead analysis', '/analysis'],
        ['reminders', '/reminders'],
        ['change password', '/change-password'],
        ['jobs', '/jobs'],
        ['profile', '/profile'],
      ]) {
        // Each `goto` loads the app anew, which is the reload of the test's name. The sign-in has
        // to survive it through what the context stores.
        await page.goto(h.origin + path);
        await page.getByRole('heading', { level: 1 }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
        await waitIdle(page);
        seen[name] = await overflow(page);
        for (const word of await brokenWords(page)) broken.push(`${name}: ${word}`);
        for (const label of await buttonsCut(page.locator('body'))) clipped.push(`${name}: ${label}`);
      }
      // Results are gathered over all the screens before the first of these assertions, so one run
      // lists each screen that is too wide. Only positive values count here.
      assert.deepEqual(
        Object.entries(seen).filter(([, px]) => px > 0),
        [],
        'screens reaching past the right edge (px)',
      );
      assert.deepEqual(broken, [], 'words broken across lines');
      assert.deepEqual(clipped, [], 'button texts cut short');
      await context.close();
    });
  }
  for (const size of [
    { name: '320 px', width: 320, height: 640 },
    { name: '200 % zoom', width: 206, height: 430 },
  ]) {
    test(`at ${size.name} the buttons of the follow-up and status dialogs show their whole text`, async () => {
      const page = await signedIn(h.browser, h.origin, size.width, size.height);
      await openLeadDetails(page);
      const cut: Record<string, string[]> = {};
      await page.getByRole('button', { name: 'Schedule Follow up' }).filter({ visible: true }).first().click();
      const followUp = page.getByRole('dialog', { name: 'New follow-up' });
      await followUp.getByRole('button', { name: 'CANCEL', exact: true }).waitFor();
      await page.waitForTimeout(400); // the box has grown in
      cut['New follow-up'] = await buttonsCut(followUp);
      await followUp.getByRole('button', { name: 'CANCEL', exact: true }).click();
      // The next click must not land while the first dialog is still in the page.
      await followUp.waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: /Lead Status$/ })
        .first()
        .click();
      const status = page.getByRole('dialog', { name: 'Status change' });
      await status.getByRole('button', { name: 'CANCEL', exact: true }).waitFor();
      await page.waitForTimeout(400);
      cut['Status change'] = await buttonsCut(status);
      assert.deepEqual(cut, { 'New follow-up': [], 'Status change': [] });
      await page.context().close();
    });
  }

  // The lead list's tab strip is wider than a narrow window: an arrow over a fade at the edge
  // that has more tabs says so, on the side where they are, and nowhere while all of them show.
  for (const size of [
    { name: '320 px', width: 320, height: 640, scrolls: true },
    { name: '200 % zoom', width: 206, height: 430, scrolls: true },
    { name: '1280 px', width: 1280, height: 800, scrolls: false },
  ]) {
    test(`at ${size.name} the lead tab strip shows ${size.scrolls ? 'that it scrolls, and which way' : 'no scroll hint'}`, async () => {
      const page = await signedIn(h.browser, h.origin, size.width, size.height);
      await page.getByRole('tab', { name: 'Leads', exact: true }).click();
      // Picked by the tab it holds, so that another tablist on the page isn't measured instead.
      const strip = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'All Leads' }) });
      await strip.waitFor();
      await waitIdle(page);
      await page.evaluate('window.__name = window.__name || ((f) => f)');
      const hints = () =>
        strip.evaluate((list) => {
          const bar = list.getBoundingClientRect();
          // Gives 'none' for a hint that is absent or see-through, so the test doesn't depend on
          // which way the app hides it.
          const shown = (side: string) => {
            const hint = document.querySelector<HTMLElement>(`[data-testid="tab-strip-more-${side}"]`);
            if (!hint?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return 'none';
            const r = hint.getBoundingClientRect();
            // With the strip at 0-320, an "after" hint at 288-320 is at its edge, while one at
            // 280-312 is reported as misplaced. A hint of the wrong height or under 16 px wide
            // gets the same word, although only its left and right are printed.
            const atEdge = side === 'after' ? Math.abs(r.right - bar.right) < 1 : Math.abs(r.left - bar.left) < 1;
            const within = r.top >= bar.top - 1 && r.bottom <= bar.bottom + 1 && r.width >= 16;
            return atEdge && within ? 'at its edge' : `misplaced at ${Math.round(r.left)}-${Math.round(r.right)}`;
          };
          return { scrolls: list.scrollWidth > list.clientWidth, before: shown('before'), after: shown('after') };
        });
      const scrollTo = async (where: 'start' | 'end') => {
        // As a swipe or a wheel would (the list's own scrollTo is react-native-web's, not the DOM's).
        await strip.evaluate((list, to) => {
          // The browser limits `scrollLeft` to the furthest position: with 500 px of tabs in a 320
          // px strip, setting 500 ends at 180.
          list.scrollLeft = to === 'end' ? list.scrollWidth : 0;
        }, where);
        // The hints change in answer to the scroll, so they need a moment to be redrawn.
        await page.waitForTimeout(300);
      };
      if (!size.scrolls) {
        assert.deepEqual(await hints(), { scrolls: false, before: 'none', after: 'none' });
      } else {
        await scrollTo('start');
        assert.deepEqual(await hints(), { scrolls: true, before: 'none', after: 'at its edge' }, 'at the start');
        await scrollTo('end');
        assert.deepEqual(await hints(), { scrolls: true, before: 'at its edge', after: 'none' }, 'at the end');
        // Choosing the last tab scrolls the strip to it: the hints follow.
        await scrollTo('start');
        // The strip was put back to its start just before; left at its end by the check above, it
        // would show the expected hints without having followed the tab.
        await page.getByRole('tab', { name: 'All Leads' }).click();
        await page.waitForTimeout(600);
        assert.deepEqual(await hints(), { scrolls: true, before: 'at its edge', after: 'none' }, 'on the last tab');
      }
      await page.context().close();
    });
  }
});
