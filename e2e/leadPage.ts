/** Steps on the lead screens that several browser flows take. */
import type { Page } from 'playwright-core';

import { DEMO, type Harness } from './harness';
import type { LeadRecord } from '../src/api/contract';
import { PATHS } from '../src/api/paths';
import { loginBody } from '../src/screens/account/requests';
import { leadPageForm } from '../src/screens/leads/requests';

/** A lead as the backend lists it (the contract's record). */
export type { LeadRecord } from '../src/api/contract';

/**
 * Signs a salesperson in through the backend itself (not the app) and reads the first page of
 * their "All Leads" list: their token and those leads, for set-up and checks.
 */
export async function salespersonLeads(h: Harness, userName: string): Promise<{ token: string; leads: LeadRecord[] }> {
  const login = await h.api(PATHS.login, { json: loginBody(userName, DEMO.password) });
  const token = (login.body.data as { auth_token: string }).auth_token;
  const list = await h.api(PATHS.leadList, { form: leadPageForm({ searchType: 3, search: '', page: 1 }), token });
  return { token, leads: list.body.message as LeadRecord[] };
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The card of the lead with this name: its name is "Open lead <name>", then what else it shows. */
export function leadCard(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^Open lead ${escaped(name)}( —|$)`) });
}

/** The lead cards shown, each named "Open lead <name> — …". */
export const leadCards = (page: Page) => page.getByRole('button', { name: /^Open lead / });

/** From the bottom tabs (or the wide layout's side bar): the lead list's "All Leads" tab, once its first card shows. */
export async function openAllLeads(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: 'Leads', exact: true })
    .or(page.getByRole('button', { name: 'Leads', exact: true }))
    .first()
    .click();
  await page.getByRole('tab', { name: 'All Leads' }).click();
  await leadCards(page).first().waitFor();
}

/** From the bottom tabs: the lead list's "All Leads" tab, then the lead's card, then its details. */
export async function openLeadFromList(page: Page, name: string): Promise<void> {
  // Signing in may take a while on a loaded machine.
  await page.getByLabel('Leads', { exact: true }).first().click({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'All Leads' }).click();
  await leadCard(page, name).first().click();
  await page.getByText('Lead details, Lead ID:').waitFor();
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** Picks a date or time in the follow-up dialog's browser picker. */
export async function pickInBrowser(page: Page, row: string, input: string, value: string): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  await page.getByLabel(input).fill(value);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByLabel(input).waitFor({ state: 'detached' });
}

/**
 * Opens the app in a page whose links to the operating system (the dialler's
 * "tel:") are recorded and stopped, as a phone would hand them to its dialler
 * and come back: headless Chromium would otherwise wait on its own
 * "open this app?" prompt and take no more input.
 */
export async function openAppRecordingOutsideLinks(
  h: Harness,
  options?: Parameters<Harness['newPage']>[1],
): Promise<{ page: Page; outsideLinks: () => Promise<string[]> }> {
  const page = await h.newPage(null, options);
  await page.addInitScript(`
    window.__outsideLinks = [];
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (/^(tel|sms|mailto|whatsapp):/.test(url)) {
        window.__outsideLinks.push(url + (event.cancelable ? '' : ' (not stopped)'));
        if (event.cancelable) event.preventDefault();
      }
    });
  `);
  await page.goto(h.origin + '/');
  return { page, outsideLinks: () => page.evaluate('window.__outsideLinks') as Promise<string[]> };
}

/** The page is hidden (the dialler took over) and then shown again. */
export async function hideAndShowPage(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // A script text, so that nothing of the test's own build ends up in the page.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
      Object.defineProperty(document, 'hidden', { configurable: true, value: ${state === 'hidden'} });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}
