/*
 * Compares the lead list drawn in the browser with the lists the backend gives when asked
 * directly. An admin token taken in the setup serves the direct calls, while the page signs in
 * through its own form. The test first works out from the full lead list which status and source
 * to filter by, then applies them and goes on from that same page: search, removal of a chip,
 * Clear. The steps build on one another, so the search text and the source stay in force until a
 * later step drops them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { PATHS } from '../src/api/paths';
import { loginBody } from '../src/screens/account/requests';
import type { LeadPageFilterFields } from '../src/screens/leads/requests';
import { leadPageForm } from '../src/screens/leads/requests';

/**
 * Status and source come as display names here, while the filters take ids, so the test matches
 * leads by name and filters by id.
 */
type Lead = { lead_id: string; name: string; status: string; source: string };
type Entry = { id: string; name: string };

/** Every lead the backend lists for a tab, search and filters, asked for directly, page by page. */
async function allOf(
  h: Harness,
  token: string,
  search = '',
  filters: Partial<LeadPageFilterFields> = {},
): Promise<Lead[]> {
  const leads: Lead[] = [];
  // Pages are counted from 1, and the first status other than 200 ends the reading. With 250
  // leads, three pages of 100, 100 and 50 are collected before a fourth request ends the loop. The
  // bound of 1000 keeps the loop finite if the backend never stops answering 200.
  for (let page = 1; page < 1000; page++) {
    const form = leadPageForm({ searchType: 1, search, page, limit: 100, filters });
    const answer = await h.api(PATHS.leadList, { form, token });
    if (answer.status !== 200) break;
    leads.push(...(answer.body.message as Lead[]));
  }
  return leads;
}

async function entries(h: Harness, token: string, path: string, id: string, name: string): Promise<Entry[]> {
  const answer = await h.api(path, { method: 'GET', token });
  // The id and name columns differ per list, so the caller passes their keys, and String() lets
  // numeric ids be used as filter values.
  return (answer.body.message as Record<string, unknown>[]).map((r) => ({ id: String(r[id]), name: String(r[name]) }));
}

/** The drawn cards' names and texts, top to bottom. */
async function cards(page: Page): Promise<{ name: string; text: string }[]> {
  // Reads what is drawn at this moment without waiting, and gives an empty list when there are no
  // cards. The name is the label without its prefix and without what follows the dash: "Open lead
  // Sam — Hot" gives "Sam".
  return page.getByRole('button', { name: /^Open lead / }).evaluateAll((els) =>
    els.map((el) => ({
      name: (el.getAttribute('aria-label') ?? '').replace(/^Open lead /, '').split(' — ')[0],
      text: el.textContent ?? '',
    })),
  );
}

