/*
 * Drives the add-lead form in a real browser and checks the outcome in three places: the screen,
 * the requests the page sends, and the rows in the server's database. The three tests share one
 * server but sign in as different salespeople, through a helper that goes from login to lead list
 * to blank form. Expected values come from the API or the database, not from fixed text, so they
 * follow the demo data. Counts are taken before and after an action, since earlier tests leave
 * their leads behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { salespersonLeads } from './leadPage';
import { PATHS } from '../src/api/paths';
import { loginBody } from '../src/screens/account/requests';

/**
 * One row of a reference list as the API returns it. Ids are handled as strings too, hence the
 * `Number(...)` around them when they are compared with database columns.
 */
type Ref = Record<string, string>;

/** Opens a drop-down and picks the entry with this name from its list. */
async function choose(page: Page, field: string, entry: string) {
  // The button carries the bare field name only while nothing is chosen; afterwards it reads
  // "Select Source: " plus the entry. So this works once per field on a fresh form, and the last
  // wait confirms that the choice was taken.
  await page.getByRole('button', { name: field, exact: true }).click();
  const list = page.getByRole('dialog', { name: `${field} list` });
  await list.getByRole('option', { name: entry, exact: true }).click();
  await page.getByRole('button', { name: `${field}: ${entry}`, exact: true }).waitFor();
}

