import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSkip, DEMO, signIn, startHarness, type Harness } from './harness';
import { MENU_OVERLAY_LABEL } from '../src/app/drawerOverlay';

/** The most key presses (typed characters not counted) the whole flow may take. */
const KEY_BUDGET = 90;

/** The keyboard, counting every key pressed apart from the characters typed into fields. */
class Keys {
  presses = 0;
  log: string[] = [];
  constructor(private readonly page: Page) {}

  async press(key: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      this.presses++;
      await this.page.keyboard.press(key);
    }
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  /** The accessible name of what has the focus (its label, else its text). */
  focused(): Promise<string> {
    return this.page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return '';
      return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    });
  }

  /** Tabs forward (or back) until the focused control's name matches; fails after `limit` presses. */
  async tabTo(name: string | RegExp, limit = 25, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
    const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
    const seen: string[] = [];
    for (let i = 0; i <= limit; i++) {
      const now = await this.focused();
      if (matches(now)) {
        this.log.push(`${name}: ${i}`);
        return;
      }
      seen.push(now.slice(0, 30));
      await this.press(key);
    }
    assert.fail(`"${name}" not reached in ${limit} presses of ${key}; focus went ${seen.join(' > ')}`);
  }

  /** Waits until the focused control's name matches: the focus was moved there by the app. */
  async expectFocus(name: string | RegExp): Promise<void> {
    const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
    const deadline = Date.now() + 5000;
    let last = '';
    while (Date.now() < deadline) {
      last = await this.focused();
      if (matches(last)) return;
      await this.page.waitForTimeout(50);
    }
    assert.fail(`expected the focus on "${name}", found "${last}"`);
  }
}

