import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { PATHS } from '../src/api/paths';
import { loginBody } from '../src/screens/account/requests';
import { EMPTY_LEAD_FORM, leadFormFields } from '../src/screens/add_lead/addLeadForm';
import { leadPageForm } from '../src/screens/leads/requests';

type Lead = { lead_id: string; name: string };

const TABS = [
  { heading: "Today's Lead", type: '2' },
  { heading: 'Hot Lead', type: '3' },
  { heading: 'All Leads', type: '1' },
] as const;

const TILES: [label: string, field: string | null][] = [
  ["Today's Leads", 'all_todays_lead'],
  ["Today's Careers", 'all_total_career'],
  ["Today's Follow-up", 'all_todays_follow_up'],
  ['All Leads', 'all_leads'],
  ["Today's Meeting", null],
  ["Today's Contacted", 'all_contacted_lead'],
];

/** The pages the backend holds for a tab and search, asked for directly. */
async function pagesOf(h: Harness, token: string, type: string, search = ''): Promise<Lead[][]> {
  const pages: Lead[][] = [];
  for (let page = 1; page < 100; page++) {
    const answer = await h.api(PATHS.leadList, { form: leadPageForm({ searchType: type, search, page }), token });
    if (answer.status !== 200) break;
    pages.push(answer.body.message as Lead[]);
  }
  return pages;
}

/** A bottom tab of the main area, by its label. */
const bottomTab = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label, exact: true })
    .or(page.getByRole('button', { name: label, exact: true }))
    .first();

