/**
 * The charts side by side (`npm run bench:charts -- --peers`): the app's `Chart` against
 * react-native-chart-kit and react-native-gifted-charts, each drawing the same line chart in
 * one page (page.ts) built with esbuild over react-native-web.
 *
 * Every load is cold (a fresh browser context) at 4× CPU throttle, in Debian's Chromium, and
 * the kinds take turns within each round. Per case it prints the median time to the settled
 * drawing (counted from the start of the page's script, which is the same bundle for every
 * kind, so the load and parse of the bundle drop out), net of the empty page's; the DOM
 * elements and the JS heap, each net of the empty page; ours / best library; and the time
 * from a tap to the painted selection in our chart (and in "before").
 * It exits non-zero when ours is above 0.8× the best library in a case or a tap takes 50 ms
 * or more.
 *
 * The libraries live only in this folder's package.json (installed with `npm ci` on first use,
 * its node_modules git-ignored); react, react-dom and react-native-web come from the app's.
 *
 * With `--like-independent` it runs the conditions of a harness built apart from ours instead
 * (independentPage.ts): a 1280 × 1000 window, the charts in a plain vertical scroll view, each
 * kind a chunk of its own loaded by the page, `MM-DD` labels and small values, the time from
 * the navigation start to the second animation frame after the charts mount, net of the empty
 * page, 11 rounds; there the targets are ours ≤ 0.6× the best library in every case and
 * 3×30 ≤ 250 ms net.
 *
 * Options: --press MS (how long the tap holds down, default 80; 0 presses and releases back to
 * back), --runs N (rounds, default 7), --before DIR (also draw the `Chart` of another
 * checkout of the app, e.g. a worktree of main, as "before"), --cases 3x30,1x365,...
 */
import { build, type BuildOptions, type Plugin } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { independentPageSource, KIND_SOURCES } from './independentPage';
import { PAGE_SOURCE, RECORD_TAPS } from './page';
import { traceLoad, type TraceSummary } from './trace';
import { findChromium } from '../../e2e/harness';

/** The report goes to the standard output. */
function print(line = ''): void {
  process.stdout.write(`${line}\n`);
}

const here = __dirname;
const root = path.resolve(here, '../..');
const THROTTLE = 4;
const RATIO_TARGET = 0.8;
/** `--like-independent`: ours ≤ 0.6× the best library, and 3×30 at most 250 ms net. */
const INDEPENDENT_RATIO_TARGET = 0.6;
const INDEPENDENT_SMALL_TARGET_MS = 250;
const TAP_TARGET_MS = 50;
const LOAD_TIMEOUT_MS = 180_000;
const VIEWPORT = { width: 412, height: 860 };
const INDEPENDENT_VIEWPORT = { width: 1280, height: 1000 };

type Case = { name: string; charts: number; points: number };
const ALL_CASES: Case[] = [
  { name: '3×30', charts: 3, points: 30 },
  { name: '1×365', charts: 1, points: 365 },
  { name: '1×1,000', charts: 1, points: 1000 },
  { name: '1×10,000', charts: 1, points: 10_000 },
];
const LIBRARIES = ['kit', 'gifted'] as const;
const NAMES: Record<string, string> = {
  none: 'empty page',
  ours: 'ours',
  before: 'ours before',
  kit: 'react-native-chart-kit',
  gifted: 'react-native-gifted-charts',
};

type Options = {
  runs: number;
  before: string | null;
  cases: Case[];
  pressMs: number;
  likeIndependent: boolean;
  trace: string | null;
};

function options(argv: string[]): Options {
  const value = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const likeIndependent = argv.includes('--like-independent');
  const runs = Number(value('--runs') ?? (likeIndependent ? 11 : 7));
  const before = value('--before') ?? null;
  const pressMs = Number(value('--press') ?? 80);
  const wanted = value('--cases')?.split(',');
  const cases = wanted
    ? ALL_CASES.filter((c) => wanted.includes(c.name.replace('×', 'x').replace(',', '')))
    : ALL_CASES;
  if (!(runs >= 1) || cases.length === 0 || !(pressMs >= 0))
    throw new Error(
      'usage: --peers [--like-independent] [--trace KIND] [--runs N] [--before DIR] [--cases 3x30,1x365,1x1000,1x10000] [--press MS]',
    );
  if (before !== null && !existsSync(path.join(before, 'src/charts/Chart.tsx'))) {
    throw new Error(`--before ${before}: no src/charts/Chart.tsx there`);
  }
  const trace = value('--trace') ?? null;
  if (trace !== null && !(trace in NAMES)) throw new Error(`--trace ${trace}: one of ${Object.keys(NAMES).join(', ')}`);
  return { runs, before, cases, pressMs, likeIndependent, trace };
}