describe('the app by keyboard alone', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('sign in, open a lead, change its status, comment, add a lead, open the menu and log out', async () => {
    const page = await h.newPage();
    const keys = new Keys(page);
    const lead = `Keyboard Lead ${Date.now() % 100000}`;

    // Sign in: Enter in the password field sends the form.
    await page.getByLabel('User Name').waitFor({ timeout: 20_000 });
    await keys.tabTo('User Name');
    await keys.type(DEMO.sales[0]);
    await keys.press('Tab');
    await keys.expectFocus('Password');
    await keys.type(DEMO.password);
    await keys.press('Enter');
    await page.getByText("Today's Contacted").first().waitFor({ timeout: 30_000 });
    await page.getByLabel('Please Wait...!').waitFor({ state: 'detached', timeout: 20_000 });

    // Open a lead from the list: the tab bar is one Tab stop, its arrows move between the tabs.
    await keys.tabTo('Home');
    await keys.press('ArrowRight');
    await keys.expectFocus('Leads');
    await keys.press('Enter');
    await page.getByRole('tab', { name: 'All Leads' }).waitFor();
    await page
      .getByLabel('Please Wait...!')
      .waitFor({ state: 'detached', timeout: 20_000 })
      .catch(() => undefined);
    await keys.tabTo(/^Open lead /);
    const opened = (await keys.focused()).replace(/^Open lead /, '').split(' — ')[0];
    await keys.press('Enter');
    await page.getByText('Lead details, Lead ID:').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: /Lead Status$/ }).waitFor({ timeout: 20_000 });

    // Change its status: the dialog takes the focus, the list opens on its entries, the choice is confirmed.
    await keys.tabTo(/Lead Status$/);
    await keys.press('Enter');
    await keys.expectFocus(/^Select Status/);
    await keys.press('Enter');
    await page.getByRole('listbox').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
    await keys.press('ArrowDown');
    const chosen = await keys.focused();
    await keys.press('Enter');
    await keys.expectFocus(`Select Status: ${chosen}`);
    await keys.tabTo('SUBMIT');
    await keys.press('Enter');
    await page.getByText('Lead status updated').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText(chosen, { exact: true }).filter({ visible: true }).first().waitFor();

    // Post a comment: the tab strip by its arrows, Enter in the comment box sends it.
    await keys.tabTo('Add Meetings');
    await keys.press('ArrowRight');
    await keys.expectFocus('Comments');
    await keys.press('Enter');
    await keys.tabTo('Comment');
    await keys.type(`Called ${opened}, keen on a demo`);
    await keys.press('Enter');
    await page.getByText('Comment added').waitFor();

    // Add a lead: back to the list, then the "+" button.
    await page.getByLabel('Please Wait...!').waitFor({ state: 'detached', timeout: 20_000 });
    await keys.tabTo('Back', 40);
    await keys.press('Enter');
    await page.getByLabel('Search').filter({ visible: true }).first().waitFor();
    await keys.tabTo('Add Lead', 40, 'Shift+Tab');
    await keys.press('Enter');
    await page.getByLabel('Name', { exact: true }).waitFor();
    await page.getByLabel('Please Wait...!').waitFor({ state: 'detached', timeout: 20_000 });
    // The radios are one Tab stop: an arrow moves to "Seo" and chooses it.
    await keys.tabTo('Enquiry');
    await keys.press('ArrowRight');
    await keys.expectFocus('Seo');
    assert.equal(await page.getByRole('radio', { name: 'Seo' }).getAttribute('aria-checked'), 'true');
    await keys.tabTo('Name');
    await keys.type(lead);
    await keys.press('Tab');
    await keys.type('keyboard.lead@example.com');
    await keys.press('Tab');
    await keys.type('9845012345');
    await keys.tabTo('Add Lead');
    await keys.press('Enter');
    await page.getByText('Lead added successfully').waitFor();
    await page.getByLabel('Search').filter({ visible: true }).first().waitFor();

    // Back on the list the focus is on its title; the menu button is the header's control before it.
    // The side menu takes the focus when it opens; Logout is a few presses away.
    await keys.tabTo('Menu', 40, 'Shift+Tab');
    await keys.press('Enter');
    await keys.expectFocus(/^Close/);
    await keys.tabTo('Logout', 5);
    await keys.press('Enter');
    await page.getByLabel('User Name').waitFor();

    console.log(`keyboard flow: ${keys.presses} key presses (${keys.log.join(', ')})`);
    assert.ok(keys.presses <= KEY_BUDGET, `${keys.presses} key presses, at most ${KEY_BUDGET}`);
    const saved = h.server.db.prepare('SELECT services FROM leads WHERE name = ?').all(lead);
    assert.equal(saved.length, 1, 'the lead was added');
    await page.context().close();
  });

  test('the open side menu: Tab goes round its own controls, never the see-through overlay; a click beside it still closes it', async () => {
    const page = await h.newPage();
    const keys = new Keys(page);
    await page.getByLabel('User Name').waitFor({ timeout: 20_000 });
    await signIn(page, DEMO.sales[0]);
    await page.getByText("Today's Contacted").first().waitFor({ timeout: 30_000 });
    await page.getByLabel('Please Wait...!').waitFor({ state: 'detached', timeout: 20_000 });
    // The welcome notice's close button stays within reach over an open menu, as notices do: let it go first.
    await page.getByRole('button', { name: 'Close notice' }).waitFor({ state: 'detached', timeout: 10_000 });

    await keys.tabTo('Menu', 40);
    await keys.press('Enter');
    await keys.expectFocus('Close menu');
    const menu = ['Close menu', 'Today', 'Lead Analysis', 'Reminders', 'Change Password', 'Logout'];
    // Twice round in both directions; '' is the page itself, between the last stop and the first.
    for (const key of ['Tab', 'Shift+Tab'] as const) {
      const stops: string[] = [];
      for (let i = 0; i < 2 * (menu.length + 1); i++) {
        await keys.press(key);
        stops.push(await keys.focused());
      }
      assert.deepEqual(
        stops.filter((name) => name !== '' && !menu.includes(name)),
        [],
        `${key} left the menu: ${stops.join(' > ')}`,
      );
      assert.ok(stops.includes('Logout'), `${key} went round the menu: ${stops.join(' > ')}`);
    }
    const overlay = page.getByRole('button', { name: MENU_OVERLAY_LABEL });
    assert.equal(await overlay.count(), 1, 'the overlay keeps its name for screen readers');

    // Escape closes, and the focus is back on the menu button.
    await keys.press('Escape');
    await keys.expectFocus('Menu');
    // A click on the dimmed page beside the open menu closes it.
    await keys.press('Enter');
    await keys.expectFocus('Close menu');
    const box = await overlay.boundingBox();
    assert.ok(box, 'the overlay lies beside the open menu');
    await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
    await page.getByRole('button', { name: 'Close menu' }).waitFor({ state: 'detached' });
    await page.context().close();
  });
});
