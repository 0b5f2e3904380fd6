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
 * from a tap to the painted selection in our chart (and in "before"), and of a second tap on
 * another point after it (the first tap also runs code the page has not run before).
 * It exits non-zero when ours is above 0.8× the best library in a case or the median tap takes
 * more than 50 ms (the browser gives Event Timing durations in steps of 8 ms).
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
 * back), --runs N (rounds, default 7), --before [LABEL=]DIR (also draw the `Chart` of another
 * checkout of the app, e.g. a worktree of main, as "before"; given again, more checkouts:
 * "before2", …), --cases 3x30,1x365,..., --long-runs N (rounds of the cases of 10,000 points
 * or more, whose library loads take a minute each; default the smaller of 5 and --runs),
 * --trace KIND (where KIND's loads spend their time) with --tap (where a tap's time goes
 * instead), --app-only (no library: many quick rounds of
 * ours against `--before`), --no-tap (loads only), --cpus LIST (the browser and all its processes pinned to these cores with `taskset`, e.g.
 * 0-3: on a shared machine the page's threads then compete for the same few cores in every
 * load, whichever kind it draws).
 *
 * On a loaded machine: the kinds take turns within each round (each round starting one kind
 * further along), so a change of load falls on all of them alike; each case's loads print
 * with their spread (the middle half, 25th to 75th percentile), the ratio to the best library
 * also round by round (each kind's load net of the same round's empty page, so that slow
 * drift in the load cancels out), and the machine's load average (1 minute) as each load began;
 * `--quiet-load X` prints the table again over the rounds in which every load began at a load
 * average of at most X, and `--json FILE` writes every load's figures there.
 */
import { build, type BuildOptions, type Plugin } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { independentPageSource, kindSources } from './independentPage';
import { pageSource, RECORD_TAPS } from './page';
import { trace, type TraceSummary } from './trace';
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
  kit: 'react-native-chart-kit',
  gifted: 'react-native-gifted-charts',
};
/** Cases of this many points or more run `--long-runs` rounds. */
const LONG_POINTS = 10_000;

/** Another checkout of the app: its kind ("before", "before2", …), its name in the report, its folder. */
type Before = { kind: string; name: string; dir: string };

type Options = {
  runs: number;
  longRuns: number;
  befores: Before[];
  cases: Case[];
  pressMs: number;
  likeIndependent: boolean;
  trace: string | null;
  /** With `trace`: trace a tap rather than a load. */
  tap: boolean;
  cpus: string | null;
  /** `--json FILE`: every load's figures written there. */
  json: string | null;
  /** `--app-only`: the app's checkouts and the empty page only, no library (quicker rounds for a before/after). */
  appOnly: boolean;
  /** `--no-tap`: loads only, no tap measured. */
  noTap: boolean;
  /** `--quiet-load X`: the table again over the rounds whose loads all began at a load average ≤ X. */
  quietLoad: number | null;
};

const isApp = (kind: string) => kind === 'ours' || kind.startsWith('before');

