/**
 * Accessibility helpers for the browser tests: axe-core injected into the page
 * from its own file, the colour pairs the app's look fixes (and so may fall
 * short of 4.5:1), and a walk through every screen and dialog of a signed-in
 * user that calls back at each stop.
 */
import fs from 'node:fs';
import type { Locator, Page } from 'playwright-core';

import { DEMO, signIn, type Harness } from './harness';
import { hideAndShowPage } from './leadPage';

type AxeNode = { target: unknown[]; html: string; any: { id: string; data?: unknown }[] };
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };
type AxeApi = {
  run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }>;
};

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Finding = {
  rule: string;
  /** A colour-contrast finding on a prescribed pair, where the look uses it. */
  prescribed?: boolean;
  impact: string;
  help: string;
  target: string;
  html: string;
  /** For colour-contrast: the two colours as #rrggbb and the measured ratio. */
  contrast?: { fg: string; bg: string; ratio: number; fontSize: string };
};

/**
 * Colour pairs the app's look prescribes, with their contrast ratios and where they are used
 * (a CSS selector the element must lie in). axe's `color-contrast` on exactly these, there, is
 * accepted; anything else is a fault.
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; ratio: number; within: string; where: string }[] = [
  {
    fg: '#7f7f7f',
    bg: '#ffffff',
    ratio: 4.0,
    within: 'nav',
    where: 'labels of the inactive bottom tabs (tintColor on white)',
  },
  {
    fg: '#fa5466',
    bg: '#ffffff',
    ratio: 3.2,
    within: 'body',
    where: 'the small red dates of the lead cards and the comment cards',
  },
  { fg: '#ffffff', bg: '#ee4436', ratio: 3.8, within: 'body', where: 'white text of the error toast' },
];

function hex(colour: unknown): string {
  return typeof colour === 'string' ? colour.toLowerCase() : '';
}

/** Injects axe-core once per document and returns every violation found in the page as it is now. */
export async function audit(page: Page): Promise<Finding[]> {
  const present = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: the app's policy refuses inline scripts.
  if (!present) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (pairs) => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    for (const v of result.violations) {
      if (v.id !== 'color-contrast') continue;
      for (const node of v.nodes) {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          { fgColor?: string; bgColor?: string } | undefined;
        const element = document.querySelector(String(node.target[0]));
        const prescribed = pairs.some(
          (pair) =>
            pair.fg === data?.fgColor?.toLowerCase() &&
            pair.bg === data?.bgColor?.toLowerCase() &&
            element?.closest(pair.within) !== null &&
            element !== null,
        );
        (node as { prescribed?: boolean }).prescribed = prescribed;
      }
    }
    return result.violations;
  }, FIXED_COLOUR_PAIRS);
  const findings: Finding[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | undefined;
      findings.push({
        rule: v.id,
        prescribed: (node as { prescribed?: boolean }).prescribed,
        impact: v.impact ?? 'unknown',
        help: v.help,
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 160),
        contrast: data?.fgColor
          ? {
              fg: hex(data.fgColor),
              bg: hex(data.bgColor),
              ratio: data.contrastRatio ?? 0,
              fontSize: data.fontSize ?? '',
            }
          : undefined,
      });
    }
  }
  return findings;
}

function isFixedPair(f: Finding): boolean {
  return f.rule === 'color-contrast' && f.prescribed === true;
}

/** The critical and serious findings, less contrast on the prescribed colour pairs. */
export function faults(findings: readonly Finding[]): Finding[] {
  return findings.filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !isFixedPair(f));
}

/** axe's rules on a page's structure: content outside any landmark, no or doubled main, headings. */
const STRUCTURE_RULES: readonly string[] = [
  'region',
  'page-has-heading-one',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'heading-order',
  'empty-heading',
];

/** The findings on the page's landmarks and headings, whatever their impact (axe rates most "moderate"). */
export function structureFaults(findings: readonly Finding[]): Finding[] {
  return findings.filter((f) => STRUCTURE_RULES.includes(f.rule));
}

export function describeFinding(f: Finding): string {
  const contrast = f.contrast
    ? ` ${f.contrast.fg} on ${f.contrast.bg} = ${f.contrast.ratio}:1 (${f.contrast.fontSize})`
    : '';
  return `${f.impact} ${f.rule}${contrast}: ${f.target} ${f.html}`;
}

/**
 * Controls a Tab press can reach although no one sees them: outside the window with no
 * scrolling box to bring them in (a closed drawer, a tab pane beside the shown one, an empty
 * notice box), or behind an open modal dialog.
 */