/** The libraries are installed in this folder only, from its lock file, the first time. */
function installLibraries(): void {
  if (existsSync(path.join(here, 'node_modules/react-native-gifted-charts/package.json'))) return;
  print('bench: installing the chart libraries into bench/charts-peer (npm ci) ...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here, stdio: 'inherit' });
}

function resolving(before: string | null): Plugin {
  const app = path.join(root, 'node_modules');
  return {
    name: 'bench-resolve',
    setup(b) {
      b.onResolve({ filter: /^@bench\/(ours|before)$/ }, (args) => ({
        path: path.join(args.path.endsWith('ours') ? root : (before ?? root), 'src/charts/Chart.tsx'),
      }));
      // The libraries read the React Native version; they run over react-native-web here.
      b.onResolve({ filter: /^react-native\/package\.json$/ }, () => ({
        path: path.join(app, 'react-native/package.json'),
      }));
      b.onResolve({ filter: /^react-native$/ }, () => ({
        path: path.join(app, 'react-native-web/dist/index.js'),
      }));
      // gifted-charts falls back from this one to expo-linear-gradient.
      b.onResolve({ filter: /^react-native-linear-gradient$/ }, () => ({ path: 'missing', namespace: 'missing' }));
      b.onLoad({ filter: /.*/, namespace: 'missing' }, () => ({
        contents: 'throw new Error("not installed")',
        loader: 'js',
      }));
    },
  };
}

/** What both pages are built with: the app's and this folder's packages, over react-native-web. */
function buildOptions(before: string | null, keepNames: boolean): BuildOptions {
  return {
    bundle: true,
    minifyWhitespace: true,
    minifySyntax: true,
    // `--trace` keeps the functions' names.
    minifyIdentifiers: !keepNames,
    platform: 'browser',
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    nodePaths: [path.join(here, 'node_modules'), path.join(root, 'node_modules')],
    mainFields: ['browser', 'module', 'main'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
    plugins: [resolving(before)],
    logLevel: 'error',
  };
}

function htmlPage(script: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body,#root{margin:0;height:100%}</style></head>' +
    `<body><div id="root"></div>${script}</body></html>`
  );
}

/** The pages of `--like-independent`: the page and a chunk per kind, as ES modules. */
async function bundleIndependent(dir: string, before: string | null, keepNames = false): Promise<void> {
  await writeFile(path.join(dir, 'page.jsx'), independentPageSource(RECORD_TAPS));
  for (const [kind, source] of Object.entries(KIND_SOURCES)) {
    await writeFile(path.join(dir, `kind-${kind}.jsx`), source);
  }
  await build({
    ...buildOptions(before, keepNames),
    entryPoints: [path.join(dir, 'page.jsx')],
    outdir: dir,
    entryNames: 'page',
    chunkNames: 'chunk-[hash]',
    splitting: true,
    format: 'esm',
  });
  await writeFile(path.join(dir, 'index.html'), htmlPage('<script type="module" src="page.js"></script>'));
}

async function bundle(dir: string, before: string | null, keepNames = false): Promise<void> {
  await build({
    ...buildOptions(before, keepNames),
    stdin: { contents: PAGE_SOURCE, resolveDir: here, sourcefile: 'page.jsx', loader: 'jsx' },
    outfile: path.join(dir, 'bundle.js'),
    format: 'iife',
  });
  await writeFile(path.join(dir, 'index.html'), htmlPage('<script src="bundle.js"></script>'));
}

async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    // The bundle, or one of the chunks of `--like-independent`.
    const asked = (req.url ?? '').split('?')[0].slice(1);
    const name = /^[\w-]+\.js$/.test(asked) ? asked : 'index.html';
    const body = await readFile(path.join(dir, name));
    res.writeHead(200, {
      'content-type': name.endsWith('.js') ? 'text/javascript' : 'text/html',
      'cache-control': 'no-store',
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no server address');
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

/** `ms`: navigation start to the settled drawing; `drawMs`: the page's script start to it. */
type TapParts = { event: string; delay: number; handlers: number; paint: number };
type Load = { ms: number; drawMs: number; nodes: number; heap: number; tapMs?: number; tapParts?: TapParts | null };

async function load(
  browser: Browser,
  url: string,
  tap: boolean,
  pressMs: number,
  viewport: { width: number; height: number },
): Promise<Load> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const result = (await (
      await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, undefined, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 50,
      })
    ).jsonValue()) as { ms: number; drawMs: number; nodes: number };
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const out: Load = { ...result, heap: usedSize };
    if (tap) {
      // Once the appearance animation is over, as a person would tap.
      await page.waitForTimeout(1500);
      // A tap on the third point of the first chart, through the browser's own input.
      const box = await page.locator('[aria-label^="Point 3:"]').first().boundingBox();
      if (box === null) throw new Error('no tap zone for the third point');
      // As a finger taps: the pointer comes to the point, goes down, and comes up `pressMs`
      // later (a person's tap lasts about 50–150 ms). Pressed and released back to back
      // (`--press 0`), the release waits in the queue behind the press's own handlers and
      // counts them as its latency.
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (pressMs === 0) {
        await page.mouse.click(x, y);
      } else {
        await page.mouse.move(x, y);
        await page.waitForTimeout(200);
        await page.mouse.down();
        await page.waitForTimeout(pressMs);
        await page.mouse.up();
      }
      out.tapMs = (await (
        await page.waitForFunction(() => (window as unknown as { benchTap?: number }).benchTap, undefined, {
          timeout: 30_000,
          polling: 100,
        })
      ).jsonValue()) as number;
      out.tapParts = await page.evaluate(
        () => (window as unknown as { benchTapParts?: TapParts | null }).benchTapParts ?? null,
      );
    }
    return out;
  } finally {
    await context.close();
  }
}

