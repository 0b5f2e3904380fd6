/**
 * Start-up cost: the web bundle's size (what the first page load downloads,
 * gzipped), the Android bundle's size, and the time from navigation start to
 * the splash screen painted in headless Chromium with the CPU slowed 4x.
 *
 *   npm run bench:startup              builds both bundles into a temp folder
 *   npm run bench:startup -- --web-only
 *   npm run bench:startup -- --slow-link [--before <checkout>]
 *       start-up on a 400 kbit/s, 400 ms link instead (see slow-link.ts),
 *       with another checkout (e.g. main) measured in the same run
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { slowLinkBench } from './slow-link';
import { findChromium } from '../../e2e/harness';

const root = path.join(__dirname, '..', '..');
/**
 * Compared with the gzipped total in units of 1024 bytes, and exactly 600 still passes. The raw
 * size and the Android bundle's size are printed but not judged.
 */
const WEB_BUDGET_KB = 600;
const SPLASH_BUDGET_MS = 1500;
const RUNS = 5;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/**
 * Blocks until the export ends and throws if it exits non-zero, which ends the whole run. The
 * exporter's own output is discarded, so the error names the failed command without its log.
 */
function exportBundle(platform: 'web' | 'android', dir: string): void {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Assigned after the copy of process.env, so these values win over any already set in the shell,
  // and process.env itself stays unchanged.
  if (platform === 'android')
    Object.assign(env, { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd: root,
    env,
    stdio: 'ignore',
  });
}

function files(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** The scripts index.html loads up front (screens come later, on first show). */
function initialWebKb(dir: string): { raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  // Only script tags with a double-quoted src count; inline scripts add nothing. A src such as
  // "/a/b.js" still lands under dir, because path.join doesn't treat its leading slash as a root.
  for (const [, src] of html.matchAll(/<script[^>]*src="([^"]+)"/g)) {
    const body = fs.readFileSync(path.join(dir, src));
    raw += body.length;
    // Each script is compressed on its own and the sizes summed, as separate responses would be.
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw: raw / 1024, gzip: gzip / 1024 };
}

function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // The query is cut off before decoding, so an encoded %3F stays part of the file name instead
    // of starting a query.
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, url);
    // A path that names no file, "/" included, gets index.html with status 200. The content type
    // below is worked out from the replaced path, so it is then text/html.
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port; resolving only once listening means the caller can
  // read the real one from address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function splashTimes(dir: string, executablePath: string): Promise<number[]> {
  const server = await serve(dir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context per run starts with an empty cache, so no load gains from the one before.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Returns as soon as the navigation commits, so the check below polls while the scripts are
      // still loading instead of starting after the load event.
      await page.goto(origin, { waitUntil: 'commit' });
      // The splash screen is the view labelled with the app's name, holding the logo.
      // (A plain-text script: the TypeScript runner's helpers don't exist in the page.)
      const painted = await page.evaluate<number>(`new Promise((resolve) => {
        const check = () => {
          const splash = document.querySelector('[aria-label="QuelbrinLead"]');
          if (splash && splash.getBoundingClientRect().width > 0) {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      })`);
      times.push(painted);
      await context.close();
    }
  } finally {
    // The browser goes first, dropping its connections, since server.close() only finishes once
    // the open ones have ended.
    await browser.close();
    server.close();
  }
  return times;
}

/**
 * Gives null when the flag is absent or is the last argument. With "--slow-link --before ../main",
 * argAfter('--before') gives "../main".
 */
function argAfter(flag: string): string | null {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? (process.argv[i + 1] ?? null) : null;
}

async function main() {
  if (process.argv.includes('--slow-link')) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('the slow-link mode needs Chromium (set CHROMIUM_PATH)');
    // This mode does its own builds and has its own targets, so it returns before the size and
    // splash checks.
    process.exitCode = (await slowLinkBench(root, executablePath, argAfter('--before'))) ? 0 : 1;
    return;
  }
  const webOnly = process.argv.includes('--web-only');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-startup-'));
  try {
    const webDir = path.join(work, 'web');
    exportBundle('web', webDir);
    const web = initialWebKb(webDir);
    console.log(
      `web bundle loaded at start: ${web.raw.toFixed(0)} KB raw, ${web.gzip.toFixed(0)} KB gzip (budget ${WEB_BUDGET_KB} KB gzip)`,
    );

    if (!webOnly) {
      const androidDir = path.join(work, 'android');
      exportBundle('android', androidDir);
      const hbc = files(androidDir).filter((f) => /\.(hbc|js)$/.test(f));
      const size = hbc.reduce((sum, f) => sum + fs.statSync(f).size, 0) / 1024;
      console.log(`android bundle: ${size.toFixed(0)} KB (${hbc.map((f) => path.basename(f)).join(', ')})`);
    }

    const executablePath = findChromium();
    // Stays true when no Chromium is found, so the exit code then rests on the web size alone.
    let splashOk = true;
    if (!executablePath) {
      console.log('splash timing skipped: no Chromium found (set CHROMIUM_PATH)');
    } else {
      // The comparator is needed because a plain sort compares as text and would put 1200 before
      // 900. With five runs the median is index 2, the third smallest.
      const times = (await splashTimes(webDir, executablePath)).sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      splashOk = median <= SPLASH_BUDGET_MS;
      console.log(
        `splash painted at 4x CPU throttle: median ${median.toFixed(0)} ms over ${times.length} loads ` +
          `(${times.map((t) => t.toFixed(0)).join(', ')}; budget ${SPLASH_BUDGET_MS} ms)`,
      );
    }
    // Setting exitCode instead of calling process.exit() lets the finally block below still remove
    // the temp folder.
    process.exitCode = web.gzip <= WEB_BUDGET_KB && splashOk ? 0 : 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