export async function hiddenFocusables(page: Page): Promise<string[]> {
  // tsx names inner functions through a helper of its own, which the page doesn't have.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(() => {
    const selector = 'a[href], button, input, textarea, select, [tabindex]';
    const dialogs = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"]',
      ),
    ).filter((d) => d.getClientRects().length > 0 && !d.closest('[inert]'));
    const topDialog = dialogs[dialogs.length - 1];
    const scrollsTo = (el: HTMLElement, axis: 'x' | 'y') => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        const room = axis === 'x' ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight;
        if ((overflow === 'auto' || overflow === 'scroll') && room) return true;
      }
      return false;
    };
    const stray: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.getClientRects().length === 0) continue;
      const name =
        (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) || el.outerHTML.slice(0, 120);
      const r = el.getBoundingClientRect();
      const outX = r.right <= 0 || r.left >= window.innerWidth;
      const outY = r.bottom <= 0 || r.top >= window.innerHeight;
      if ((outX && !scrollsTo(el, 'x')) || (outY && !scrollsTo(el, 'y'))) {
        stray.push(`"${name}" outside the window at ${Math.round(r.left)},${Math.round(r.top)}`);
      } else if (topDialog && !topDialog.contains(el)) {
        stray.push(`"${name}" behind the dialog "${topDialog.getAttribute('aria-label') ?? ''}"`);
      } else if (!outX && !outY) {
        // The part of it its clipping boxes let through: a row scrolled half out of its list is fine.
        let left = Math.max(r.left, 0);
        let top = Math.max(r.top, 0);
        let right = Math.min(r.right, window.innerWidth);
        let bottom = Math.min(r.bottom, window.innerHeight);
        for (let node = el.parentElement; node; node = node.parentElement) {
          const clip = getComputedStyle(node);
          if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
          const b = node.getBoundingClientRect();
          left = Math.max(left, b.left);
          top = Math.max(top, b.top);
          right = Math.min(right, b.right);
          bottom = Math.min(bottom, b.bottom);
        }
        if (right - left < 2 || bottom - top < 2) continue;
        // Drawn over by something else (another tab's screen, say, left in the page) at its middle
        // and its corners; a notice passing over it doesn't count.
        const points = [
          [(left + right) / 2, (top + bottom) / 2],
          [left + 1, top + 1],
          [right - 1, top + 1],
          [left + 1, bottom - 1],
          [right - 1, bottom - 1],
        ];
        const covers = points.map(([x, y]) => document.elementFromPoint(x, y));
        const covered = covers.every(
          (hit) => hit && !el.contains(hit) && !hit.contains(el) && !hit.closest('[aria-live], [role="alert"]'),
        );
        if (covered) {
          const hit = covers[0] as Element;
          const by = (hit.getAttribute('aria-label') ?? hit.textContent ?? hit.tagName).trim().slice(0, 30);
          stray.push(`"${name}" covered by "${by}"`);
        }
      }
    }
    return stray;
  });
}

/** The first of these that is in the page (the same control may be built differently over time). */
export function either(...locators: Locator[]): Locator {
  return locators.reduce((all, next) => all.or(next)).first();
}

async function pause(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
}

type Ref = Record<string, string>;

/** A lead to open and a status to choose during the walk, as the first sales user sees them. */
export async function walkSample(h: Harness): Promise<{ lead: string; status: string }> {
  const login = await h.api('Auth/login', { json: { email: DEMO.sales[0], password: DEMO.password } });
  const token = (login.body.data as { auth_token: string }).auth_token;
  const leads = (
    await h.api('Dashboard/all_leads_list', {
      form: [
        ['search_name', ''],
        ['lead_search_type', '1'],
        ['limit', '10'],
        ['page', '1'],
      ],
      token,
    })
  ).body.message as Ref[];
  const statuses = (await h.api('Auth/all_lead_status_list', { token })).body.message as Ref[];
  return { lead: leads[0].name, status: statuses[1].lead_status };
}

/** A named place in the app; `visit` is called with the page showing it. */
export type Stop = (name: string) => Promise<void>;

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await pause(page, 600);
}

async function closeMenu(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Close/ })
    .filter({ visible: true })
    .first()
    .click();
  await pause(page, 600);
}

export async function waitIdle(page: Page): Promise<void> {
  await page
    .getByLabel('Please Wait...!')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 20_000 })
    .catch(() => undefined);
  await pause(page, 300);
}

async function dropdownEntry(list: Locator, name: string): Promise<Locator> {
  return either(list.getByRole('option', { name, exact: true }), list.getByRole('button', { name, exact: true }));
}

/**
 * Walks a page (opened with `openAppRecordingOutsideLinks`, so a call link is stopped) through the signed-out screens, signs in as the first
 * sales user and visits every screen and dialog, calling `visit` at each.
 */