async function waitForNames(page: Page, names: string[]): Promise<void> {
  // Polls until the names match in number and order, because an answer may land well after the
  // click that caused it. On timeout the last reading goes to the assertion, so the failure shows
  // the difference between the two lists.
  const deadline = Date.now() + 10_000;
  let shown: string[] = [];
  while (Date.now() < deadline) {
    shown = (await cards(page)).map((c) => c.name);
    if (JSON.stringify(shown) === JSON.stringify(names)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(shown, names);
}

/**
 * "Load More" page by page until the last of `leads` (the backend's list, in order) is drawn;
 * gives every card seen on the way (the list draws only the cards near the view).
 */
async function loadAll(page: Page, leads: Lead[]): Promise<Map<string, string>> {
  const seen = new Map<string, string>();
  const look = async () => {
    for (const c of await cards(page)) seen.set(c.name, c.text);
  };
  await look();
  // `end` is the number of leads expected after the click, the first ten being there already. For
  // 25 leads it takes 20 and 30, so two clicks, waiting for lead 20 and then lead 25. For 20 leads
  // one click is enough, and for ten or fewer there is none.
  for (let end = 20; end < leads.length + 10; end += 10) {
    await page.getByRole('button', { name: 'Load More', exact: true }).click();
    // The minimum keeps the index inside the list on a short last page. The ending of the pattern
    // below stops "Sam" from matching a card for "Samir".
    const last = leads[Math.min(end, leads.length) - 1];
    await page
      .getByRole('button', { name: new RegExp(`^Open lead ${last.name}( —|$)`) })
      .first()
      .waitFor({ timeout: 10_000 });
    await look();
  }
  return seen;
}

/**
 * The entry is looked up inside the field's own list, since the same status or source text can
 * also stand on cards behind the dialog.
 */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByLabel(`${field} list`).getByLabel(entry, { exact: true }).click();
}

describe('lead list filters', { skip: browserSkip }, () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startHarness();
    const login = await h.api(PATHS.login, { json: loginBody(DEMO.admin, DEMO.password) });
    token = (login.body.data as { auth_token: string }).auth_token;
  });
  after(() => h?.close());

  test('as admin: a status and a source, then a search and Load More, one chip removed, then Clear', async () => {
    const statuses = await entries(h, token, PATHS.leadStatusList, 'lead_status_id', 'lead_status');
    const sources = await entries(h, token, PATHS.leadSourceList, 'lead_source_id', 'lead_source');
    const everyone = await allOf(h, token);
    // The pair with the most leads over one page, so "Load More" has work to do.
    const pairs = statuses.flatMap((status) => sources.map((source) => ({ status, source })));
    const countOf = (p: { status: Entry; source: Entry }) =>
      everyone.filter((l) => l.status === p.status.name && l.source === p.source.name).length;
    // Sorts by falling count and takes the first pair. With counts of 4, 17 and 9 the pair with 17
    // wins, and on a tie the earlier pair stays ahead because the sort is stable.
    const pair = pairs.sort((a, b) => countOf(b) - countOf(a))[0];
    const expected = countOf(pair);
    assert.ok(expected > 10, `demo data has a status and source with more than a page of leads (${expected})`);
    const filtered = await allOf(h, token, '', { status: pair.status.id, source: pair.source.id });
    // Ties the two backend answers together before the page is judged by them: the count made by
    // name must equal the count filtered by id.
    assert.equal(filtered.length, expected, 'the backend filters as the full list says');

    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, DEMO.admin);
    await page.getByTestId("Today's Leads count").waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: /^Today's Leads/ }).click();
    await page.getByRole('tab', { name: 'All Leads' }).click();
    await waitForNames(
      page,
      everyone.slice(0, 10).map((l) => l.name),
    );

    await page.getByRole('button', { name: 'Filter leads', exact: true }).click();
    await page.getByRole('dialog', { name: 'Filter leads' }).waitFor();
    await choose(page, 'Status', pair.status.name);
    await choose(page, 'Source', pair.source.name);
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await page.getByRole('button', { name: 'Filter leads, 2 active', exact: true }).waitFor();
    // The button's count shows that the filters were taken; this wait shows that the list has
    // followed them.
    await waitForNames(
      page,
      filtered.slice(0, 10).map((l) => l.name),
    );
    const seen = await loadAll(page, filtered);
    // The cards were gathered in a map by name, so this comparison needs the names within the
    // chosen pair to be distinct.
    assert.deepEqual([...seen.keys()].sort(), filtered.map((l) => l.name).sort());
    assert.equal(seen.size, expected);
    for (const [name, text] of seen) {
      assert.ok(text.includes(pair.status.name) && text.includes(pair.source.name), `${name}: ${text}`);
    }

    // A search within the filters, and "Load More" of that search.
    const search = filtered[0].name.split(' ')[0].slice(0, 3);
    const searched = await allOf(h, token, search, { status: pair.status.id, source: pair.source.id });
    await page.getByLabel('Search').fill(search);
    await waitForNames(
      page,
      searched.slice(0, 10).map((l) => l.name),
    );
    await page.getByRole('button', { name: 'Load More', exact: true }).click();
    if (searched.length > 10) {
      // The last lead of the second page: index 13 for 14 matches, index 19 for 35.
      const last = searched[Math.min(20, searched.length) - 1];
      await page
        .getByRole('button', { name: new RegExp(`^Open lead ${last.name}( —|$)`) })
        .first()
        .waitFor();
    } else {
      await page.getByText('No More Data Found', { exact: true }).first().waitFor();
    }
    for (const c of await cards(page)) assert.ok(c.text.includes(pair.status.name), c.text);

    // Without the status: the source and the search stay.
    await page.getByRole('button', { name: `Remove Status: ${pair.status.name}`, exact: true }).click();
    const bySource = await allOf(h, token, search, { source: pair.source.id });
    await waitForNames(
      page,
      bySource.slice(0, 10).map((l) => l.name),
    );
    await page.getByRole('button', { name: 'Filter leads, 1 active', exact: true }).waitFor();

    // Clear: no filter, the search stays.
    await page.getByRole('button', { name: 'Filter leads, 1 active', exact: true }).click();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    const unfiltered = await allOf(h, token, search);
    await waitForNames(
      page,
      unfiltered.slice(0, 10).map((l) => l.name),
    );
    // The exact name, without an "active" count, is the sign that no filter is left, so the chips
    // can be counted without a further wait.
    await page.getByRole('button', { name: 'Filter leads', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Remove / }).count(), 0);
    await page.close();
  });
});
