import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { openLeadFromList, pickInBrowser, salespersonLeads } from './leadPage';

type Recorded = { title: string; body: string; tag: string };

/**
 * The browser's Notification replaced by a recording stand-in before the app
 * loads: not decided until asked, granted when asked (and remembered across
 * reloads, as the browser does); each one shown is kept in window.__notifications. (Plain page script: the test runner's helpers
 * don't exist in the page.)
 */
const RECORDING_NOTIFICATION = `
  (() => {
    const shown = [];
    const KEY = '__notificationPermission';
    class Notification {
      constructor(title, options = {}) {
        this.title = title;
        this.body = options.body ?? '';
        this.tag = options.tag ?? '';
        this.onclick = null;
        this.onclose = null;
        shown.push(this);
      }
      static get permission() { return localStorage.getItem(KEY) ?? 'default'; }
      static async requestPermission() { localStorage.setItem(KEY, 'granted'); return 'granted'; }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Notification, configurable: true });
    Object.defineProperty(window, '__notifications', { value: shown });
  })();
`;

const two = (n: number) => String(n).padStart(2, '0');

/** A moment on the page's own clock (its time zone's fields), as the date and time inputs and the app write it. */
async function pageMomentAhead(page: Page, minutes: number) {
  const [now, offset] = (await page.evaluate('[Date.now(), new Date().getTimezoneOffset()]')) as [number, number];
  const d = new Date(now + minutes * 60_000 - offset * 60_000);
  const [y, mo, day, hh, mm] = [
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
  ];
  const h12 = hh % 12 === 0 ? 12 : hh % 12;
  return {
    input: { date: `${y}-${two(mo)}-${two(day)}`, time: `${two(hh)}:${two(mm)}` },
    date: `${two(day)}-${two(mo)}-${y}`,
    time: `${two(h12)}:${two(mm)} ${hh < 12 ? 'am' : 'pm'}`,
  };
}

const recorded = async (page: Page) =>
  (await page.evaluate(
    'window.__notifications.map((n) => ({ title: n.title, body: n.body, tag: n.tag }))',
  )) as Recorded[];

describe('follow-up reminders in the browser', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('a follow-up five minutes ahead is listed, falls due with a notice and a notification, and opens its lead', async () => {
    const userName = DEMO.sales[0];
    const { leads } = await salespersonLeads(h, userName);
    const lead = leads[0];
    const other = leads.find((l) => l.name !== lead.name)!;
    // Two leads without follow-ups of their own, so theirs are the only reminders.
    h.server.db
      .prepare('DELETE FROM follow_ups WHERE lead_id IN (?, ?)')
      .run(Number(lead.lead_id), Number(other.lead_id));

    const page = await h.newPage(null);
    await page.addInitScript(RECORDING_NOTIFICATION);
    await page.goto(h.origin + '/');
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    await openLeadFromList(page, lead.name);

    await page.getByRole('button', { name: 'Schedule Follow up' }).click();
    await page.getByLabel('Follow up', { exact: true }).fill('Call about the offer');
    // Five to six minutes ahead on the page's own clock, to the minute.
    const at = await pageMomentAhead(page, 6);
    await pickInBrowser(page, 'Pick date', 'Follow up date', at.input.date);
    await pickInBrowser(page, 'Pick time', 'Follow up time', at.input.time);
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await page.getByText('Follow-up saved').waitFor();

    // The first reminder: a one-line reason, then the browser's own question.
    await page
      .getByText('Allow notifications so the app can remind you of your follow-ups before they are due.')
      .waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // Listed on the Reminders screen (the early reminder, 15 minutes before, is already past).
    await page.getByLabel('Back').filter({ visible: true }).first().click();
    // Each visited tab keeps its header; a tap where the menu button sits reaches the one on top.
    const menu = await page.getByLabel('Menu', { exact: true }).first().boundingBox();
    assert.ok(menu);
    await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
    await page.getByRole('button', { name: 'Reminders', exact: true }).click();
    const row = page.getByRole('button', {
      name: `Follow up with ${lead.name}, Call about the offer, ${at.date} ${at.time}`,
    });
    await row.waitFor();
    assert.deepEqual(await recorded(page), []);

    // The page's clock from here on is the test's; the app starts again and sets its
    // timers from the stored list. Another lead is on screen when the reminder falls due.
    await page.clock.install();
    await page.reload();
    await openLeadFromList(page, other.name);
    await page.clock.fastForward('06:00');
    const notice = page.getByRole('button', { name: `Follow up with ${lead.name}: Call about the offer` });
    await notice.waitFor();
    assert.deepEqual(await recorded(page), [
      {
        title: `Follow up with ${lead.name}`,
        body: 'Call about the offer',
        tag: `due:${JSON.stringify([lead.lead_id, at.date, at.time])}`,
      },
    ]);

    await notice.click();
    await notice.waitFor({ state: 'detached' });
    await page.getByText(lead.name, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('Call about the offer', { exact: true }).filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByText(other.name, { exact: true }).filter({ visible: true }).count(), 0);
    await page.context().close();
  });
});