function options(argv: string[]): Options {
  const value = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const likeIndependent = argv.includes('--like-independent');
  const runs = Number(value('--runs') ?? (likeIndependent ? 11 : 7));
  const longRuns = Number(value('--long-runs') ?? Math.min(5, runs));
  const befores = argv
    .flatMap((a, i) => (a === '--before' && i + 1 < argv.length ? [argv[i + 1]] : []))
    .map((given, i): Before => {
      const named = /^([\w.-]+)=(.+)$/.exec(given);
      const kind = i === 0 ? 'before' : `before${i + 1}`;
      return {
        kind,
        name: `ours before${named ? ` (${named[1]})` : i === 0 ? '' : ` ${i + 1}`}`,
        dir: named ? named[2] : given,
      };
    });
  const cpus = value('--cpus') ?? null;
  const json = value('--json') ?? null;
  const quietLoad = value('--quiet-load') === undefined ? null : Number(value('--quiet-load'));
  const pressMs = Number(value('--press') ?? 80);
  const wanted = value('--cases')?.split(',');
  const cases = wanted
    ? ALL_CASES.filter((c) => wanted.includes(c.name.replace('×', 'x').replace(',', '')))
    : ALL_CASES;
  if (
    !(runs >= 1) ||
    !(longRuns >= 1) ||
    cases.length === 0 ||
    !(pressMs >= 0) ||
    (cpus !== null && !/^[\d,-]+$/.test(cpus)) ||
    (quietLoad !== null && !(quietLoad > 0))
  )
    throw new Error(
      'usage: --peers [--like-independent] [--trace KIND [--tap]] [--runs N] [--long-runs N] [--before [LABEL=]DIR ...] [--cases 3x30,1x365,1x1000,1x10000] [--press MS] [--cpus LIST] [--json FILE] [--quiet-load X] [--app-only] [--no-tap]',
    );
  for (const b of befores) {
    if (!existsSync(path.join(b.dir, 'src/charts/Chart.tsx')))
      throw new Error(`--before ${b.dir}: no src/charts/Chart.tsx there`);
    NAMES[b.kind] = b.name;
  }
  const traceKinds = value('--trace') ?? null;
  if (traceKinds !== null && !traceKinds.split(',').every((k) => k in NAMES))
    throw new Error(`--trace ${traceKinds}: one or more of ${Object.keys(NAMES).join(', ')}`);
  return {
    runs,
    longRuns,
    befores,
    cases,
    pressMs,
    likeIndependent,
    trace: traceKinds,
    tap: argv.includes('--tap'),
    cpus,
    json,
    quietLoad,
    appOnly: argv.includes('--app-only'),
    noTap: argv.includes('--no-tap'),
  };
}