describe('adding a lead', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  /** Signs the salesperson in and opens the add-lead form from the lead list. */
  async function openForm(userName: string): Promise<Page> {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 15_000 });
    await signIn(page, userName);
    // The lead list may be reached by a tab or by a button. `first()` is needed because a click on
    // a locator matching both would fail.
    await page
      .getByRole('tab', { name: /Leads/ })
      .or(page.getByRole('button', { name: 'Leads', exact: true }))
      .first()
      .click();
    await page.getByLabel('Search').waitFor();
    // "Add Lead" names both the list's button that opens the form and the form's own submit
    // button. Waiting for the Name field makes sure that the caller's next click on that name
    // submits.
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).waitFor();
    return page;
  }

  test('a salesperson adds a lead with every field and every list chosen, then finds it by search', async () => {
    const userName = DEMO.sales[0];
    // A separate sign-in over the API gives a token for reading the reference lists, and the
    // user's names for finding their own entry in the user list.
    const login = await h.api(PATHS.login, { json: loginBody(userName, DEMO.password) });
    const me = login.body.data as { auth_token: string; first_name: string; last_name: string };
    const list = async (p: string) => (await h.api(p, { token: me.auth_token })).body.message as Ref[];
    // Not the first entries, so a default on either side can't pass for a choice.
    const source = (await list(PATHS.leadSourceList))[1];
    const status = (await list(PATHS.leadStatusList))[1];
    const subStatus = (await list(PATHS.leadSubStatusList))[1];
    const self = (await list(PATHS.userList)).find(
      (u) => u.first_name === me.first_name && u.last_name === me.last_name,
    );
    // A list with fewer than two entries gives undefined at index 1; this stops the test here with
    // a clear message instead of later in a drop-down.
    assert.ok(source && status && subStatus && self, 'the demo data has the reference lists and the user');

    // The time-based suffix, for example 1700000012345 % 100000 = 12345, keeps the name distinct
    // for the database query and the search below. The phone has fourteen digits to exercise the
    // field's limit, the e-mail has mixed case, and the message spans two lines.
    const lead = {
      name: `Zorawar Quintus ${Date.now() % 100000}`,
      email: 'Zorawar.Q@Example-Traders.in',
      phone: '98450123456789',
      company: 'Example Traders',
      message: 'Wants a demo\nof the annual plan.',
    };

    const page = await openForm(userName);
    await page.getByRole('radio', { name: 'Seo' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Seo' }).getAttribute('aria-checked'), 'true');
    await page.getByLabel('Name', { exact: true }).fill(lead.name);
    await page.getByLabel('Email', { exact: true }).fill(lead.email);
    await page.getByLabel('Phone no', { exact: true }).fill(lead.phone);
    // The field keeps the first ten digits.
    assert.equal(await page.getByLabel('Phone no', { exact: true }).inputValue(), lead.phone.slice(0, 10));
    await page.getByLabel('Company Name', { exact: true }).fill(lead.company);
    await page.getByLabel('Customer Message', { exact: true }).fill(lead.message);
    await choose(page, 'Select Source', source.lead_source);
    await choose(page, 'Select Status', status.lead_status);
    await choose(page, 'Select Sub Status', subStatus.lead_sub_status);
    await choose(page, 'Select Assign To', `${self.first_name} ${self.last_name}`);
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();

    await page.getByText('Lead added successfully').waitFor();
    await page.getByLabel('Search').waitFor();

    // `all` rather than `get`: compared with a one-element array, it also proves that the lead was
    // saved only once.
    const saved = h.server.db
      .prepare(
        `SELECT name, email, phone, company_name, message, services, source_id, status_id, sub_status_id, assigned_to
         FROM leads WHERE name = ?`,
      )
      .all(lead.name) as Record<string, unknown>[];
    // The browser's multipart encoding turns line breaks into CR LF.
    const rows = saved.map((row) => ({ ...row, message: String(row.message).replace(/\r\n/g, '\n') }));
    // The phone is expected as `9845012345`, the first ten digits typed, and the e-mail with its
    // capitals untouched.
    assert.deepEqual(rows, [
      {
        name: lead.name,
        email: lead.email,
        phone: lead.phone.slice(0, 10),
        company_name: lead.company,
        message: lead.message,
        services: '1',
        source_id: Number(source.lead_source_id),
        status_id: Number(status.lead_status_id),
        sub_status_id: Number(subStatus.lead_sub_status_id),
        assigned_to: Number(self.id),
      },
    ]);

    // The lead list's search finds it.
    await page.getByLabel('Search').fill('Zorawar Quin');
    // The name goes into the pattern unescaped, which works because it holds only letters, digits
    // and spaces. The anchor and the dash require the whole name, although the search text was
    // only its beginning.
    await page.getByRole('button', { name: new RegExp(`^Open lead ${lead.name} —`) }).waitFor();
    const card = page.getByRole('button', { name: new RegExp(`^Open lead ${lead.name} —`) });
    for (const text of [lead.phone.slice(0, 10), lead.email, status.lead_status, source.lead_source]) {
      await card.getByText(text, { exact: false }).first().waitFor();
    }

    // Opening the form again shows it blank.
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), '');
    // The bare field name on the button means that no source is selected, so the earlier choice
    // didn't carry over.
    await page.getByRole('button', { name: 'Select Source', exact: true }).waitFor();
    await page.context().close();
  });

  test('the same person twice: a warning with the lead they have, nothing sent until "Add anyway"; a new person goes at once', async () => {
    const userName = DEMO.sales[2];
    const { leads } = await salespersonLeads(h, userName);
    // The form keeps ten digits of a phone, so a known lead with a longer one couldn't be typed in
    // unchanged and might not match on phone.
    const known = leads.find((lead) => lead.email && lead.phone.length === 10);
    assert.ok(known, 'the salesperson has a lead with an e-mail and a ten-digit phone');
    // Compares in lower case on both sides, so a copy saved with different capitals still counts.
    const count = (email: string) =>
      (h.server.db.prepare('SELECT count(*) AS n FROM leads WHERE lower(email) = lower(?)').get(email) as { n: number })
        .n;
    // The starting point for the later checks: one lead before, two after "Add anyway".
    assert.equal(count(known.email), 1);

    const page = await openForm(userName);
    // Records each add request the page sends from here on. An empty list shows that nothing left
    // the browser, which a database count alone couldn't tell from a request the server refused.
    const adds: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(`/rest/${PATHS.addLead}`)) adds.push(request.url());
    });
    await page.getByLabel('Please Wait...!').waitFor({ state: 'detached', timeout: 20_000 });

    // Typed in capitals, yet the sheet is expected to say that the name is the same too: the
    // comparison must ignore case. The sheet shows the name as stored, not as typed.
    await page.getByLabel('Name', { exact: true }).fill(known.name.toUpperCase());
    await page.getByLabel('Email', { exact: true }).fill(known.email);
    await page.getByLabel('Phone no', { exact: true }).fill(known.phone);
    const addLead = page.getByRole('button', { name: 'Add Lead', exact: true });
    await addLead.click();

    const sheet = page.getByRole('dialog', { name: 'This may be a lead you already have' });
    await sheet.waitFor();
    for (const text of [
      known.name,
      known.phone,
      known.email,
      `Status: ${known.status}`,
      'Same e-mail, phone and name',
    ]) {
      await sheet.getByText(text, { exact: true }).first().waitFor();
    }
    await sheet.getByText('Already among your leads, with the same e-mail, phone or name:').waitFor();
    await sheet.getByRole('button', { name: `Open lead ${known.name.trim()}`, exact: true }).waitFor();
    assert.deepEqual(adds, [], 'nothing is added while the warning shows');

    // By keyboard: the focus is in the sheet and stays there; Escape cancels and gives it back.
    const focusedName = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.closest('[role="dialog"]') ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : null;
      });
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    const seen: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      // Read before each press, so the list starts with the control focused on opening and then
      // holds where the first three presses landed.
      seen.push(await focusedName());
      await page.keyboard.press('Tab');
    }
    assert.ok(!seen.includes(null), `Tab stays in the sheet: ${seen.join(' > ')}`);
    assert.ok(seen.includes('Cancel') && seen.includes('Add anyway'), `Tab reaches every control: ${seen.join(' > ')}`);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Closing the sheet must return the focus to the submit button that opened it, with the form
    // still filled in.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Add Lead');
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), known.email);
    assert.deepEqual(adds, []);

    // Again, and this time "Add anyway", chosen by keyboard: the lead is added once.
    await addLead.click();
    await sheet.waitFor();
    // The sheet first puts the focus in itself (as above); moved before that, it would be taken back.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    await sheet.getByRole('button', { name: 'Add anyway', exact: true }).focus();
    await page.waitForFunction(() => (document.activeElement?.textContent ?? '').trim() === 'Add anyway');
    await page.keyboard.press('Enter');
    await page.getByText('Lead added successfully').waitFor();
    await page.getByLabel('Search').waitFor();
    // Submit was pressed twice and the sheet confirmed once, yet only one request went out: the
    // cancelled round sent nothing.
    assert.equal(adds.length, 1);
    assert.equal(count(known.email), 2);

    // A new person: no warning, added at once.
    await page.getByText('Lead added successfully').waitFor({ state: 'detached' });
    const fresh = {
      name: `Quillon Brae ${Date.now() % 100000}`,
      email: 'quillon.brae@example.org',
      phone: '5550001234',
    };
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill(fresh.name);
    await page.getByLabel('Email', { exact: true }).fill(fresh.email);
    await page.getByLabel('Phone no', { exact: true }).fill(fresh.phone);
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
    await page.getByText('Lead added successfully').waitFor();
    await page.getByLabel('Search').waitFor();
    // Checked once the list is back, when a warning would already have held up the add. The
    // request total is cumulative: one from "Add anyway", one from this lead.
    assert.equal(await sheet.count(), 0);
    assert.equal(adds.length, 2);
    assert.equal(count(fresh.email), 1);
    await page.context().close();
  });

  test('a refusal keeps the form filled: an address the app refuses is never sent', async () => {
    // Counts all leads rather than one name, so a row saved under any name would show up at the
    // end.
    const before = (h.server.db.prepare('SELECT count(*) AS n FROM leads').get() as { n: number }).n;
    const page = await openForm(DEMO.sales[1]);

    // The list closes on Escape without a choice.
    await page.getByRole('button', { name: 'Select Status', exact: true }).click();
    await page.getByRole('dialog', { name: 'Select Status list' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Select Status list' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Select Status', exact: true }).waitFor();

    // Submitted while still empty: the missing name is reported first, and the fields are filled
    // only after that.
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
    await page.getByText('Please Enter Name').waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Refused Lead');
    // The one-letter ending after the last dot is what gets this address refused; name and phone
    // are filled in, so the e-mail is the only thing left to object to.
    await page.getByLabel('Email', { exact: true }).fill('refused@example.c');
    await page.getByLabel('Phone no', { exact: true }).fill('9845012345');
    await page.getByRole('button', { name: 'Add Lead', exact: true }).click();
    await page.getByText('Invalid Email..!').waitFor();

    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'refused@example.c');
    // The total is unchanged after both refused submits, the empty one and the one with the bad
    // address.
    assert.equal((h.server.db.prepare('SELECT count(*) AS n FROM leads').get() as { n: number }).n, before);
    await page.context().close();
  });
});
