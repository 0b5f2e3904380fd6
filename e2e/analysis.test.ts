import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { PATHS } from '../src/api/paths';
import { loginBody } from '../src/screens/account/requests';

const CHARTS = [
  { title: 'Incoming Leads in Last 30 Days', path: PATHS.incomingLeads },
  { title: 'Incoming Call Leads in Last 30 Days', path: PATHS.incomingCallLeads },
  { title: 'Converted Leads in Last 30 Days', path: PATHS.convertedLeads },
];

type Series = { label: string[]; lead_option_count: number[] };

/** The tap zones of every drawn point on the page, over all charts. */
/** The charts' points, read as "<day>: <count> leads". */
const tapZones = (page: Page) => page.locator('[role="button"][aria-label$=" leads"]');

async function openMenuItem(page: Page, item: string): Promise<void> {
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
}

describe('lead analysis in the browser', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('from the side menu: three drawn charts, a tapped point shows its value box, back to the dashboard', async () => {
    const user = DEMO.sales[0];
    const login = await h.api(PATHS.login, { json: loginBody(user, DEMO.password) });
    const token = (login.body.data as { auth_token: string }).auth_token;
    const series: Series[] = [];
    for (const chart of CHARTS) series.push((await h.api(chart.path, { token })).body as unknown as Series);
    for (const s of series) assert.equal(s.lead_option_count.length, 30);

    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, user);
    await page.getByLabel('Menu', { exact: true }).waitFor();
    // The dashboard settled first, as the other flows wait for it before going on.
    await page.getByTestId("Today's Leads count").waitFor({ timeout: 15_000 });

    await openMenuItem(page, 'Lead Analysis');
    for (const chart of CHARTS) await page.getByText(chart.title, { exact: true }).waitFor();
    await page.getByLabel('Please Wait...!').waitFor({ state: 'detached' });

    // The screen shows no title; its name is the page's one level-one heading, read but drawn
    // nowhere, and the chart titles are the headings under it.
    assert.deepEqual(await page.getByRole('heading', { level: 1 }).allTextContents(), ['Lead Analysis']);
    assert.deepEqual(
      await page.getByRole('heading', { level: 2 }).allTextContents(),
      CHARTS.map((chart) => chart.title),
    );
    const unseen = await page.getByRole('heading', { level: 1 }).evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { opacity: getComputedStyle(el).opacity, width: box.width, height: box.height };
    });
    assert.deepEqual(unseen, { opacity: '0', width: 1, height: 1 });

    // Every chart is drawn: the tap zones of its first points, and the labels of every second
    // day. A chart mounts only the points near its visible part; the rest come as it scrolls.
    await page.waitForFunction(
      (firstDays) => firstDays.every((day) => document.querySelector(`[aria-label^="${day}: "]`) !== null),
      series.map((s) => s.label[0]),
    );
    const secondDay = series[0].label[1];
    assert.equal(
      await page.getByText(secondDay, { exact: true }).count(),
      series.filter((s) => s.label[1] === secondDay).length,
    );

    // The fifth day carries no x label; after a tap on it in the first chart, its value box names it.
    const fifthDay = series[0].label[4];
    assert.equal(await page.getByText(fifthDay, { exact: true }).count(), 0);
    await tapZones(page).nth(4).click();
    const title = page.getByText(fifthDay, { exact: true });
    await title.waitFor();
    assert.equal(await title.count(), 1);
    const box = (await title.locator('..').textContent()) ?? '';
    assert.equal(box, `${fifthDay}${series[0].lead_option_count[4].toLocaleString('en-US')}`);

    // Scrolled to its end, the first chart draws its last day, and a tap there selects it.
    await page.evaluate(() => {
      const area = Array.from(document.querySelectorAll('div')).find(
        (d) => getComputedStyle(d).overflowX !== 'visible' && d.scrollWidth > d.clientWidth + 100,
      );
      if (area) area.scrollLeft = area.scrollWidth;
    });
    const lastDay = series[0].label[29];
    await page.locator(`[aria-label^="${lastDay}: "]`).first().click();
    // Its x label and the value box's title.
    await page.waitForFunction(
      (day) =>
        Array.from(document.querySelectorAll('div')).filter((d) => d.textContent === day && d.children.length === 0)
          .length === 2,
      lastDay,
    );

    // The page scrolls down to the last chart.
    await page.getByText(CHARTS[2].title, { exact: true }).scrollIntoViewIfNeeded();
    assert.ok(await page.getByText(CHARTS[2].title, { exact: true }).isVisible());

    await page.getByLabel('Back', { exact: true }).click();
    await page.getByLabel('Menu', { exact: true }).waitFor();
    assert.equal(await page.getByText(CHARTS[0].title, { exact: true }).count(), 0);
    await page.context().close();
  });
});
