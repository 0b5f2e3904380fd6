/**
 * Start-up on a slow link: Chromium's network emulation at 400 kbit/s down
 * (and up) with 400 ms round trips, against the reference backend serving the
 * web build. Three figures per build:
 *
 *   first visit   from navigation to the login form usable, nothing cached
 *   repeat visit  the same browser opening the app again, to the login form
 *   first lead    from "Sign In" to the first lead's details shown (on the repeat visit)
 *
 * With `--before <checkout>` the same is measured for another checkout of the
 * app (e.g. main in a second worktree, with node_modules linked), built and
 * served by its own code, in the same run, so the two figures are comparable.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { finishWebBuild } from '../../scripts/web-build/finishWebBuild';
import { DEFAULT_DEMO_PASSWORD, DEMO_API_KEY } from '../../server/src/config';

export const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

export const SLOW_LINK_TARGETS_MS = { firstVisit: 12000, repeatVisit: 3000, firstLead: 6000 };

type Figures = { firstVisit: number; repeatVisit: number; firstLead: number; firstVisitKb: number };

type Server = { origin: string; close(): Promise<void> };
type StartServer = (opts: {
  port: number;
  host: string;
  log: boolean;
  config: { dataDir: string; staticDir: string; apiKey: string; demoPassword: string };
}) => Promise<Server>;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Builds `checkout`'s web app into `outDir`, talking to the backend on `port`. */
export function exportWeb(checkout: string, outDir: string, port: number): void {
  execFileSync(
    path.join(checkout, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: checkout,
      stdio: 'ignore',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/rest/`,
        EXPO_PUBLIC_API_KEY: DEMO_API_KEY,
      },
    },
  );
}

/** Resolves with performance.now() once `selector` is in the page and laid out. */
function whenShown(page: Page, selector: string): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.getBoundingClientRect().width > 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** The login form is usable when its inputs and its button are on screen. */
async function loginFormShown(page: Page): Promise<number> {
  await whenShown(page, 'input[aria-label="User Name"]');
  await page.getByText('Sign In', { exact: true }).waitFor();
  return page.evaluate<number>('performance.now()');
}

async function measure(browser: Browser, origin: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(180_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
    });

    await page.goto(origin, { waitUntil: 'commit' });
    const firstVisit = await loginFormShown(page);
    const firstVisitKb = bytes / 1024;
    // The visit's idle work (the other screens' code, the service worker) runs out before the user comes back.
    await page.waitForLoadState('networkidle');
    await page.evaluate(`'serviceWorker' in navigator
      ? Promise.race([navigator.serviceWorker.getRegistration().then((r) => r && navigator.serviceWorker.ready), new Promise((r) => setTimeout(r, 60000))])
      : null`);

    await page.goto(origin, { waitUntil: 'commit' });
    const repeatVisit = await loginFormShown(page);

    await page.getByLabel('User Name').fill('priya');
    await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    const signIn = await page.evaluate<number>('performance.now()');
    await page.getByText('Sign In', { exact: true }).click();
    await page.getByLabel('Leads', { exact: true }).first().click();
    const card = page.getByLabel(/^Open lead /).first();
    await card.click();
    await page.getByText('Lead Status', { exact: true }).waitFor();
    await page.getByText('Lead Owner', { exact: true }).waitFor();
    const leadShown = await page.evaluate<number>('performance.now()');
    return { firstVisit, repeatVisit, firstLead: leadShown - signIn, firstVisitKb };
  } finally {
    await context.close();
  }
}

async function measureCheckout(label: string, checkout: string, browser: Browser, work: string): Promise<Figures> {
  const port = await freePort();
  const buildDir = path.join(work, `${label}-web`);
  exportWeb(checkout, buildDir, port);
  // A checkout whose builds are finished by a step of their own gets it; an older one is served as it builds.
  const finisher = path.join(checkout, 'scripts', 'web-build', 'finishWebBuild.ts');
  if (fs.existsSync(finisher)) {
    const mod = (await import(finisher)) as { finishWebBuild: typeof finishWebBuild };
    await mod.finishWebBuild(buildDir);
  }
  const { startServer } = (await import(path.join(checkout, 'server', 'src', 'server.ts'))) as {
    startServer: StartServer;
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `quelbrin-slow-${label}-`));
  const server = await startServer({
    port,
    host: '127.0.0.1',
    log: false,
    config: { dataDir, staticDir: buildDir, apiKey: DEMO_API_KEY, demoPassword: DEFAULT_DEMO_PASSWORD },
  });
  try {
    return await measure(browser, server.origin);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function line(label: string, f: Figures): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return (
    `${label.padEnd(7)} first visit ${s(f.firstVisit)} (${f.firstVisitKb.toFixed(0)} KB on the wire), ` +
    `repeat visit ${s(f.repeatVisit)}, first lead ${s(f.firstLead)}`
  );
}

/** Runs the slow-link measurement; returns whether this checkout meets the targets. */
export async function slowLinkBench(root: string, executablePath: string, before: string | null): Promise<boolean> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-slow-link-'));
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-dev-shm-usage',
    ],
  });
  try {
    const t = SLOW_LINK_TARGETS_MS;
    console.log(
      `slow link: ${(SLOW_LINK.downloadThroughput * 8) / 1000} kbit/s, ${SLOW_LINK.latency} ms round trip; ` +
        `targets: first visit ≤ ${t.firstVisit / 1000} s, repeat visit ≤ ${t.repeatVisit / 1000} s, first lead ≤ ${t.firstLead / 1000} s`,
    );
    if (before) console.log(line('before', await measureCheckout('before', path.resolve(before), browser, work)));
    const after = await measureCheckout('after', root, browser, work);
    console.log(line(before ? 'after' : 'this', after));
    return after.firstVisit <= t.firstVisit && after.repeatVisit <= t.repeatVisit && after.firstLead <= t.firstLead;
  } finally {
    await browser.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