export async function walkApp(page: Page, visit: Stop, leadName: string, statusName: string): Promise<void> {
  await page.getByLabel('User Name').waitFor({ timeout: 20_000 });
  await visit('login');
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Please Enter Username').waitFor();
  await pause(page, 700); // the notice has faded in
  await visit('login with a notice');

  await page.getByText('Forgot Password ?', { exact: true }).click();
  await page.getByLabel('Email', { exact: true }).waitFor();
  await visit('forgotten password');
  // A refusal inside a successful answer is what brings up the alert dialog.
  await page.route('**/rest/Auth/forgot_password', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 400, message: 'No account uses this address' }),
    }),
  );
  await page.getByLabel('Email', { exact: true }).fill(`${DEMO.sales[0]}@example.com`);
  await page.getByText(/^Send/i).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'OK', exact: true }).waitFor({ timeout: 20_000 });
  await pause(page);
  await visit('forgotten password alert');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.unroute('**/rest/Auth/forgot_password');
  await page.goBack();
  await page.getByLabel('User Name').waitFor();

  await signIn(page, DEMO.sales[0]);
  await page.getByText("Today's Contacted").first().waitFor({ timeout: 30_000 });
  await waitIdle(page);
  await visit('dashboard');
  await openMenu(page);
  await visit('side menu');
  await closeMenu(page);

  await page.getByRole('button', { name: /^Today's Follow-up/ }).click();
  await page.getByRole('heading', { name: 'Today', level: 2 }).waitFor();
  await waitIdle(page);
  await visit('today');
  // Back within the leads tab, to the lead list under it.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();

  await page
    .getByRole('tab', { name: /Leads/ })
    .or(page.getByRole('button', { name: 'Leads', exact: true }))
    .first()
    .click();
  await page.getByLabel('Search').filter({ visible: true }).first().waitFor();
  await waitIdle(page);
  await visit('lead list');
  await page.getByRole('tab', { name: 'All Leads' }).click();
  await page
    .getByRole('button', { name: new RegExp(`Open lead ${leadName}|${leadName}`) })
    .first()
    .waitFor();
  await pause(page);
  await visit('lead list, all leads');

  const filter = page.getByRole('button', { name: /^Filter leads/ }).filter({ visible: true });
  if ((await filter.count()) > 0) {
    await filter.first().click();
    await page.getByRole('dialog', { name: 'Filter leads' }).waitFor();
    await pause(page);
    await visit('filter sheet');
    // A filter in force shows as a chip with its own remove control; removed again, the list is whole.
    await page.getByRole('button', { name: 'Status', exact: true }).click();
    await page.getByLabel('Status list').getByLabel(statusName, { exact: true }).click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await page.getByRole('dialog', { name: 'Filter leads' }).waitFor({ state: 'detached' });
    const remove = page.getByRole('button', { name: `Remove Status: ${statusName}`, exact: true });
    await remove.waitFor();
    await waitIdle(page);
    await visit('lead list, filtered');
    await remove.click();
    await remove.waitFor({ state: 'detached' });
    await waitIdle(page);
  }

  await page
    .getByRole('button', { name: new RegExp(`Open lead ${leadName}|${leadName}`) })
    .first()
    .click();
  await page.getByText('Lead details, Lead ID:').filter({ visible: true }).first().waitFor();
  await waitIdle(page);
  await visit('lead details');

  await page
    .getByRole('button', { name: /Lead Status/ })
    .first()
    .click();
  await page
    .getByRole('button', { name: /^Select Status/ })
    .last()
    .waitFor();
  await pause(page);
  await visit('status dialog');
  await page
    .getByRole('button', { name: /^Select Status/ })
    .last()
    .click();
  const statusList = page.getByRole('dialog', { name: /Select Status/ }).last();
  await (await dropdownEntry(statusList, statusName)).waitFor();
  await pause(page);
  await visit('status list');
  await (await dropdownEntry(statusList, statusName)).click();
  await pause(page);
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await pause(page);

  await page.getByRole('button', { name: 'Schedule Follow up' }).filter({ visible: true }).first().click();
  await page.getByLabel('Follow up', { exact: true }).waitFor();
  await pause(page);
  await visit('follow-up dialog');
  for (const picker of [
    { row: /^Pick date|^Date/, input: 'Follow up date', stop: 'date picker' },
    { row: /^Pick time|^Time/, input: 'Follow up time', stop: 'time picker' },
  ]) {
    await page.getByRole('button', { name: picker.row }).first().click();
    await page.getByLabel(picker.input).waitFor();
    await pause(page);
    await visit(picker.stop);
    // Escape closes the picker alone; main's code needed its "Cancel".
    await page.getByLabel(picker.input).press('Escape');
    await page
      .getByRole('button', { name: 'Cancel', exact: true })
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await page.getByLabel(picker.input).waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await pause(page);

  await page.getByRole('tab', { name: 'Comments' }).click();
  await either(page.getByRole('textbox', { name: 'Comment' }), page.getByLabel('Type here')).waitFor();
  await pause(page);
  await visit('lead details, comments');
  await page.getByRole('tab', { name: 'History' }).click();
  await pause(page, 800);
  await visit('lead details, history');

  // The call-log sheet: a call from the phone line, then back to the app (the page hidden and shown).
  const call = page.getByRole('link', { name: /^Call / }).filter({ visible: true });
  if ((await call.count()) > 0) {
    await call.first().click();
    await hideAndShowPage(page);
    const sheet = page.getByRole('dialog', { name: /^How did the call with / });
    await sheet.waitFor({ timeout: 10_000 });
    await pause(page);
    await visit('call log sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  }

  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
  await page.getByLabel('Search').filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Add Lead', exact: true }).filter({ visible: true }).first().click();
  await page.getByLabel('Name', { exact: true }).waitFor();
  await waitIdle(page);
  await visit('add lead');
  await page.getByRole('button', { name: 'Select Source', exact: true }).click();
  await page.getByRole('dialog', { name: /Select Source/ }).waitFor();
  await pause(page);
  await visit('add lead, source list');
  await page.keyboard.press('Escape');
  await pause(page);
  // The lead's own name again: the warning before adding a lead the user already has.
  await page.getByLabel('Name', { exact: true }).fill(leadName);
  await page.getByLabel('Email', { exact: true }).fill('walk.again@example.com');
  await page.getByLabel('Phone no', { exact: true }).fill('9845000000');
  await page.getByRole('button', { name: 'Add Lead', exact: true }).filter({ visible: true }).first().click();
  const warning = page.getByRole('dialog', { name: 'This may be a lead you already have' });
  await warning.waitFor({ timeout: 20_000 });
  await pause(page);
  await visit('add lead, duplicate warning');
  await page.keyboard.press('Escape');
  await warning.waitFor({ state: 'detached' });

  await page
    .getByRole('tab', { name: /Jobs/ })
    .or(page.getByRole('button', { name: 'Jobs', exact: true }))
    .first()
    .click();
  await page.getByText('Welcome to Jobs').waitFor();
  await visit('jobs');
  await page
    .getByRole('tab', { name: /Profile/ })
    .or(page.getByRole('button', { name: 'Profile', exact: true }))
    .first()
    .click();
  await pause(page);
  await visit('profile');
  await page.getByRole('button', { name: /^App lock, / }).click();
  await page.getByRole('button', { name: 'Turn on app lock' }).waitFor();
  await pause(page);
  await visit('app lock settings');
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
  await pause(page, 600);

  await page
    .getByRole('tab', { name: /Home/ })
    .or(page.getByRole('button', { name: 'Home', exact: true }))
    .first()
    .click();
  await openMenu(page);
  const reminders = page.getByRole('button', { name: 'Reminders', exact: true });
  if ((await reminders.count()) > 0) {
    await reminders.click();
    await page.getByText('Reminders', { exact: true }).filter({ visible: true }).first().waitFor();
    await waitIdle(page);
    await visit('reminders');
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
    await pause(page, 600);
    await page.getByRole('tab', { name: /Home/ }).first().click();
    await openMenu(page);
  }
  await page.getByRole('button', { name: 'Lead Analysis' }).click();
  await page.getByText('Converted Leads in Last 30 Days').waitFor({ timeout: 20_000 });
  await waitIdle(page);
  await pause(page, 1200);
  await visit('lead analysis');
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByText("Today's Contacted").first().waitFor({ timeout: 20_000 });

  await openMenu(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Old Password').waitFor();
  await visit('change password');
}

/** A control's name, role and the size of its box, in CSS pixels. */
export type TargetSize = { name: string; role: string; width: number; height: number };

/**
 * The boxes of the shown, reachable controls whose accessible name is one of `names` (or starts
 * with one ending in "…"). The browser has no hit slop: the box is the target a finger or pointer gets.
 */
export async function targetSizes(page: Page, names: readonly string[]): Promise<TargetSize[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((wanted) => {
    const matches = (label: string) =>
      wanted.some((name) => (name.endsWith('…') ? label.startsWith(name.slice(0, -1)) : label === name));
    const sizes: { name: string; role: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[aria-label]'))) {
      const label = el.getAttribute('aria-label') ?? '';
      if (!matches(label) || el.closest('[inert], [aria-hidden="true"]')) continue;
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      if (!['button', 'link', 'switch', 'checkbox', 'tab', 'input'].includes(role)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      sizes.push({ name: label, role, width: Math.round(box.width), height: Math.round(box.height) });
    }
    return sizes;
  }, names);
}
