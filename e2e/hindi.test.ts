import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { browserSkip, DEMO, startHarness, type Harness } from './harness';
import { PATHS } from '../src/api/paths';
import { en } from '../src/lib/i18n/en';
import { hi } from '../src/lib/i18n/hi';

/**
 * What the sign-in and the dashboard send: method, address, the app's headers and the body of
 * each of their requests. (The lists fetched ahead after a sign-in go at their own pace, so how
 * many of them a moment catches varies; they are left out.)
 */
const SCREEN_CALLS = new Set([`/rest/${PATHS.login}`, `/rest/${PATHS.dashboardCount}`]);

function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (!SCREEN_CALLS.has(url.pathname)) return;
    const headers = req.headers();
    // Each sign-in gets a token of its own: whether one is sent is what counts.
    const token = headers['x-auth-token'] ? 'x-auth-token=(sent)' : 'x-auth-token=';
    const appHeaders = [
      `x-api-key=${headers['x-api-key'] ?? ''}`,
      token,
      `content-type=${(headers['content-type'] ?? '').replace(/boundary=\S+/, 'boundary')}`,
    ];
    // A form's boundary is random; its fields are what count.
    const body = (req.postData() ?? '').replace(/-{2,}[-\w]+/g, '--boundary');
    sent.push(`${req.method()} ${url.pathname}${url.search} ${appHeaders.join(' ')} ${body}`);
  });
  return sent;
}

/** Signs in through the form in the language the page shows, and waits for the dashboard's counts. */
async function signInShown(page: Page, texts: typeof en): Promise<void> {
  await page.getByLabel(texts.login.userName, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByLabel(texts.login.userName, { exact: true }).fill(DEMO.sales[0]);
  await page.getByLabel(texts.login.password, { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: texts.login.signIn, exact: true }).click();
  await page.getByTestId("Today's Leads count").waitFor({ timeout: 15_000 });
  // The counts are in: the request for them has had its answer.
  await page.waitForFunction(() => document.querySelector('[data-testid="All Leads count"]')?.textContent !== '');
}

describe('the app in Hindi', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('a browser set to Hindi shows sign-in and dashboard in Hindi and sends what English sends', async () => {
    const english = await h.newPage(null, { locale: 'en-US' });
    const sentInEnglish = recordRequests(english);
    await english.goto(h.origin + '/');
    await signInShown(english, en);
    await english.getByText(en.dashboard.tiles.todaysLeads, { exact: true }).waitFor();

    const page = await h.newPage(null, { locale: 'hi-IN' });
    const sentInHindi = recordRequests(page);
    await page.goto(h.origin + '/');
    await page.getByRole('heading', { name: hi.login.title }).waitFor({ timeout: 15_000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    await page.getByRole('link', { name: hi.login.forgot }).waitFor();
    assert.equal(await page.getByText(en.login.signIn, { exact: true }).count(), 0);
    await signInShown(page, hi);
    for (const tile of Object.values(hi.dashboard.tiles)) await page.getByText(tile, { exact: true }).waitFor();
    await page.getByRole('heading', { name: hi.headers.Dashboard }).waitFor();
    await page
      .getByRole('tab', { name: hi.tabs.MyProfileStack })
      .or(page.getByText(hi.tabs.MyProfileStack))
      .first()
      .waitFor();
    assert.equal(await page.getByText(en.dashboard.tiles.todaysLeads, { exact: true }).count(), 0);
    assert.equal(await page.title(), `${hi.screens.Dashboard} — QuelbrinLead`);

    assert.ok(sentInHindi.length >= 2, sentInHindi.join('\n'));
    assert.deepEqual([...sentInHindi].sort(), [...sentInEnglish].sort());
    await english.context().close();

    // Profile → Language → English: the Parts' English texts, kept over a reload.
    await page.getByText(hi.tabs.MyProfileStack, { exact: true }).click();
    await page.getByRole('button', { name: `${hi.profile.language}, ${hi.profile.languages.system}` }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: en.common.done, exact: true }).click();
    await page.getByRole('button', { name: `${en.profile.language}, ${en.profile.languages.en}` }).waitFor();
    await page.getByText(en.profile.settings, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'App lock, Off' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await page.getByText(en.tabs.Home, { exact: true }).click();
    await page.getByText(en.dashboard.tiles.todaysLeads, { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    assert.equal(await page.title(), 'Dashboard — QuelbrinLead');

    await page.reload();
    await page.getByText(en.dashboard.tiles.todaysLeads, { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(hi.dashboard.tiles.todaysLeads, { exact: true }).count(), 0);
    await page.context().close();
  });
});
