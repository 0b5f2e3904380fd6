/** Steps on the lead screens that several browser flows take. */
import type { Page } from 'playwright-core';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The card of the lead with this name: its name is "Open lead <name>", then what else it shows. */
export function leadCard(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^Open lead ${escaped(name)}( —|$)`) });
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
