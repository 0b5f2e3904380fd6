/*
 * Takes a demo salesperson through sign-in, dashboard and logout, and then tries a sign-in with a
 * wrong password. Both tests share one harness but open their own page and close its context at
 * the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { PATHS } from '../src/api/paths';
import { loginBody } from '../src/screens/account/requests';

describe('signing in and out', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  // The optional call covers a setup that failed before the harness was assigned.
  after(() => h?.close());

  test('a demo salesperson signs in, sees the dashboard counts, and logs out', async () => {
    const user = DEMO.sales[0];
    // A separate sign-in straight to the backend gives a token for reading the counts that the
    // page is expected to show.
    const login = await h.api(PATHS.login, { json: loginBody(user, DEMO.password) });
    const token = (login.body.data as { auth_token: string }).auth_token;
    const counts = (await h.api(PATHS.dashboardCount, { token })).body.message as Record<string, number>[];

    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, user);
    await page.getByText('Welcome to Quelbrin Lead').waitFor();
    for (const label of [
      "Today's Leads",
      "Today's Careers",
      "Today's Follow-up",
      'All Leads',
      "Today's Meeting",
      "Today's Contacted",
    ]) {
      await page.getByText(label, { exact: true }).first().waitFor();
    }
    // The number comes from the backend's answer, so the check holds whatever amount of demo data
    // there is.
    await page.getByText(String(counts[0].all_leads), { exact: true }).first().waitFor();

    await page.getByLabel('Menu', { exact: true }).first().click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByLabel('User Name').waitFor();
    // The form must come back empty after logout, without the last user's name.
    assert.equal(await page.getByLabel('User Name').inputValue(), '');
    await page.context().close();
  });

  test("a wrong password shows the server's message and keeps the form", async () => {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, DEMO.sales[1], 'not-the-password');
    await page.getByText('Invalid user name or password').waitFor();
    // After a refusal the typed user name stays, so the user needn't enter it again.
    assert.equal(await page.getByLabel('User Name').inputValue(), DEMO.sales[1]);
    await page.context().close();
  });
});
