import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';

const LOAD_FAILED = 'This screen could not be loaded. Check your connection.';

/**
 * The build's script files: those the page loads up front, and the one holding the login screen.
 * The screens' texts are in the catalogue (loaded up front); a screen's code is found by the
 * catalogue keys only it asks for.
 */
function scripts(buildDir: string): { upFront: Set<string>; login: string } {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const upFront = new Set([...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1] ?? ''));
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const login = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/_expo/static/js/web/${f}`)
    .find((f) => !upFront.has(f) && fs.readFileSync(path.join(buildDir, f), 'utf8').includes('login.forgot'));
  assert.ok(login, 'the login screen has a file of its own');
  return { upFront, login };
}

async function tapTab(page: Page, label: string) {
  await page
    .getByRole('tab', { name: label, exact: true })
    .or(page.getByRole('button', { name: label, exact: true }))
    .first()
    .click();
}

describe('screen code that can not get stuck', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test("each screen's code is a file of its own, not one the page loads up front", () => {
    // A screen whose code comes up front (with the shell, or in the file shared by the screens)
    // opens even when its own file can't be fetched, so it never says so. Each row is a text only
    // that screen's code holds: a catalogue key only it asks for.
    const { upFront } = scripts(h.buildDir);
    const dir = path.join(h.buildDir, '_expo', 'static', 'js', 'web');
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
    for (const [screen, text] of [
      ['the dashboard', 'dashboard.tiles.'],
      ['the day plan', 'today.none'],
      ['the lead list', 'leads.noFilterMatches'],
      ['a lead', 'leadDetails.tiles.owner'],
      ['the add-lead form', 'addLead.fields.'],
      ['the reminders', 'reminders.none'],
    ]) {
      const holding = files
        .filter((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes(text))
        .map((f) => ({ f, upFront: upFront.has(`/_expo/static/js/web/${f}`) }));
      assert.ok(holding.length > 0, `${screen}: "${text}" is in the build`);
      assert.deepEqual(
        holding.filter((x) => x.upFront).map((x) => x.f),
        [],
        `${screen}: its code is loaded up front`,
      );
    }
  });

  test('with the connection down for code every screen says so and offers Retry; once it is back each opens without a reload', async () => {
    const { upFront, login } = scripts(h.buildDir);
    // Without the service worker, so every fetch of code meets the network.
    const page = await h.newPage(null, { serviceWorkers: 'block' });
    let codeDown = true;
    const refused: string[] = [];
    await page.route('**/_expo/static/js/**', (route) => {
      const file = new URL(route.request().url()).pathname;
      if (codeDown && !upFront.has(file) && file !== login) {
        refused.push(file);
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    await page.goto(h.origin + '/');
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, DEMO.sales[0]);

    await page.getByText(LOAD_FAILED).first().waitFor();
    assert.ok(refused.length > 0);
    // Still down: Retry tries again and says so again.
    const refusedSoFar = refused.length;
    await page.getByRole('button', { name: 'Retry' }).first().click();
    for (let i = 0; i < 100 && refused.length === refusedSoFar; i++) await page.waitForTimeout(50);
    assert.ok(refused.length > refusedSoFar, 'Retry fetched the code again');
    await page.getByText(LOAD_FAILED).first().waitFor();

    codeDown = false;
    await page.getByRole('button', { name: 'Retry' }).first().click();
    await page.getByText("Today's Careers", { exact: true }).waitFor();

    // The plus button and the tabs open screens whose code failed before: each is fetched afresh.
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
    await page.getByText('Add Leads', { exact: true }).waitFor();
    await page.getByLabel('Back', { exact: true }).first().click();
    await page.getByLabel('Search').waitFor();
    await page
      .getByRole('button', { name: /^Open lead / })
      .first()
      .click();
    await page.getByText('Lead Owner', { exact: true }).waitFor();

    await tapTab(page, 'Home');
    await page.getByLabel('Menu', { exact: true }).first().click();
    await page.getByLabel('Lead Analysis', { exact: true }).click();
    await page.getByText('Incoming Leads in Last 30 Days', { exact: true }).waitFor();
    assert.equal(await page.getByText(LOAD_FAILED).count(), 0);
    await page.context().close();
  });

  test('signed in, the connection gone: every screen opens from the code fetched ahead at idle', async () => {
    const page = await h.newPage(null);
    const complaints: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') complaints.push(m.text());
    });
    await page.goto(h.origin + '/');
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, DEMO.sales[0]);
    await page.getByText("Today's Careers", { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // A normal start, through to the dashboard, leaves the console quiet.
    assert.deepEqual(complaints, []);
    await page.context().setOffline(true);

    await tapTab(page, 'Leads');
    await page.getByLabel('Search').waitFor();
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
    await page.getByText('Add Leads', { exact: true }).waitFor();
    await tapTab(page, 'Home');
    await page.getByLabel('Menu', { exact: true }).first().click();
    await page.getByLabel('Change Password', { exact: true }).click();
    await page.getByLabel('Old Password').waitFor();
    assert.equal(await page.getByText(LOAD_FAILED).count(), 0);
    await page.context().close();
  });
});