/** The libraries are installed in this folder only, from its lock file, the first time. */
function installLibraries(): void {
  if (existsSync(path.join(here, 'node_modules/react-native-gifted-charts/package.json'))) return;
  print('bench: installing the chart libraries into bench/charts-peer (npm ci) ...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here, stdio: 'inherit' });
}

/** Marks a look-up of React that `resolving` has already sent to the app's folder. */
const APP_REACT = Symbol('app react');

function resolving(befores: readonly Before[]): Plugin {
  const app = path.join(root, 'node_modules');
  const dirs = new Map<string, string>([['ours', root], ...befores.map((b) => [b.kind, b.dir] as [string, string])]);
  return {
    name: 'bench-resolve',
    setup(b) {
      b.onResolve({ filter: /^@bench\/\w+$/ }, (args) => {
        const dir = dirs.get(args.path.slice('@bench/'.length));
        if (dir === undefined) throw new Error(`no checkout for ${args.path}`);
        return { path: path.join(dir, 'src/charts/Chart.tsx') };
      });
      // One React for every kind: a checkout with a node_modules of its own (a copy of the
      // app's, or hard links to it) would otherwise bring a second one, and its hooks fail.
      b.onResolve({ filter: /^react(-dom)?(\/.*)?$/ }, async (args) => {
        if (args.pluginData === APP_REACT) return undefined;
        return b.resolve(args.path, { kind: args.kind, resolveDir: root, pluginData: APP_REACT });
      });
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
function buildOptions(befores: readonly Before[], keepNames: boolean): BuildOptions {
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
    plugins: [resolving(befores)],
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
export async function bundleIndependent(dir: string, befores: readonly Before[], keepNames = false): Promise<void> {
  const sources = kindSources(befores.map((b) => b.kind));
  await writeFile(path.join(dir, 'page.jsx'), independentPageSource(RECORD_TAPS, Object.keys(sources)));
  for (const [kind, source] of Object.entries(sources)) {
    await writeFile(path.join(dir, `kind-${kind}.jsx`), source);
  }
  await build({
    ...buildOptions(befores, keepNames),
    entryPoints: [path.join(dir, 'page.jsx')],
    outdir: dir,
    entryNames: 'page',
    chunkNames: 'chunk-[hash]',
    splitting: true,
    format: 'esm',
  });
  await writeFile(path.join(dir, 'index.html'), htmlPage('<script type="module" src="page.js"></script>'));
}

async function bundle(dir: string, befores: readonly Before[], keepNames = false): Promise<void> {
  await build({
    ...buildOptions(befores, keepNames),
    stdin: {
      contents: pageSource(befores.map((b) => b.kind)),
      resolveDir: here,
      sourcefile: 'page.jsx',
      loader: 'jsx',
    },
    outfile: path.join(dir, 'bundle.js'),
    format: 'iife',
  });
  await writeFile(path.join(dir, 'index.html'), htmlPage('<script src="bundle.js"></script>'));
}

export async function serve(dir: string): Promise<{ server: Server; url: string }> {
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
type Load = {
  ms: number;
  drawMs: number;
  /**
   * `--like-independent`: the page's own script start to it. React and react-native-web are
   * evaluated before (the same code for every kind, whose evaluation time varies by hundreds
   * of ms from load to load at 4× throttle), so this leaves that spread out.
   */
  fromPageMs?: number;
  /** `--like-independent`: the parts of `fromPageMs`, ms (see independentPage.ts). */
  phases?: Record<string, number>;
  /** The main thread's time in its tasks up to the result, by the browser's own counters (ms). */
  cpu?: Record<string, number>;
  nodes: number;
  heap: number;
  tapMs?: number;
  tapParts?: TapParts | null;
  /** A second tap, on a point of another chunk where the window shows one, after the first. */
  nextTapMs?: number;
  /** The round, and the machine's load average over 1 minute as the load began. */
  round?: number;
  loadAvg?: number;
};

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
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const result = (await (
      await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, undefined, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 50,
      })
    ).jsonValue()) as {
      ms: number;
      drawMs: number;
      fromPageMs?: number;
      phases?: Record<string, number>;
      nodes: number;
    };
    // The main thread's own time in its tasks so far (its thread clock), by what it did.
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
    const cpu = {
      task: metric('TaskDuration'),
      script: metric('ScriptDuration'),
      style: metric('RecalcStyleDuration'),
      layout: metric('LayoutDuration'),
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const out: Load = { ...result, heap: usedSize, cpu };
    if (tap) {
      out.tapMs = await tapThirdPoint(page, pressMs);
      out.tapParts = await page.evaluate(
        () => (window as unknown as { benchTapParts?: TapParts | null }).benchTapParts ?? null,
      );
      out.nextTapMs = await tapAgain(page, pressMs).catch(() => NaN);
    }
    return out;
  } finally {
    await context.close();
  }
}

/**
 * A tap on the third point of the first chart, through the browser's own input, once the
 * appearance animation is over, as a person would tap; its latency as the page recorded it.
 * `beforePress` runs just before the pointer goes down.
 */
async function tapThirdPoint(page: Page, pressMs: number, beforePress?: () => Promise<void>): Promise<number> {
  await page.waitForTimeout(1500);
  const box = await page.locator('[aria-label^="Point 3:"]').first().boundingBox();
  if (box === null) throw new Error('no tap zone for the third point');
  // As a finger taps: the pointer comes to the point, goes down, and comes up `pressMs`
  // later (a person's tap lasts about 50–150 ms). Pressed and released back to back
  // (`--press 0`), the release waits in the queue behind the press's own handlers and
  // counts them as its latency.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.waitForTimeout(200);
  await beforePress?.();
  if (pressMs === 0) {
    await page.mouse.click(x, y);
  } else {
    await page.mouse.down();
    await page.waitForTimeout(pressMs);
    await page.mouse.up();
  }
  return (await (
    await page.waitForFunction(() => (window as unknown as { benchTap?: number }).benchTap, undefined, {
      timeout: 30_000,
      polling: 100,
    })
  ).jsonValue()) as number;
}

/**
 * A second tap once the first is painted: on the 12th point (another chunk of the first chart:
 * the selection leaves one chunk's markers and enters another's) when it lies in the window,
 * else on the 5th; its latency as the page recorded it, measured as the first tap's.
 */
async function tapAgain(page: Page, pressMs: number): Promise<number> {
  const width = page.viewportSize()?.width ?? 0;
  let box: { x: number; y: number; width: number; height: number } | null = null;
  for (const n of [12, 5]) {
    box = await page.locator(`[aria-label^="Point ${n}:"]`).first().boundingBox();
    if (box !== null && box.x + box.width / 2 < width) break;
  }
  if (box === null) throw new Error('no tap zone for the next tap');
  await page.evaluate(() => (window as unknown as { benchNextTap(): void }).benchNextTap());
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.waitForTimeout(200);
  await page.mouse.down();
  await page.waitForTimeout(pressMs);
  await page.mouse.up();
  // Event Timing entries arrive a little after the paint they measure.
  await page.waitForTimeout(800);
  return page.evaluate(() => (window as unknown as { benchTapNow(): number }).benchTapNow());
}

/**
 * `--trace KIND`: traced loads of KIND (and of each "ours before" beside ours, with `--before`) and of
 * the empty page, `--runs` of each per case, their medians side by side.
 */
async function printTraces(
  browser: Browser,
  url: string,
  opts: Options,
  viewport: { width: number; height: number },
  dir: string,
): Promise<void> {
  // The first traced kind leads (its functions are listed); more can follow, comma-separated.
  const traced0 = (opts.trace as string).split(',');
  const kind = traced0[0];
  /** What an unnamed function's code begins with, to tell it by. */
  const sourceAt = async (name: string) => {
    const at = /^\(anonymous\) ([\w.-]+\.js):(\d+):(\d+)$/.exec(name);
    if (!at) return '';
    const lines = (await readFile(path.join(dir, at[1]), 'utf8').catch(() => '')).split('\n');
    return ` ${(lines[Number(at[2]) - 1] ?? '').slice(Number(at[3]) - 1, Number(at[3]) + 50)}`;
  };
  // The traced kind, the other checkouts beside ours, and the empty page (not for a tap).
  const kinds = [
    ...new Set([
      ...traced0,
      ...(traced0.includes('ours') ? opts.befores.map((b) => b.kind) : []),
      ...(opts.tap ? [] : ['none']),
    ]),
  ];
  if (opts.tap && !kinds.every(isApp)) throw new Error('--tap: traces a tap of ours or an earlier checkout');
  const traced = (page: string) =>
    opts.tap
      ? trace(browser, page, viewport, THROTTLE, async (p, start) => {
          await tapThirdPoint(p, opts.pressMs, start);
        })
      : trace(browser, page, viewport, THROTTLE);
  const head = `${''.padEnd(44)}${kinds.map((k) => pad(k === 'none' ? 'empty' : k, 10)).join('')}`;
  const row = (name: string, values: number[]) =>
    `${name.slice(0, 44).padEnd(44)}${values.map((v) => pad(fmt(v, 1), 10)).join('')}`;
  for (const c of opts.cases) {
    const page = (k: string) => `${url}?lib=${k}&charts=${c.charts}&points=${c.points}`;
    const traces = new Map<string, TraceSummary[]>(kinds.map((k) => [k, []]));
    const runs = c.points >= LONG_POINTS ? Math.min(opts.runs, opts.longRuns) : opts.runs;
    for (let run = 0; run < runs; run++) {
      // In turn, as the timed loads are.
      for (const k of kinds.map((_, i) => kinds[(i + run) % kinds.length])) traces.get(k)?.push(await traced(page(k)));
    }
    /** The median over the runs of one figure of each kind's traces (0 where a trace lacks it). */
    const medians = (pick: (t: TraceSummary) => [string, number][], name: string) =>
      kinds.map((k) => median((traces.get(k) ?? []).map((t) => new Map(pick(t)).get(name) ?? 0)));
    const names = (pick: (t: TraceSummary) => [string, number][]) =>
      [...new Set((traces.get(kind) ?? []).flatMap((t) => pick(t).map(([n]) => n)))]
        .map((n) => [n, medians(pick, n)] as const)
        .sort((a, b) => b[1][0] - a[1][0]);

    print(
      `\n${c.name}: where the main thread's time goes, medians of ${runs} traced ${opts.tap ? 'taps (from just before the pointer goes down)' : 'loads'} at ${THROTTLE}× throttle (ms)`,
    );
    print(head);
    print(
      row(
        opts.tap ? 'trace start to the last task' : 'navigation start to the last task',
        kinds.map((k) => median((traces.get(k) ?? []).map((t) => t.until))),
      ),
    );
    // The main thread's own CPU time (its thread clock) in its tasks: the time it ran on a
    // core, without the waits for one that a loaded machine adds to the wall-clock figures
    // (the throttle's own pauses count in it as Chromium makes them).
    print(
      row(
        'main thread CPU time in its tasks',
        kinds.map((k) => median((traces.get(k) ?? []).map((t) => t.cpu))),
      ),
    );
    if (!opts.tap) {
      const net = (k: string) =>
        median((traces.get(k) ?? []).map((t) => t.cpu)) - median((traces.get('none') ?? []).map((t) => t.cpu));
      print(row('  the same, net of the empty page', kinds.map(net)));
      const libs = LIBRARIES.filter((k) => kinds.includes(k));
      const ratios = (of: (k: string) => number) => {
        const best = Math.min(...libs.map(of));
        print(
          `${'  ÷ the best traced library'.padEnd(44)}${kinds.map((k) => pad(isApp(k) ? (of(k) / best).toFixed(2) : '', 10)).join('')}`,
        );
      };
      if (libs.length > 0) ratios(net);
      // Up to the moment the page reports (two frames after the charts mount): what the timed
      // loads measure; the figures above also hold what runs until the trace stops.
      const netToResult = (k: string) =>
        median((traces.get(k) ?? []).map((t) => t.cpuToResult)) -
        median((traces.get('none') ?? []).map((t) => t.cpuToResult));
      print(
        row(
          'main thread CPU time up to the result',
          kinds.map((k) => median((traces.get(k) ?? []).map((t) => t.cpuToResult))),
        ),
      );
      print(row('  the same, net of the empty page', kinds.map(netToResult)));
      if (libs.length > 0) ratios(netToResult);
    }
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

/** The `q` quantile of the finite values (linear between the two nearest), NaN when there are none. */
const quantile = (xs: number[], q: number) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
};
const median = (xs: number[]) => quantile(xs, 0.5);
/** The middle half of the values, "25th–75th percentile". */
const spread = (xs: number[], digits = 0) => `${fmt(quantile(xs, 0.25), digits)}–${fmt(quantile(xs, 0.75), digits)}`;

const pad = (v: string, n: number) => v.padStart(n);
const fmt = (v: number, digits = 0) =>
  Number.isFinite(v)
    ? v.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
    : '—';

/**
 * `--cpus`: a launcher that starts Chromium under `taskset`, so that the browser and every
 * process it starts (renderers, GPU, network) run on those cores only.
 */
async function pinnedLauncher(dir: string, executablePath: string, cpus: string): Promise<string> {
  const launcher = path.join(dir, 'chromium-pinned.sh');
  await writeFile(launcher, `#!/bin/sh\nexec taskset -c ${cpus} ${JSON.stringify(executablePath)} "$@"\n`);
  await chmod(launcher, 0o755);
  return launcher;
}

/**
 * Where the time from the page's own script start goes, medians per kind (ms, not net): the
 * kind's chunk loaded and run, React's render and commit of the charts, the mount's effects,
 * to the first frame, and that frame's drawing up to the next one.
 */
function printPhases(loads: Map<string, Load[]>): void {
  const names = ['chunk', 'render', 'effects', 'firstFrame', 'secondFrame'];
  print(`\n${'case'.padEnd(10)}${'kind'.padEnd(34)}${names.map((n) => pad(n, 12)).join('')}`);
  for (const [key, list] of loads) {
    const [c, kind] = key.split('|');
    const phases = list.flatMap((l) => (l.phases ? [l.phases] : []));
    if (phases.length === 0) continue;
    print(
      `${c.padEnd(10)}${(NAMES[kind] ?? kind).padEnd(34)}${names.map((n) => pad(fmt(median(phases.map((p) => p[n] ?? NaN)), 1), 12)).join('')}`,
    );
  }
}

export async function runPeers(argv: string[]): Promise<number> {
  const opts = options(argv);
  installLibraries();
  const chromiumPath = findChromium();
  if (chromiumPath === null) throw new Error('no Chromium found (chromium on PATH or CHROMIUM_PATH)');

  const dir = await mkdtemp(path.join(tmpdir(), 'bench-charts-peers-'));
  const { server, url } = await serve(dir);
  const executablePath = opts.cpus === null ? chromiumPath : await pinnedLauncher(dir, chromiumPath, opts.cpus);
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
  const befores = opts.befores.map((b) => b.kind);
  const libraries = opts.appOnly ? [] : LIBRARIES;
  const kinds = ['none', 'ours', ...befores, ...libraries];
  const loads = new Map<string, Load[]>();
  const key = (c: Case, kind: string) => `${c.name}|${kind}`;
  const roundLoads: number[][] = [];
  try {
    await (opts.likeIndependent ? bundleIndependent : bundle)(dir, opts.befores, opts.trace !== null);
    if (opts.trace !== null) {
      await printTraces(browser, url, opts, viewport, dir);
      return 0;
    }
    const started = Date.now();
    for (let run = 0; run < opts.runs; run++) {
      const seen: number[] = [];
      for (const c of opts.cases) {
        if (c.points >= LONG_POINTS && run >= opts.longRuns) continue;
        // Interleaved: every kind once per round, starting one further along each round.
        const order = kinds.map((_, i) => kinds[(i + run) % kinds.length]);
        for (const kind of order) {
          const page = `${url}?lib=${kind}&charts=${c.charts}&points=${c.points}`;
          const loadAvg = loadavg()[0];
          seen.push(loadAvg);
          let result: Load;
          try {
            result = await load(browser, page, isApp(kind) && !opts.noTap, opts.pressMs, viewport);
          } catch (e) {
            console.error(
              `bench: ${NAMES[kind]} ${c.name} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
            );
            result = { ms: NaN, drawMs: NaN, nodes: NaN, heap: NaN };
          }
          const list = loads.get(key(c, kind)) ?? [];
          list.push({ ...result, round: run, loadAvg });
          loads.set(key(c, kind), list);
        }
      }
      roundLoads.push(seen);
      print(
        `bench: round ${run + 1} of ${opts.runs} done (${((Date.now() - started) / 1000).toFixed(0)} s; load average over 1 min as its loads began: ${fmt(Math.min(...seen), 1)}–${fmt(Math.max(...seen), 1)})`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }

  print(
    `\nLine charts side by side${opts.likeIndependent ? ' (like the independent harness)' : ''}: cold loads in headless Chromium at ${THROTTLE}× CPU throttle, ${viewport.width}×${viewport.height}, ` +
      `${opts.runs} rounds (cases of ${fmt(LONG_POINTS)} points or more: ${Math.min(opts.runs, opts.longRuns)}), the kinds in turn within each round${opts.cpus === null ? '' : `, the browser pinned to cores ${opts.cpus}`}; ` +
      `ms to ${opts.likeIndependent ? 'two frames after the charts mount (from the navigation start, each kind a chunk of its own)' : 'the settled drawing'}, DOM elements and JS heap, each net of the empty page`,
  );
  print(
    "  net ms: median, and the middle half of the loads (25th–75th percentile); ÷ best: median ÷ the best library's median; " +
      "by round: the median and middle half of each round's own ratio (each kind net of the same round's empty page); load: the 1-minute load average as the loads began, median (lowest–highest)",
  );
  /** The table, the taps and the targets over `loads` (all rounds, or the quiet ones). */
  const table = (
    loads: Map<string, Load[]>,
    roundLoads: number[][],
    time: (l: Load) => number = (l) => l.drawMs,
  ): boolean => {
    print(
      `${'case'.padEnd(10)}${'kind'.padEnd(34)}${pad('net ms', 8)}${pad('middle half', 14)}${pad('DOM', 8)}${pad('heap MB', 9)}${pad('÷ best', 8)}${pad('by round', 20)}${pad('load', 18)}`,
    );
    let ok = true;
    const taps = new Map<string, number[]>();
    const nextTaps = new Map<string, number[]>();
    const tapParts: TapParts[] = [];
    const nodesOf: Record<string, number> = {};
    for (const c of opts.cases) {
      const base = loads.get(key(c, 'none')) ?? [];
      const baseMs = median(base.map(time));
      const baseNodes = median(base.map((l) => l.nodes));
      const baseHeap = median(base.map((l) => l.heap));
      /** Each round's net figure of a kind: its load less the same round's empty page. */
      const byRound = (kind: string) => {
        const out = new Map<number, number>();
        for (const l of loads.get(key(c, kind)) ?? []) {
          const b = base.find((x) => x.round === l.round);
          if (l.round !== undefined && b) out.set(l.round, time(l) - time(b));
        }
        return out;
      };
      const libRounds = libraries.map(byRound);
      const net = (kind: string) => {
        const list = loads.get(key(c, kind)) ?? [];
        const mine = byRound(kind);
        const ratios = [...mine].map(
          ([round, ms]) => ms / Math.min(...libRounds.map((r) => r.get(round) ?? NaN).filter(Number.isFinite)),
        );
        return {
          ms: median(list.map(time)) - baseMs,
          each: list.map((l) => time(l) - baseMs),
          ratios,
          loadAvg: list.map((l) => l.loadAvg ?? NaN),
          nodes: median(list.map((l) => l.nodes)) - baseNodes,
          heap: (median(list.map((l) => l.heap)) - baseHeap) / 2 ** 20,
          taps: list.map((l) => l.tapMs ?? NaN),
          nextTaps: list.map((l) => l.nextTapMs ?? NaN),
          tapParts: list.flatMap((l) => (l.tapParts ? [l.tapParts] : [])),
        };
      };
      const figures = Object.fromEntries(kinds.filter((k) => k !== 'none').map((k) => [k, net(k)]));
      const best = Math.min(...libraries.map((k) => figures[k].ms).filter((v) => Number.isFinite(v)));
      for (const kind of kinds.filter((k) => k !== 'none')) {
        const f = figures[kind];
        const app = isApp(kind);
        const ratio = app ? f.ms / best : NaN;
        const load = `${fmt(median(f.loadAvg), 1)} (${fmt(Math.min(...f.loadAvg), 1)}–${fmt(Math.max(...f.loadAvg), 1)})`;
        print(
          `${c.name.padEnd(10)}${NAMES[kind].padEnd(34)}${pad(fmt(f.ms), 8)}${pad(spread(f.each), 14)}${pad(fmt(f.nodes), 8)}${pad(fmt(f.heap, 1), 9)}` +
            `${pad(app ? ratio.toFixed(2) : '', 8)}${pad(app ? `${fmt(median(f.ratios), 2)} (${spread(f.ratios, 2)})` : '', 20)}${pad(load, 18)}`,
        );
        if (app) taps.set(kind, [...(taps.get(kind) ?? []), ...f.taps]);
        if (app) nextTaps.set(kind, [...(nextTaps.get(kind) ?? []), ...f.nextTaps]);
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
      tapParts.push(...figures.ours.tapParts);
    }
    const all = roundLoads.flat();
    print(
      `load average (1 min) over the run: median ${fmt(median(all), 1)}, lowest ${fmt(Math.min(...all), 1)}, highest ${fmt(Math.max(...all), 1)}; by round: ${roundLoads.map((r) => fmt(median(r), 1)).join(' ')}`,
    );
    print('');
    for (const [kind, list] of taps) {
      const done = list.filter(Number.isFinite);
      print(
        `tap → selection painted (${NAMES[kind]}, ${THROTTLE}× throttle, Event Timing, release to the next paint): median ${fmt(median(done), 1)} ms of ${done.length} (middle half ${spread(done, 1)}), slowest ${fmt(Math.max(...done), 1)} ms`,
      );
      if (kind === 'ours' && tapParts.length > 0) {
        print(
          `  ours, medians of the longest release event's parts: waiting ${fmt(median(tapParts.map((p) => p.delay)), 1)} ms, ` +
            `handlers ${fmt(median(tapParts.map((p) => p.handlers)), 1)} ms, handlers' end to the paint ${fmt(median(tapParts.map((p) => p.paint)), 1)} ms ` +
            `(longest: ${[...new Set(tapParts.map((p) => p.event))].join(', ')})`,
        );
      }
      const next = (nextTaps.get(kind) ?? []).filter(Number.isFinite);
      if (next.length > 0) {
        print(
          `  the next tap, on another point after the first: median ${fmt(median(next), 1)} ms of ${next.length} (middle half ${spread(next, 1)})`,
        );
      }
    }
    const tap = median(taps.get('ours') ?? []);
    if (nodesOf['1×1,000'] !== undefined && nodesOf['1×10,000'] !== undefined) {
      const apart = Math.abs(nodesOf['1×10,000'] - nodesOf['1×1,000']) / nodesOf['1×1,000'];
      print(`DOM elements, ours, 1×10,000 against 1×1,000: ${(apart * 100).toFixed(1)} % apart (target within 10 %)`);
      if (!(apart <= 0.1)) ok = false;
    }
    if (!(tap <= TAP_TARGET_MS)) ok = false;
    print(
      `targets (ours ≤ ${ratioTarget}× the best library in every case${opts.likeIndependent ? `, 3×30 ≤ ${INDEPENDENT_SMALL_TARGET_MS} ms net` : ''}, tap ≤ ${TAP_TARGET_MS} ms): ${ok ? 'met' : 'MISSED'}`,
    );
    return ok;
  };
  const ok = table(loads, roundLoads);
  if (opts.likeIndependent) {
    // The same loads timed from the page's own script start: the load and evaluation of React
    // and react-native-web, alike for every kind, left out with their spread. Not the target's
    // measure, a steadier view of the same difference.
    print(
      "\nThe same loads from the start of the page's own script (after React and react-native-web, the same for every kind):",
    );
    table(loads, roundLoads, (l) => l.fromPageMs ?? NaN);
    printPhases(loads);
    print(
      "\nThe same loads by the main thread's own time in its tasks (its thread clock, without the waits for a core), net of the empty page:",
    );
    table(loads, roundLoads, (l) => l.cpu?.task ?? NaN);
  }
  if (opts.json !== null) {
    await writeFile(
      opts.json,
      JSON.stringify({ argv, cases: opts.cases, kinds, loads: Object.fromEntries(loads) }, null, 1),
    );
    print(`every load's figures: ${opts.json}`);
  }
  if (opts.quietLoad !== null) {
    const limit = opts.quietLoad;
    // The rounds in which every load began at a load average of at most `limit`.
    const quiet = new Set(roundLoads.flatMap((seen, round) => (seen.every((l) => l <= limit) ? [round] : [])));
    print(
      `\nThe same over the quiet rounds only (every load began at a 1-minute load average of at most ${fmt(limit, 1)}): ${quiet.size} of ${roundLoads.length} (${[...quiet].map((r) => r + 1).join(', ') || 'none'})`,
    );
    if (quiet.size > 0) {
      const only = new Map(
        [...loads].map(([k, list]) => [k, list.filter((l) => l.round !== undefined && quiet.has(l.round))]),
      );
      table(
        only,
        roundLoads.filter((_, round) => quiet.has(round)),
      );
      if (opts.likeIndependent) {
        print("\nThe quiet rounds from the start of the page's own script:");
        table(
          only,
          roundLoads.filter((_, round) => quiet.has(round)),
          (l) => l.fromPageMs ?? NaN,
        );
      }
    }
  }
  return ok ? 0 : 1;
}
