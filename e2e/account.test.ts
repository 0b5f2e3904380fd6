/*
 * Drives sign-in, password recovery and password change through a real browser, against one server
 * started for the whole suite. Each test opens its own page, works through the visible labels and
 * buttons, and closes its browser context at the end. The server and its database are shared, so
 * each test uses a different demo salesperson: the password changed in the last test can't break
 * the sign-in of another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { DEMO_EMAIL_DOMAIN } from '../server/src/seed';

/** The main area is up: the welcome toast and the side-menu button. */
async function expectMainArea(page: Page): Promise<void> {
  await page.getByText('Welcome to Quelbrin Lead').waitFor();
  await page.getByLabel('Menu', { exact: true }).waitFor();
}

async function openLoginPage(h: Harness): Promise<Page> {
  const page = await h.newPage();
  await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
  return page;
}

async function openMenuItem(page: Page, item: string): Promise<void> {
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
}

describe('account screens in the browser', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  // If the start failed, `h` is still undefined; the optional call keeps that first error from
  // being joined by a second one here.
  after(() => h?.close());

  test('a wrong password is refused with the form kept; the right one signs in and survives a reload', async () => {
    const user = DEMO.sales[1];
    const page = await openLoginPage(h);
    await signIn(page, user, 'not-the-password');
    await page.getByText('Invalid user name or password').waitFor();
    assert.equal(await page.getByLabel('User Name').inputValue(), user);
    // Both fields must survive the refusal, because the next step replaces the password alone and
    // submits again.
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'not-the-password');

    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectMainArea(page);

    // What the browser keeps holds no password in the clear.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    assert.ok(!kept.includes(DEMO.password));

    await page.reload();
    await page.getByLabel('Menu', { exact: true }).waitFor({ timeout: 15_000 });
    // `count()` doesn't wait, so it counts only after the menu button has appeared; on a page
    // still loading it would be 0 whatever the session's state.
    assert.equal(await page.getByLabel('User Name').count(), 0);
    await page.context().close();
  });

  test('the forgotten-password request checks the address, then returns to the login', async () => {
    const email = `${DEMO.sales[2]}@${DEMO_EMAIL_DOMAIN}`;
    // Counts the mails queued for this one address straight from the server's database, so mail to
    // others can't disturb the numbers.
    const outbox = () =>
      (h.server.db.prepare('SELECT count(*) AS n FROM mail_outbox WHERE recipient = ?').get(email) as { n: number }).n;
    const page = await openLoginPage(h);
    await page.getByRole('link', { name: 'Forgot Password ?' }).click();

    // The domain has no dot, so the form refuses it, and the outbox must still be empty
    // afterwards.
    await page.getByLabel('Email', { exact: true }).fill(`${DEMO.sales[2]}@quelbrin`);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Invalid Email', { exact: true }).waitFor();
    assert.equal(outbox(), 0);

    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Please check your email, credential sent').waitFor();
    await page.getByLabel('User Name').waitFor();
    // Exactly one: the refused attempt queued nothing and the accepted one queued a single mail.
    assert.equal(outbox(), 1);
    await page.context().close();
  });

  test('a changed password replaces the old one at the next sign-in', async () => {
    const user = DEMO.sales[3];
    const newPassword = 'fresh-Pass-42';
    const page = await openLoginPage(h);
    await signIn(page, user);
    await expectMainArea(page);

    await openMenuItem(page, 'Change Password');
    await page.getByText('Create New Password').waitFor();
    await page.getByLabel('Old Password').fill(DEMO.password);
    await page.getByLabel('New Password').fill(newPassword);
    // One character too many, `fresh-Pass-42x` against `fresh-Pass-42`, sets off the mismatch
    // message. The second attempt corrects this field alone and relies on the other two keeping
    // their text.
    await page.getByLabel('Confirm Password').fill(`${newPassword}x`);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText('New password and confirm password must be same').waitFor();

    await page.getByLabel('Confirm Password').fill(newPassword);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText('Your password has been changed').waitFor();
    await page.getByLabel('Menu', { exact: true }).waitFor();

    await openMenuItem(page, 'Logout');
    await page.getByLabel('User Name').waitFor();
    // The old password goes first: its refusal shows that the change reached the server, not just
    // the screen.
    await signIn(page, user, DEMO.password);
    await page.getByText('Invalid user name or password').waitFor();
    await page.getByLabel('Password', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectMainArea(page);
    await page.context().close();
  });
});
