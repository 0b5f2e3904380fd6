/**
 * Browser test harness: the web build served by the reference backend, driven
 * by the machine's Chromium through playwright-core.
 *
 * `npm run test:e2e` (scripts/e2e.ts) builds the web app once, picks a free
 * port, and runs every e2e/*.test.ts file one after another with
 * QUELBRIN_E2E_PORT and QUELBRIN_E2E_BUILD set. A test file uses:
 *
 *   import { browserSkip, startHarness, DEMO } from './harness';
 *
 *   describe('my flow', { skip: browserSkip }, () => {
 *     let h: Harness;
 *     before(async () => { h = await startHarness(); });   // server + fresh DB + browser
 *     after(() => h.close());
 *     test('...', async () => {
 *       const page = await h.newPage();                    // phone-sized, at the app's start page
 *       await signIn(page, DEMO.sales[0]);                 // "User Name" / "Password" / "Sign In"
 *       await page.getByText("Today's Leads").waitFor();
 *     });
 *   });
 *
 * API:
 * - `browserSkip`: false, or the reason to skip browser tests (no Chromium found
 *   and not CI=true). Under CI=true a missing browser makes startHarness throw.
 * - `startHarness(opts?)`: starts the backend on the run's port with a fresh
 *   temporary database (demo data seeded), serving the build; launches
 *   Chromium headless. Returns a `Harness`:
 *     - `origin`: "http://127.0.0.1:<port>"; the app's BASE_URL is origin + "/rest/".
 *     - `server`: the running backend (`server.db` is its better-sqlite3 handle).
 *     - `browser`: the playwright-core Browser.
 *     - `buildDir`: the folder of the web build being served.
 *     - `newPage(path = "/", options?)`: a fresh browser context (412x860, touch) and page, opened at
 *       path; `newPage(null)` leaves it blank, so listeners can be attached before `goto`.
 *       `options.serviceWorkers: 'block'` keeps the app's service worker out (to see the network's effect);
 *       `options.colorScheme: 'dark'` opens it in a browser set to dark mode.
 *     - `api(path, init?)`: calls the backend directly with the API key (for checks and set-up).
 *     - `close()`: closes the browser and the server and deletes the database.
 * - `DEMO`: the demo user names and password.
 * - `signIn(page, user, password?)`: fills the login form and taps "Sign In".
 * - `findChromium()`: the browser's path, or null.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_API_KEY } from '../server/src/config';
import type { DB } from '../server/src/db';
import { DEMO_USERS } from '../server/src/seed';
import { startServer, type RunningServer } from '../server/src/server';
import { CALLS } from '../src/api/contract';

export const DEMO = {
  admin: 'admin',
  sales: DEMO_USERS.filter((u) => u.role === 'sales').map((u) => u.user_name),
  password: DEFAULT_DEMO_PASSWORD,
  apiKey: DEMO_API_KEY,
};

export const VIEWPORT = { width: 412, height: 860 };

const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-gpu',
  '--disable-dev-shm-usage',
];

/** CHROMIUM_PATH, or `chromium` (or a like name) found on PATH; never a download. */
export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) return fs.existsSync(given) ? given : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

const isCI = process.env.CI === 'true';

/** The reason to skip browser tests, or false to run them. */
export const browserSkip: string | false =
  findChromium() || isCI ? false : 'no Chromium found (set CHROMIUM_PATH or install chromium)';

function runSettings(): { port: number; buildDir: string } {
  const port = Number(process.env.QUELBRIN_E2E_PORT);
  const buildDir = process.env.QUELBRIN_E2E_BUILD ?? '';
  if (!port || !buildDir || !fs.existsSync(path.join(buildDir, 'index.html'))) {
    throw new Error('run the browser tests with `npm run test:e2e`, which builds the app and sets the port');
  }
  return { port, buildDir };
}

export type Harness = {
  origin: string;
  buildDir: string;
  server: RunningServer & { db: DB };
  browser: Browser;
  newPage(
    pathname?: string | null,
    options?: { serviceWorkers?: 'allow' | 'block'; colorScheme?: 'light' | 'dark'; locale?: string },
  ): Promise<Page>;
  api(
    apiPath: string,
    init?: { method?: 'GET' | 'POST'; json?: unknown; form?: readonly (readonly [string, string])[]; token?: string },
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
};

/** Each backend path's method, from the contract. */
const METHODS = new Map<string, 'GET' | 'POST'>(Object.values(CALLS).map((call) => [call.path, call.method]));

export async function startHarness(opts: { log?: boolean } = {}): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
  const { port, buildDir } = runSettings();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-e2e-db-'));
  const server = await startServer({
    port,
    host: '127.0.0.1',
    log: opts.log ?? false,
    config: {
      dataDir,
      databaseUrl: null,
      staticDir: buildDir,
      apiKey: DEMO_API_KEY,
      demoPassword: DEFAULT_DEMO_PASSWORD,
    },
  });
  const db = server.db;
  if (!db) {
    await server.close();
    throw new Error('the browser tests run on SQLite: unset QUELBRIN_DATABASE_URL');
  }
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  } catch (err) {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const origin = server.origin;
  return {
    origin,
    buildDir,
    server: { ...server, db },
    browser,
    async newPage(pathname: string | null = '/', options = {}) {
      const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, ...options });
      const page = await context.newPage();
      if (pathname !== null) await page.goto(origin + pathname);
      return page;
    },
    async api(apiPath, init = {}) {
      const headers: Record<string, string> = { 'X-API-KEY': DEMO_API_KEY };
      if (init.token) headers['X-AUTH-TOKEN'] = init.token;
      let body: string | FormData | undefined;
      if (init.json !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(init.json);
      } else if (init.form) {
        const form = new FormData();
        for (const [k, v] of init.form) form.append(k, v);
        body = form;
      }
      const res = await fetch(`${origin}/rest/${apiPath}`, {
        // The contract's method for a path the app calls; a made-up path goes by its body.
        method: init.method ?? METHODS.get(apiPath) ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body,
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Fills the login form (inputs labelled by their placeholders) and taps "Sign In". */
export async function signIn(page: Page, user: string, password = DEMO.password): Promise<void> {
  await page.getByLabel('User Name').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByText('Sign In', { exact: true }).click();
}
