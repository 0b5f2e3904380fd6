/**
 * Counts the backend requests of one scripted walk through the app in the
 * browser: sign in, open three leads, add a comment on the third, open the
 * filter sheet, add a lead. It runs the walk once for each web build given,
 * built for http://127.0.0.1:<QUELBRIN_E2E_PORT>/rest/ (as the browser tests'
 * build is), against a fresh backend with the demo data, and prints the
 * requests per path.
 *
 *   QUELBRIN_E2E_PORT=18437 node --import tsx scripts/walk-requests.ts <build dir> [<build dir> ...]
 */
import type { Page } from 'playwright-core';

import { DEMO, signIn, startHarness } from '../e2e/harness';
import { leadCards, openAllLeads } from '../e2e/leadPage';

async function walk(page: Page): Promise<void> {
  await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
  await signIn(page, DEMO.sales[0]);
  await page.getByLabel('Menu', { exact: true }).first().waitFor({ timeout: 30_000 });
  await openAllLeads(page);
  for (let i = 0; i < 3; i++) {
    await leadCards(page).nth(i).click();
    await page.getByRole('button', { name: /Lead Status$/ }).waitFor();
    await page.getByText('Please Wait...!').waitFor({ state: 'detached' });
    if (i === 2) {
      await page.getByRole('tab', { name: 'Comments' }).click();
      await page.getByRole('textbox', { name: 'Comment' }).fill('Called, wants a quote');
      await page.getByRole('button', { name: 'Comment', exact: true }).click();
      await page.getByText('Comment added').waitFor();
    }
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Search').waitFor();
  }
  await page.getByRole('button', { name: 'Filter leads', exact: true }).click();
  await page.getByRole('dialog', { name: 'Filter leads' }).waitFor();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Close', exact: true }).first().click();
  await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
  await page.getByLabel('Name', { exact: true }).waitFor();
  await page.getByText('Please Wait...!').waitFor({ state: 'detached' });
  await page.getByLabel('Name', { exact: true }).fill('Walked In');
  await page.getByLabel('Email', { exact: true }).fill('walked.in@quelbrin.example');
  await page.getByLabel('Phone no', { exact: true }).fill('9876512345');
  await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
  await page.getByLabel('Search').waitFor();
  await page.waitForTimeout(1000);
}

async function main(): Promise<void> {
  for (const build of process.argv.slice(2)) {
    process.env.QUELBRIN_E2E_BUILD = build;
    const h = await startHarness();
    try {
      const page = await h.newPage(null);
      const paths: string[] = [];
      page.on('request', (request) => {
        const marker = request.url().indexOf('/rest/');
        if (marker >= 0) paths.push(request.url().slice(marker + '/rest/'.length));
      });
      await page.goto(h.origin + '/');
      await walk(page);
      const byPath = new Map<string, number>();
      for (const path of paths) byPath.set(path, (byPath.get(path) ?? 0) + 1);
      console.log(`${build}: ${paths.length} requests`);
      for (const [path, count] of [...byPath].sort()) console.log(`  ${count}  ${path}`);
    } finally {
      await h.close();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
