import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { waitIdle } from './a11y';
import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { PATHS } from '../src/api/paths';
import { loginBody } from '../src/screens/account/requests';
import { leadPageForm } from '../src/screens/leads/requests';

/** A window of this size, signed in, on the dashboard. */
async function signedIn(browser: Browser, origin: string, width: number, height: number, zoom = 1): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: zoom });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.getByLabel('User Name').waitFor({ timeout: 20_000 });
  await signIn(page, DEMO.sales[0]);
  await page.getByText("Today's Contacted").first().waitFor({ timeout: 30_000 });
  await waitIdle(page);
  return page;
}

/** How far the page reaches past the window's right edge. */
function overflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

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
  after(() => h?.close());

  test('at 320 px nothing reaches past the right edge, on any of the main screens', async () => {
    const page = await signedIn(h.browser, h.origin, 320, 640);
    await page.waitForTimeout(2200); // the welcome toast has gone
    const seen: Record<string, number> = { dashboard: await overflow(page) };
    await openLeadDetails(page);
    seen['lead details'] = await overflow(page);
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Search').filter({ visible: true }).first().waitFor();
    seen['lead list'] = await overflow(page);
    await page.getByRole('button', { name: 'Add Lead', exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Name', { exact: true }).waitFor();
    seen['add lead'] = await overflow(page);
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
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(300);
      // The tile's label and count, at their middles and corners.
      const covered = await page
        .getByText("Today's Contacted")
        .first()
        .evaluate((label) => {
          const tile = label.parentElement?.parentElement ?? label;
          const hits: string[] = [];
          for (const part of Array.from(tile.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
            const r = part.getBoundingClientRect();
            for (const [x, y] of [
              [r.left + r.width / 2, r.top + r.height / 2],
              [r.left + 2, r.top + 2],
              [r.right - 2, r.top + 2],
              [r.left + 2, r.bottom - 2],
              [r.right - 2, r.bottom - 2],
            ]) {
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
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByRole('tab', { name: 'Comments' }).click();
    const box = page.getByRole('textbox', { name: 'Comment' });
    await box.click({ timeout: 5000 });
    await box.fill('Reachable at 200 %');
    const height = await box.evaluate((el) => el.getBoundingClientRect().height);
    assert.ok(height >= 60, `the comment box keeps its height (${height} px)`);
    await page.context().close();
  });

  for (const size of [
    { name: '320 px', width: 320, height: 640 },
    // A phone's 412-point window at 200 % zoom.
    { name: '200 % zoom', width: 206, height: 430 },
  ]) {
    test(`at ${size.name} no screen reaches past the right edge, also right after a reload`, async () => {
      const { body } = await h.api(PATHS.leadList, {
        form: leadPageForm({ searchType: 3, search: '', page: 1 }),
        token: (
          (await h.api(PATHS.login, { json: loginBody(DEMO.sales[0], DEMO.password) })).body.data as {
            auth_token: string;
          }
        ).auth_token,
      });
      const leadId = (body.message as { lead_id: string }[])[0].lead_id;
      const context = await h.browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await page.goto(h.origin + '/');
      await page.getByLabel('User Name').waitFor({ timeout: 20_000 });
      const seen: Record<string, number> = { login: await overflow(page) };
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
        await page.goto(h.origin + path);
        await page.getByRole('heading', { level: 1 }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
        await waitIdle(page);
        seen[name] = await overflow(page);
      }
      assert.deepEqual(
        Object.entries(seen).filter(([, px]) => px > 0),
        [],
        'screens reaching past the right edge (px)',
      );
      await context.close();
    });
  }
});