/**
 * `--trace KIND`: traced loads of KIND (and of "ours before" beside ours, with `--before`) and of
 * the empty page, `--runs` of each per case, their medians side by side.
 */
async function printTraces(
  browser: Browser,
  url: string,
  opts: Options,
  viewport: { width: number; height: number },
  dir: string,
): Promise<void> {
  const kind = opts.trace as string;
  /** What an unnamed function's code begins with, to tell it by. */
  const sourceAt = async (name: string) => {
    const at = /^\(anonymous\) ([\w.-]+\.js):(\d+):(\d+)$/.exec(name);
    if (!at) return '';
    const lines = (await readFile(path.join(dir, at[1]), 'utf8').catch(() => '')).split('\n');
    return ` ${(lines[Number(at[2]) - 1] ?? '').slice(Number(at[3]) - 1, Number(at[3]) + 50)}`;
  };
  // The traced kind, "ours before" beside ours when there is one, and the empty page.
  const kinds = [kind, ...(kind === 'ours' && opts.before !== null ? ['before'] : []), 'none'];
  const head = `${''.padEnd(44)}${kinds.map((k) => pad(k === 'none' ? 'empty' : k, 10)).join('')}`;
  const row = (name: string, values: number[]) =>
    `${name.slice(0, 44).padEnd(44)}${values.map((v) => pad(fmt(v, 1), 10)).join('')}`;
  for (const c of opts.cases) {
    const page = (k: string) => `${url}?lib=${k}&charts=${c.charts}&points=${c.points}`;
    const traces = new Map<string, TraceSummary[]>(kinds.map((k) => [k, []]));
    for (let run = 0; run < opts.runs; run++) {
      for (const k of kinds) traces.get(k)?.push(await traceLoad(browser, page(k), viewport, THROTTLE));
    }
    /** The median over the runs of one figure of each kind's traces (0 where a trace lacks it). */
    const medians = (pick: (t: TraceSummary) => [string, number][], name: string) =>
      kinds.map((k) => median((traces.get(k) ?? []).map((t) => new Map(pick(t)).get(name) ?? 0)));
    const names = (pick: (t: TraceSummary) => [string, number][]) =>
      [...new Set((traces.get(kind) ?? []).flatMap((t) => pick(t).map(([n]) => n)))]
        .map((n) => [n, medians(pick, n)] as const)
        .sort((a, b) => b[1][0] - a[1][0]);

    print(
      `\n${c.name}: where the main thread's time goes, medians of ${opts.runs} traced loads at ${THROTTLE}× throttle (ms)`,
    );
    print(head);
    print(
      row(
        'navigation start to the last task',
        kinds.map((k) => median((traces.get(k) ?? []).map((t) => t.until))),
      ),
    );
    const parts = names((t) => t.parts);
    print(
      row(
        'main thread busy, in all',
        kinds.map((_, i) => parts.reduce((sum, [name, v]) => (name.startsWith('forced') ? sum : sum + v[i]), 0)),
      ),
    );
    for (const [name, values] of parts) print(row(`  ${name}`, values));
    print('scripts evaluated and compiled:');
    for (const [name, values] of names((t) => t.scripts)) print(row(`  ${name}`, values));
    print('functions by time on the stack (sampled):');
    for (const [name, values] of names((t) => t.inclusive).slice(0, 150)) {
      print(`${row(`  ${name}`, values)}${await sourceAt(name)}`);
    }
    print('functions by self time (sampled):');
    for (const [name, values] of names((t) => t.functions).slice(0, 40)) {
      print(`${row(`  ${name}`, values)}${await sourceAt(name)}`);
    }
  }
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const pad = (v: string, n: number) => v.padStart(n);
const fmt = (v: number, digits = 0) =>
  Number.isFinite(v)
    ? v.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
    : '—';

export async function runPeers(argv: string[]): Promise<number> {
  const opts = options(argv);
  installLibraries();
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('no Chromium found (chromium on PATH or CHROMIUM_PATH)');

  const dir = await mkdtemp(path.join(tmpdir(), 'bench-charts-peers-'));
  const { server, url } = await serve(dir);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-gpu',
    ],
  });
  const viewport = opts.likeIndependent ? INDEPENDENT_VIEWPORT : VIEWPORT;
  const ratioTarget = opts.likeIndependent ? INDEPENDENT_RATIO_TARGET : RATIO_TARGET;
  const kinds = ['none', 'ours', ...(opts.before ? ['before'] : []), ...LIBRARIES];
  const loads = new Map<string, Load[]>();
  const key = (c: Case, kind: string) => `${c.name}|${kind}`;
  try {
    await (opts.likeIndependent ? bundleIndependent : bundle)(dir, opts.before, opts.trace !== null);
    if (opts.trace !== null) {
      await printTraces(browser, url, opts, viewport, dir);
      return 0;
    }
    const started = Date.now();
    for (let run = 0; run < opts.runs; run++) {
      for (const c of opts.cases) {
        // Interleaved: every kind once per round, starting one further along each round.
        const order = kinds.map((_, i) => kinds[(i + run) % kinds.length]);
        for (const kind of order) {
          const page = `${url}?lib=${kind}&charts=${c.charts}&points=${c.points}`;
          let result: Load;
          try {
            result = await load(browser, page, kind === 'ours' || kind === 'before', opts.pressMs, viewport);
          } catch (e) {
            console.error(
              `bench: ${NAMES[kind]} ${c.name} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
            );
            result = { ms: NaN, drawMs: NaN, nodes: NaN, heap: NaN };
          }
          const list = loads.get(key(c, kind)) ?? [];
          list.push(result);
          loads.set(key(c, kind), list);
        }
      }
      print(`bench: round ${run + 1} of ${opts.runs} done (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }
  } finally {
    await browser.close();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }

  print(
    `\nLine charts side by side${opts.likeIndependent ? ' (like the independent harness)' : ''}: cold loads in headless Chromium at ${THROTTLE}× CPU throttle, ${viewport.width}×${viewport.height}, ` +
      `median of ${opts.runs}; ms to ${opts.likeIndependent ? 'two frames after the charts mount (from the navigation start, each kind a chunk of its own)' : 'the settled drawing'}, DOM elements and JS heap, each net of the empty page`,
  );
  print(
    `${'case'.padEnd(10)}${'kind'.padEnd(30)}${pad('net ms', 9)}${pad('DOM', 9)}${pad('heap MB', 9)}${pad('÷ best', 8)}`,
  );
  let ok = true;
  const taps: number[] = [];
  const tapsBefore: number[] = [];
  const tapParts: TapParts[] = [];
  const nodesOf: Record<string, number> = {};
  for (const c of opts.cases) {
    const base = loads.get(key(c, 'none')) ?? [];
    const baseMs = median(base.map((l) => l.drawMs));
    const baseNodes = median(base.map((l) => l.nodes));
    const baseHeap = median(base.map((l) => l.heap));
    const net = (kind: string) => {
      const list = loads.get(key(c, kind)) ?? [];
      return {
        ms: median(list.map((l) => l.drawMs)) - baseMs,
        loadMs: median(list.map((l) => l.ms)),
        nodes: median(list.map((l) => l.nodes)) - baseNodes,
        heap: (median(list.map((l) => l.heap)) - baseHeap) / 2 ** 20,
        taps: list.map((l) => l.tapMs ?? NaN),
        tapParts: list.flatMap((l) => (l.tapParts ? [l.tapParts] : [])),
      };
    };
    const figures = Object.fromEntries(kinds.filter((k) => k !== 'none').map((k) => [k, net(k)]));
    const best = Math.min(...LIBRARIES.map((k) => figures[k].ms).filter((v) => Number.isFinite(v)));
    for (const kind of kinds.filter((k) => k !== 'none')) {
      const f = figures[kind];
      const ratio = kind === 'ours' || kind === 'before' ? f.ms / best : NaN;
      print(
        `${c.name.padEnd(10)}${NAMES[kind].padEnd(30)}${pad(fmt(f.ms), 9)}${pad(fmt(f.nodes), 9)}${pad(fmt(f.heap, 1), 9)}${pad(Number.isFinite(ratio) ? ratio.toFixed(2) : '', 8)}`,
      );
    }
    const ratio = figures.ours.ms / best;
    if (!(ratio <= ratioTarget)) ok = false;
    if (
      opts.likeIndependent &&
      c.charts === 3 &&
      c.points === 30 &&
      !(figures.ours.ms <= INDEPENDENT_SMALL_TARGET_MS)
    ) {
      ok = false;
    }
    nodesOf[c.name] = figures.ours.nodes;
    taps.push(...figures.ours.taps);
    tapParts.push(...figures.ours.tapParts);
    if (figures.before) tapsBefore.push(...figures.before.taps);
  }
  const tap = median(taps);
  print(
    `\ntap → selection painted (ours, ${THROTTLE}× throttle, Event Timing, release to the next paint): median ${fmt(tap, 1)} ms of ${taps.filter(Number.isFinite).length}, slowest ${fmt(Math.max(...taps.filter(Number.isFinite)), 1)} ms`,
  );
  if (tapParts.length > 0) {
    print(
      `  ours, medians of the longest release event's parts: waiting ${fmt(median(tapParts.map((p) => p.delay)), 1)} ms, ` +
        `handlers ${fmt(median(tapParts.map((p) => p.handlers)), 1)} ms, handlers' end to the paint ${fmt(median(tapParts.map((p) => p.paint)), 1)} ms ` +
        `(longest: ${[...new Set(tapParts.map((p) => p.event))].join(', ')})`,
    );
  }
  if (tapsBefore.some(Number.isFinite)) {
    print(
      `tap → selection painted (ours before, the same way): median ${fmt(median(tapsBefore), 1)} ms of ${tapsBefore.filter(Number.isFinite).length}, slowest ${fmt(Math.max(...tapsBefore.filter(Number.isFinite)), 1)} ms`,
    );
  }
  if (nodesOf['1×1,000'] !== undefined && nodesOf['1×10,000'] !== undefined) {
    const spread = Math.abs(nodesOf['1×10,000'] - nodesOf['1×1,000']) / nodesOf['1×1,000'];
    print(`DOM elements, ours, 1×10,000 against 1×1,000: ${(spread * 100).toFixed(1)} % apart (target within 10 %)`);
    if (!(spread <= 0.1)) ok = false;
  }
  if (!(tap < TAP_TARGET_MS)) ok = false;
  print(
    `targets (ours ≤ ${ratioTarget}× the best library in every case${opts.likeIndependent ? `, 3×30 ≤ ${INDEPENDENT_SMALL_TARGET_MS} ms net` : ''}, tap under ${TAP_TARGET_MS} ms): ${ok ? 'met' : 'MISSED'}`,
  );
  return ok ? 0 : 1;
}
