/**
 * Working with no signal, measured:
 *
 * - the cold start to the dashboard in headless Chromium with the CPU slowed
 *   4x: with answers (to the counts shown) and with no answers after an
 *   earlier visit (to the saved counts shown with the offline line), the
 *   same build, the same run;
 * - the sealed size of the most the prefetch keeps (pages 1–2 of "Today's
 *   Lead" and "Hot Lead", 1–5 of "All Leads", de-duplicated, at most 100
 *   leads, then the details, follow-ups and comments of every one of them, as
 *   when all were opened in the last 14 days), sealed and stored as the app
 *   stores them, one entry per answer, against the 20 MB cap;
 * - the requests that set takes to fetch (the prefetch's most).
 *
 *   npm run bench:offline
 */
import { webcrypto } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from './slow-link';
import { DEMO, startHarness, type Harness } from '../../e2e/harness';
import { finishWebBuild } from '../../scripts/web-build/finishWebBuild';
import { PATHS } from '../../src/api/paths';
import { loginBody } from '../../src/screens/account/requests';
import { leadIdForm } from '../../src/screens/lead_details/requests';
import { leadPageForm } from '../../src/screens/leads/requests';
import { open, seal } from '../../src/store/cipher';
import type { EntryFile } from '../../src/store/savedCopies';
import { makeSavedCopies, SAVED_COPIES_CAP_CHARS } from '../../src/store/savedCopies';

const root = path.join(__dirname, '..', '..');
const RUNS = 5;
const SAVED_LINE = /^Offline · saved \d\d:\d\d$/;
const LISTS = [
  { searchType: 2, pages: 2 },
  { searchType: 3, pages: 2 },
  { searchType: 1, pages: 5 },
];
const MOST_LEADS = 100;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Navigation start to `shown` resolving, at 4x CPU throttle, in ms. */
async function coldStart(h: Harness, offline: boolean): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await h.newPage();
    await page.getByLabel('User Name').waitFor({ timeout: 30_000 });
    await page.getByLabel('User Name').fill(DEMO.sales[0]);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('All Leads count').first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="All Leads count"]')?.textContent ?? '').trim() !== '',
    );
    // Give the saved copy its moment to be written.
    await page.waitForTimeout(800);
    if (offline) await page.route('**/rest/**', (route) => route.abort('internetdisconnected'));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(h.origin + '/');
    if (offline) await page.getByText(SAVED_LINE).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="All Leads count"]')?.textContent ?? '').trim() !== '',
      undefined,
      { timeout: 60_000 },
    );
    times.push(await page.evaluate(() => performance.now()));
    await page.context().close();
  }
  return times;
}

/** The answers the first 100 leads make, each as the app keeps it, and how many requests they took. */
async function prefetchSet(h: Harness) {
  // The admin sees every lead: the lists come full, as a busy salesperson's do.
  const login = await h.api(PATHS.login, { json: loginBody(DEMO.admin, DEMO.password) });
  const token = (login.body.data as { auth_token: string }).auth_token;
  const answers: { key: unknown[]; data: unknown }[] = [];
  let requests = 0;
  const leadIds: string[] = [];
  for (const list of LISTS) {
    const pages: unknown[] = [];
    for (let page = 1; page <= list.pages; page++) {
      requests += 1;
      const answer = await h.api(PATHS.leadList, {
        form: leadPageForm({ searchType: list.searchType, search: '', page }),
        token,
      });
      const leads = Array.isArray(answer.body.message) ? (answer.body.message as { lead_id: string }[]) : [];
      if (leads.length === 0) break;
      pages.push(leads);
      for (const lead of leads) if (!leadIds.includes(lead.lead_id)) leadIds.push(lead.lead_id);
      if (leads.length < 10) break;
    }
    answers.push({ key: ['leads', 'pages', { searchType: String(list.searchType), search: '' }], data: { pages } });
  }
  const chosen = leadIds.slice(0, MOST_LEADS);
  for (const leadId of chosen) {
    for (const [part, apiPath] of [
      ['details', PATHS.leadDetails],
      ['followUps', 'Dashboard/lead_follow_up'],
      ['comments', PATHS.leadComments],
    ] as const) {
      requests += 1;
      const answer = await h.api(apiPath, { form: leadIdForm(leadId), token });
      answers.push({ key: ['lead', leadId, part], data: answer.body.message ?? null });
    }
  }
  return { answers, requests, leads: chosen.length };
}

async function sealedSize(answers: { key: unknown[]; data: unknown }[]) {
  const store = new Map<string, string>();
  const file: EntryFile = {
    getItem: async (key) => store.get(key) ?? null,
    setItem: async (key, value) => void store.set(key, value),
    removeItem: async (key) => void store.delete(key),
    keys: async (prefix) => [...store.keys()].filter((key) => key.startsWith(prefix)),
  };
  const key = webcrypto.getRandomValues(new Uint8Array(32));
  const sealer = {
    seal: async (plain: string) => seal(key, webcrypto.getRandomValues(new Uint8Array(12)), plain),
    open: async (stored: string) => open(key, stored),
  };
  const copies = makeSavedCopies(file, sealer, () => 'sales@quelbrin.com', { capChars: SAVED_COPIES_CAP_CHARS });
  let plain = 0;
  for (const { key: queryKey, data } of answers) {
    const entry = JSON.stringify({ key: queryKey, data, at: Date.now() });
    plain += entry.length;
    await copies.setItem(`query:${JSON.stringify(queryKey)}`, entry);
  }
  const biggest = Math.max(...[...store.values()].map((value) => value.length));
  return { plain, sealed: await copies.storedSize(), entries: answers.length, biggest };
}

async function main() {
  const port = await freePort();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-bench-offline-'));
  const buildDir = path.join(work, 'web');
  try {
    console.log('building the web app ...');
    exportWeb(root, buildDir, port);
    await finishWebBuild(buildDir);
    process.env.QUELBRIN_E2E_PORT = String(port);
    process.env.QUELBRIN_E2E_BUILD = buildDir;
    const h = await startHarness();
    try {
      const set = await prefetchSet(h);
      const size = await sealedSize(set.answers);
      const kb = (chars: number) => `${(chars / 1024).toFixed(0)} KB`;
      console.log(
        `first ${set.leads} leads: ${set.requests} requests; ${size.entries} entries, ` +
          `${kb(size.plain)} plain JSON, ${kb(size.sealed)} sealed ` +
          `(${((100 * size.sealed) / SAVED_COPIES_CAP_CHARS).toFixed(1)} % of the 20 MB cap; ` +
          `largest entry ${kb(size.biggest)}, below Android's 2 MB a value)`,
      );
      const online = await coldStart(h, false);
      const offline = await coldStart(h, true);
      const ms = (values: number[]) =>
        `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
      console.log(`cold start to the dashboard's counts at 4x CPU throttle, with answers: ${ms(online)}`);
      console.log(`cold start to the saved counts with the offline line, no answers: ${ms(offline)}`);
    } finally {
      await h.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
