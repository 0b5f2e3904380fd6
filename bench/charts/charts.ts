/**
 * Line chart benchmark (with `--peers`: the charts side by side with two chart libraries, see
 * bench/charts-peer/peers.ts): mounts `LineChart` in headless Chromium with 30, 365 and 1000 points
 * and prints the time from mount to the first paint, the time from a tap to the painted
 * selection, and the number of DOM nodes per point.
 *
 * A small page of its own: the chart and react-native-web bundled with esbuild, served from
 * 127.0.0.1. Chromium comes from CHROMIUM_PATH or /usr/bin/chromium.
 */
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

/**
 * The table prints in this order, and the marginal figure takes its first and third rows, so a
 * change here must keep three sizes with 30 and 1000 at the ends, as that line's label says.
 */
const SIZES = [30, 365, 1000];
const RUNS = 7;
/**
 * Limits on the median mount time, keyed by point count. A size without an entry, such as 365, is
 * measured and printed but cannot fail the run.
 */
const TARGETS_MS: Record<number, number> = { 30: 50, 1000: 1000 };
const root = path.resolve(__dirname, '..', '..');

/**
 * The page's script, kept as text so that esbuild can bundle it. JSON.stringify turns the chart's
 * path into a quoted, escaped import specifier. The series depends only on n, so repeated mounts
 * draw the same data: the fifth point is x 'd5', y round(50 + 28.69 + 4) = 83. In afterPaint the
 * frame callback runs before the paint and the timeout set inside it after, so both timings
 * include the paint. flushSync commits the selection before that wait begins. The tap needs n to
 * be at least 5.
 */
const ENTRY = `
import { createElement, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LineChart } from ${JSON.stringify(path.join(root, 'src/charts/LineChart'))};

const afterPaint = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function points(n) {
  return Array.from({ length: n }, (_, i) => ({ x: 'd' + (i + 1), y: Math.round(50 + 40 * Math.sin(i / 5) + (i % 7)) }));
}

window.mountChart = async (n) => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const data = points(n);
  let committed;
  const done = new Promise((resolve) => (committed = resolve));
  function Probe() {
    useEffect(() => committed(), []);
    return createElement(LineChart, { data, height: 300 });
  }
  const start = performance.now();
  root.render(createElement(Probe));
  await done;
  await afterPaint();
  const mountMs = performance.now() - start;
  const nodes = host.querySelectorAll('*').length;

  // A tap on the fifth point (the chart draws only the points near the visible part), to the
  // painted selection.
  const column = host.querySelector('[aria-label^="Point 5:"]');
  const tapStart = performance.now();
  flushSync(() => column.click());
  await afterPaint();
  const tapMs = performance.now() - tapStart;
  if (!host.querySelector('[aria-label^="Marker"]')) throw new Error('the chart drew no markers');

  root.unmount();
  host.remove();
  return { mountMs, tapMs, nodes };
};
`;

async function bundle(dir: string): Promise<void> {
  const entry = path.join(dir, 'entry.jsx');
  await writeFile(entry, ENTRY);
  // The entry sits in a temporary folder outside the repository, so nodePaths is what lets its
  // bare imports resolve. The .web extensions come first so that a module's web variant wins over
  // its plain one.
  await build({
    entryPoints: [entry],
    outfile: path.join(dir, 'bundle.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    platform: 'browser',
    nodePaths: [path.join(root, 'node_modules')],
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body><script src="bundle.js"></script></body></html>',
  );
}

/**
 * Files are read at each request, so the server can start before bundle has written them, as long
 * as no page is opened until then. Every path but /bundle.js gets the HTML page.
 */
async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const { readFile } = await import('node:fs/promises');
  const server = createServer(async (req, res) => {
    const name = req.url === '/bundle.js' ? 'bundle.js' : 'index.html';
    const body = await readFile(path.join(dir, name));
    res.writeHead(200, { 'content-type': name.endsWith('.js') ? 'text/javascript' : 'text/html' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no server address');
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

/**
 * Sorts a copy, leaving the caller's array in order. With 7 runs the index is floor(3.5) = 3, the
 * fourth smallest; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-charts-'));
  const { server, url } = await serve(dir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  try {
    await bundle(dir);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(url);
    await page.waitForFunction(() => 'mountChart' in window);
    // One warm-up mount so that the first size does not pay for compiling the bundle.
    await page.evaluate(() => (window as unknown as { mountChart(n: number): Promise<unknown> }).mountChart(30));

    type Result = { mountMs: number; tapMs: number; nodes: number };
    const rows: { points: number; mountMs: number; tapMs: number; nodes: number; perPoint: number }[] = [];
    for (const n of SIZES) {
      const runs: Result[] = [];
      // Each mount is awaited before the next starts, so runs never overlap in the page.
      for (let r = 0; r < RUNS; r++) {
        runs.push(
          await page.evaluate(
            (count) => (window as unknown as { mountChart(n: number): Promise<Result> }).mountChart(count),
            n,
          ),
        );
      }
      rows.push({
        points: n,
        mountMs: median(runs.map((x) => x.mountMs)),
        tapMs: median(runs.map((x) => x.tapMs)),
        nodes: runs[0].nodes,
        perPoint: runs[0].nodes / n,
      });
    }

    console.log(`LineChart in headless Chromium, median of ${RUNS} mounts (height 300, gap 60, labelled points)`);
    console.log('points  mount→paint ms  tap→paint ms  DOM nodes  nodes/point');
    for (const r of rows) {
      console.log(
        `${String(r.points).padStart(6)}  ${r.mountMs.toFixed(1).padStart(14)}  ${r.tapMs.toFixed(1).padStart(12)}  ${String(r.nodes).padStart(9)}  ${r.perPoint.toFixed(2).padStart(11)}`,
      );
    }
    const [a, , c] = rows;
    // The slope leaves out the nodes a chart has at any size. With 194 nodes at 30 points and 3104
    // at 1000 it is 2910 / 970 = 3.00, though nodes/point at 30 would read 6.47.
    console.log(`marginal nodes per point (30 → 1000): ${((c.nodes - a.nodes) / (c.points - a.points)).toFixed(2)}`);
    let ok = true;
    for (const r of rows) {
      const target = TARGETS_MS[r.points];
      if (target === undefined) continue;
      // Compared unrounded and strictly: 49.96 ms meets a 50 ms target although it prints as 50.0.
      const pass = r.mountMs < target;
      ok &&= pass;
      console.log(
        `target ${r.points} points under ${target} ms: ${pass ? 'met' : 'MISSED'} (${r.mountMs.toFixed(1)} ms)`,
      );
    }
    // Setting exitCode instead of calling process.exit lets the cleanup below finish.
    if (!ok) process.exitCode = 1;
  } finally {
    // The browser goes first, so its open connections do not keep the server from closing.
    await browser.close();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The peers module is loaded only when its flag is given, and its result becomes the exit code.
 */
const run = process.argv.includes('--peers')
  ? import('../charts-peer/peers').then(async ({ runPeers }) => {
      process.exitCode = await runPeers(process.argv.slice(2));
    })
  : main();
run.catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
