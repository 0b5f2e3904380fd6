/*
 * Tests the day plan through a real browser against the harness's backend. The first test sets up
 * follow-ups over the API, proves which leads a sync doesn't reach, then compares the screen's
 * rows, count and order with them. The second leaves the demo data as it is and measures the
 * requests of one sync. Both start recording requests once the dashboard tile is visible and
 * before clicking it, so start-up traffic before that point stays out of the figures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { salespersonLeads, type LeadRecord } from './leadPage';
import { PATHS } from '../src/api/paths';
import { followUpForm } from '../src/screens/lead_details/requests';
import { leadPageForm } from '../src/screens/leads/requests';

const two = (n: number) => String(n).padStart(2, '0');
/** A day on this machine's calendar (the page's and the backend's too), as the app writes it. */
function dayText(offsetDays: number): string {
  const d = new Date();
  // setDate carries over month and year ends: on 1 March an offset of -1 asks for day 0, which is
  // the last day of February.
  d.setDate(d.getDate() + offsetDays);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** Every lead a sync reads: pages 1–2 of today's and hot leads, 1–5 of all leads. */
async function syncedLeadIds(h: Harness, token: string): Promise<Set<string>> {
  // A lead can be on more than one of the lists; the set keeps its id once.
  const ids = new Set<string>();
  for (const [type, pages] of [
    [2, 2],
    [3, 2],
    [1, 5],
  ] as const) {
    for (let page = 1; page <= pages; page++) {
      const answer = await h.api(PATHS.leadList, { form: leadPageForm({ searchType: type, search: '', page }), token });
      // A failed answer ends the pages of this type, and the outer loop goes on with the next
      // type.
      if (answer.status !== 200) break;
      for (const lead of answer.body.message as LeadRecord[]) ids.add(lead.lead_id);
    }
  }
  return ids;
}

async function allLeadsPage(h: Harness, token: string, page: number): Promise<LeadRecord[]> {
  // A page that doesn't answer 200 counts as empty, so the caller sees too few leads rather than
  // an exception.
  const answer = await h.api(PATHS.leadList, { form: leadPageForm({ searchType: 1, search: '', page }), token });
  return answer.status === 200 ? (answer.body.message as LeadRecord[]) : [];
}

/**
 * The company's backend answers "No Data Found" (404) for a lead without follow-ups, where the
 * reference backend sends an empty list: the page sees the company's answer.
 */
async function emptyFollowUpsAsNotFound(page: Page): Promise<void> {
  await page.route(`**/rest/${PATHS.leadFollowUps}`, async (route) => {
    // The request still goes to the real backend. An answer with follow-ups in it, or with another
    // status, is handed on as it came; a 200 with an empty list is the one case rewritten.
    const response = await route.fetch();
    const body = (await response.json()) as { message?: unknown };
    if (response.status() === 200 && Array.isArray(body.message) && body.message.length === 0) {
      await route.fulfill({ status: 404, json: { status: false, message: 'No Data Found' } });
      return;
    }
    await route.fulfill({ response });
  });
}

/** A field of a multipart form body, as sent. */
function formField(body: string | null, name: string): string {
  const start = body?.indexOf(`name="${name}"`) ?? -1;
  if (!body || start < 0) return '?';
  // Cut at the name, the text splits into name="page", an empty line and then the value, so index
  // 2 is the value. This holds for parts with no further header line after the name. A missing
  // body or field gives '?'.
  return body.slice(start).split('\r\n')[2] ?? '?';
}

/** Counts the page's requests by path from now on, and the most follow-up lists asked for at once. */
function recordRequests(page: Page) {
  const byPath = new Map<string, number>();
  let followUpsInFlight = 0;
  let mostFollowUpsAtOnce = 0;
  const isFollowUps = (url: string) => url.endsWith(`/rest/${PATHS.leadFollowUps}`);
  page.on('request', (request) => {
    const url = request.url();
    const marker = url.indexOf('/rest/');
    if (marker < 0) return;
    let path = url.slice(marker + '/rest/'.length);
    if (path === PATHS.leadList) {
      const body = request.postData();
      // Lead list requests share one path, so the type and page from the form become part of the
      // key, as in "type 1 page 3" after the path. Other requests are counted under their bare
      // path.
      path += ` type ${formField(body, 'lead_search_type')} page ${formField(body, 'page')}`;
    }
    byPath.set(path, (byPath.get(path) ?? 0) + 1);
    // The counter goes up before the comparison, so the new request is included. Two starts, one
    // end and another start give 1, 2, 1, 2, and the maximum stays 2.
    if (isFollowUps(url)) mostFollowUpsAtOnce = Math.max(mostFollowUpsAtOnce, ++followUpsInFlight);
  });
  const ended = (request: { url(): string }) => {
    if (isFollowUps(request.url())) followUpsInFlight -= 1;
  };
  // A request ends with one of these two events, so listening to both brings the counter down once
  // per request, whether it succeeded or not.
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // mostAtOnce is a function because the number goes on changing after this return; a plain
  // property would stay at 0. The map is shared and fills up as requests come in.
  return { byPath, mostAtOnce: () => mostFollowUpsAtOnce };
}

/**
 * A string finds a button by its exact name, a pattern a level 2 heading. The result is the
 * distance from the top of the viewport, so a smaller number means higher up. Values are
 * comparable as long as the page doesn't scroll or reflow between calls.
 */
async function topOf(page: Page, label: string | RegExp): Promise<number> {
  const locator =
    typeof label === 'string'
      ? page.getByRole('button', { name: label, exact: true })
      : page.getByRole('heading', { name: label, level: 2 });
  const box = await locator.filter({ visible: true }).first().boundingBox();
  assert.ok(box, `${String(label)} is on the page`);
  return box.y;
}

describe('the day plan in the browser', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test("the Today's Follow-up tile opens Today: yesterday's under Overdue, 12:05 am above 11:00 pm, and 2 of the 4 counted", async () => {
    const userName = DEMO.sales[0];
    const { token } = await salespersonLeads(h, userName);
    const [first, second, third] = await allLeadsPage(h, token, 1);
    // None on the rest: only the follow-ups of this test.
    h.server.db
      .prepare(
        'DELETE FROM follow_ups WHERE lead_id IN (SELECT id FROM leads WHERE assigned_to = (SELECT id FROM users WHERE user_name = ?))',
      )
      .run(userName);
    const save = async (lead: LeadRecord, date: string, time: string, comments: string) => {
      const answer = await h.api(PATHS.saveFollowUp, {
        form: followUpForm(lead.lead_id, { date, time, comments }),
        token,
      });
      assert.equal(answer.status, 200);
    };
    await save(first, dayText(0), '12:05 am', 'First thing: the quote');
    await save(second, dayText(0), '11:00 pm', 'Last thing: the contract');
    await save(third, dayText(-1), '10:00 am', 'Missed yesterday');
    // Two more today, on leads past what a sync reads: the dashboard counts them, the phone hasn't seen them.
    // Already past, so they don't make their leads hot (a hot lead is on a list the sync reads).
    const synced = await syncedLeadIds(h, token);
    // Page 7 lies beyond the five pages of all leads that a sync reads; the filter also drops
    // leads that are on today's or the hot list.
    const unseen = (await allLeadsPage(h, token, 7)).filter((lead) => !synced.has(lead.lead_id)).slice(0, 2);
    assert.equal(unseen.length, 2);
    for (const lead of unseen) await save(lead, dayText(0), '12:01 am', 'Further down the list');
    // Saving a follow-up can change which lists a lead is on, so the set is read again after the
    // saves.
    const syncedNow = await syncedLeadIds(h, token);
    assert.ok(
      unseen.every((lead) => !syncedNow.has(lead.lead_id)),
      'the two further down are still out of what a sync reads',
    );

    const page = await h.newPage(null);
    page.on('pageerror', (error) => console.log('page error:', error.message));
    // The route has to be in place before the page loads, or the first follow-up answers would
    // arrive unchanged.
    await emptyFollowUpsAsNotFound(page);
    await page.goto(h.origin + '/');
    await signIn(page, userName);
    // Four is the first and second lead plus the two unseen ones, all dated today; yesterday's
    // isn't counted. Waiting for the exact name also waits for the number to arrive.
    const tile = page.getByRole('button', { name: "Today's Follow-up 4", exact: true });
    await tile.waitFor({ timeout: 30_000 });
    const requests = recordRequests(page);
    await tile.click();

    const early = `Open lead ${first.name} — First thing: the quote, 12:05 am`;
    const late = `Open lead ${second.name} — Last thing: the contract, 11:00 pm`;
    // An overdue row carries its date before the time, while the rows for today show the time
    // alone.
    const missed = `Open lead ${third.name} — Missed yesterday, ${dayText(-1)} 10:00 am`;
    await page.getByRole('button', { name: late, exact: true }).waitFor({ timeout: 30_000 });
    await page
      .getByText("2 of 4 of today's follow-ups are shown. The others are on leads this phone hasn't loaded yet.")
      .waitFor();
    assert.match(page.url(), /\/today$/);

    const overdue = await topOf(page, /^Overdue$/);
    const today = await topOf(page, /^Today$/);
    assert.ok(overdue < (await topOf(page, missed)), "yesterday's follow-up is under Overdue");
    assert.ok((await topOf(page, missed)) < today, "and above Today's");
    assert.ok(today < (await topOf(page, early)), '12:05 am is under Today');
    // Sorting the times as text would put "11:00 pm" before "12:05 am", so this order shows they
    // are compared as times of day.
    assert.ok((await topOf(page, early)) < (await topOf(page, late)), '12:05 am is above 11:00 pm');
    // The leads without follow-ups answered "No Data Found": no failure, no Retry.
    assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);
    assert.ok(requests.mostAtOnce() <= 4, `at most 4 follow-up lists at a time, saw ${requests.mostAtOnce()}`);

    // A row opens its lead.
    await page.getByRole('button', { name: early, exact: true }).click();
    await page.getByText('Lead details, Lead ID:').waitFor();
    await page.getByText('First thing: the quote', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.context().close();
  });

  test('one sync with the demo data: its requests, four follow-up lists at a time', async () => {
    const page = await h.newPage('/');
    await signIn(page, DEMO.sales[1]);
    const tile = page.getByRole('button', { name: /^Today's Follow-up \d+$/ });
    await tile.waitFor({ timeout: 30_000 });
    const requests = recordRequests(page);
    await tile.click();
    await page.getByRole('heading', { name: 'Today', exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).first().waitFor();
    // With no busy element left the sync is taken as finished, and the counts are read after that.
    // The heading and the Refresh button are awaited first, because the dashboard could meet this
    // condition before the sync had begun.
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'), undefined, { timeout: 30_000 });
    const counted = Object.fromEntries(requests.byPath);
    console.log(
      `one sync with the demo data (${DEMO.sales[1]}):`,
      counted,
      'most follow-up lists at once:',
      requests.mostAtOnce(),
    );
    // A path that was never requested has no key and becomes 0, which fails the lower bound below.
    const followUps = Number(counted[PATHS.leadFollowUps] ?? 0);
    assert.ok(followUps > 0 && followUps <= 100);
    assert.ok(requests.mostAtOnce() <= 4);
    await page.context().close();
  });
});