const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^Open lead ${name}( —|$)`) }).first();

/** Names on the cards drawn now, top to bottom. */
async function cardNames(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('button', { name: /^Open lead / })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return labels.map((l) => l.replace(/^Open lead /, '').split(' — ')[0]);
}

/**
 * The cards drawn once the list has caught up with its leads. The list draws new
 * cards in batches and keeps its first cards drawn, so just after a page lands it
 * can show the head and the tail with the middle still to come: the cards are read
 * again until they are the end of `names` in order, or the time is up.
 */
async function drawnTail(page: Page, names: string[]): Promise<string[]> {
  const deadline = Date.now() + 10_000;
  let shown = await cardNames(page);
  while (Date.now() < deadline && JSON.stringify(shown) !== JSON.stringify(names.slice(names.length - shown.length))) {
    await page.waitForTimeout(100);
    shown = await cardNames(page);
  }
  return shown;
}

async function waitForCards(page: Page, names: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let shown: string[] = [];
  while (Date.now() < deadline) {
    shown = await cardNames(page);
    if (JSON.stringify(shown) === JSON.stringify(names)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(shown, names);
}

describe('dashboard and lead list', { skip: browserSkip }, () => {
  let h: Harness;
  let token: string;
  const userName = () => DEMO.sales[0];

  before(async () => {
    h = await startHarness();
    const login = await h.api(PATHS.login, { json: loginBody(userName(), DEMO.password) });
    token = (login.body.data as { auth_token: string }).auth_token;
  });
  after(() => h?.close());

  async function signedIn(): Promise<Page> {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName());
    await page.getByTestId("Today's Leads count").waitFor({ timeout: 15_000 });
    return page;
  }

  test('the dashboard shows the counts as the backend has them, and "Today\'s Leads" opens the list', async () => {
    const counts = ((await h.api(PATHS.dashboardCount, { token })).body.message as Record<string, unknown>[])[0];
    const today = await pagesOf(h, token, '2');
    const page = await signedIn();
    for (const [label, field] of TILES) {
      const expected = field === null ? '0' : String(counts[field]);
      const shown = page.getByTestId(`${label} count`);
      await page.waitForFunction(
        ([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === want,
        [`${label} count`, expected] as const,
      );
      assert.equal(await shown.textContent(), expected, label);
    }
    // Named with its count: "Today's Leads 7".
    await page.getByRole('button', { name: /^Today's Leads/ }).click();
    await page.getByLabel('Search').waitFor();
    await waitForCards(
      page,
      (today[0] ?? []).map((l) => l.name),
    );
    await page.close();
  });

  test('switching tabs lists each tab, and "Load More" goes to the end of a tab', async () => {
    const pagesByTab = await Promise.all(TABS.map((tab) => pagesOf(h, token, tab.type)));
    const page = await signedIn();
    await bottomTab(page, 'Leads').click();
    await page.getByLabel('Search').waitFor();
    await waitForCards(
      page,
      (pagesByTab[0][0] ?? []).map((l) => l.name),
    );

    // A swipe-free change of tab, by its heading, in both directions.
    for (const index of [1, 2, 0, 2]) {
      await page.getByRole('tab', { name: TABS[index].heading }).click();
      await waitForCards(
        page,
        (pagesByTab[index][0] ?? []).map((l) => l.name),
      );
    }

    // The tab with the fewest pages beyond the first, to page to its end.
    const order = [0, 1, 2].sort((a, b) => pagesByTab[a].length - pagesByTab[b].length);
    const index = order.find((i) => pagesByTab[i].length > 1) ?? order[order.length - 1];
    const pages = pagesByTab[index];
    await page.getByRole('tab', { name: TABS[index].heading }).click();
    await waitForCards(
      page,
      (pages[0] ?? []).map((l) => l.name),
    );
    for (let n = 1; n < pages.length; n++) {
      await page.getByRole('button', { name: 'Load More', exact: true }).click();
      const last = pages[n][pages[n].length - 1];
      await card(page, last.name).waitFor();
    }
    await page.getByRole('button', { name: 'Load More', exact: true }).click();
    await page.getByText(pages.length === 0 ? 'No Data Found' : 'No More Data Found', { exact: true }).waitFor();
    // Everything of the tab was listed, in order, each lead once.
    const all = pages.flat().map((l) => l.name);
    const shown = await drawnTail(page, all);
    assert.deepEqual(shown, all.slice(all.length - shown.length));
    await page.close();
  });

  test('searching a name that exists lists its matches, and "Load More" pages that search', async () => {
    const allLeads = await pagesOf(h, token, '1');
    // A lead from further down, so it isn't already on the first page.
    const target = (allLeads[1] ?? allLeads[0])[0];
    const search = target.name.split(' ')[0];
    const matches = await pagesOf(h, token, '1', search);
    assert.ok(matches.length > 0, 'the backend finds the name');

    const page = await signedIn();
    await bottomTab(page, 'Leads').click();
    await page.getByRole('tab', { name: 'All Leads' }).click();
    await waitForCards(
      page,
      allLeads[0].map((l) => l.name),
    );

    // Typed key by key: a request per keystroke, the last text's answer wins.
    await page.getByLabel('Search').pressSequentially(search, { delay: 20 });
    await waitForCards(
      page,
      matches[0].map((l) => l.name),
    );
    await card(page, target.name).waitFor();

    await page.getByRole('button', { name: 'Load More', exact: true }).click();
    if (matches.length > 1) {
      await card(page, matches[1][matches[1].length - 1].name).waitFor();
      assert.deepEqual(
        (await cardNames(page)).slice(0, 10),
        matches[0].map((l) => l.name),
      );
    } else {
      await page.getByText('No More Data Found', { exact: true }).waitFor();
      assert.deepEqual(
        await cardNames(page),
        matches[0].map((l) => l.name),
      );
    }

    // Emptying the box lists the tab again from its first page.
    await page.getByLabel('Search').fill('');
    await waitForCards(
      page,
      allLeads[0].map((l) => l.name),
    );

    // A change of tab empties the search box.
    await page.getByLabel('Search').fill(search);
    await waitForCards(
      page,
      matches[0].map((l) => l.name),
    );
    await page.getByRole('tab', { name: 'Hot Lead' }).click();
    assert.equal(await page.getByLabel('Search').inputValue(), '');
    await page.close();
  });

  test('a name with an apostrophe is found by a long and by a short search', async () => {
    const name = "Anita D'Souza";
    const added = await h.api(PATHS.addLead, {
      form: leadFormFields({ ...EMPTY_LEAD_FORM, name, email: 'anita.dsouza@example.com', phoneNo: '9876501234' }),
      token,
    });
    assert.equal(added.status, 200);
    const page = await signedIn();
    await bottomTab(page, 'Leads').click();
    await page.getByRole('tab', { name: 'All Leads' }).click();
    await page.getByLabel('Search').fill("D'Souza");
    await waitForCards(page, [name]);
    for (const search of ["d'", "'s"]) {
      const matches = await pagesOf(h, token, '1', search);
      assert.ok(
        matches[0]?.some((l) => l.name === name),
        `the backend finds ${search}`,
      );
      await page.getByLabel('Search').fill(search);
      await waitForCards(
        page,
        matches[0].map((l) => l.name),
      );
    }
    await page.close();
  });
});
