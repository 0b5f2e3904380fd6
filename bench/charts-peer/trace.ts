/**
 * Where one cold load's time goes (`--trace KIND`, see peers.ts): a Chromium trace of the
 * load at the benchmark's CPU throttle, up to the moment the page reports its result, summed
 * by what the main thread did (the scripts' evaluation by file, the event and frame callbacks,
 * style, layout, paint) and, from the sampling profiler, by the functions that ran longest
 * (the bundle is built with its names kept for this).
 */
import type { Browser, Page } from 'playwright-core';

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread-clock duration. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: {
      url?: string;
      frame?: string;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    name?: string;
  };
  id?: string;
};
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber?: number; columnNumber?: number };
  parent?: number;
};

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  '__metadata',
].join(',');

/** Main-thread work by kind; a nested event counts only where its parent does not. */
const TOP_LEVEL: Record<string, string> = {
  EvaluateScript: 'script evaluation',
  'v8.evaluateModule': 'script evaluation',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  FunctionCall: 'callbacks (events, timers, frames)',
  TimerFire: 'callbacks (events, timers, frames)',
  FireAnimationFrame: 'callbacks (events, timers, frames)',
  EventDispatch: 'callbacks (events, timers, frames)',
  RunMicrotasks: 'callbacks (events, timers, frames)',
  'V8.GC_SCAVENGER': 'garbage collection',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  ParseHTML: 'HTML parsing',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint: pre-paint',
  Paint: 'paint: paint',
  Layerize: 'paint: layerize',
  UpdateLayer: 'paint: update layer',
  'Document::updateStyleAndLayout': 'layout',
};

export type TraceSummary = {
  /** Time with the function on the stack (sampled), by function. */
  inclusive: [string, number][];
  until: number;
  /** The main thread's CPU time in its tasks up to the page's result (the task that reports it included), ms. */
  cpuToResult: number;
  /** The main thread's CPU time (thread clock) in its top-level tasks, ms. */
  cpu: number;
  parts: [string, number][];
  scripts: [string, number][];
  functions: [string, number][];
};

const id0 = (n: ProfileNode) => n.id;
const file = (url: string | undefined) => (url ? (url.split('/').pop() ?? url).split('?')[0] || url : '(inline)');

/**
 * A traced cold load, from the navigation to the page's result; or, given `tap` (`--trace KIND
 * --tap`), a traced tap: the page loads untraced, and `tap` taps it, starting the trace
 * (`start`) just before the pointer goes down, which then runs until the page has recorded the
 * tap's latency.
 */
export async function trace(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  throttle: number,
  tap: ((page: Page, start: () => Promise<void>) => Promise<void>) | null = null,
): Promise<TraceSummary> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const start = () => browser.startTracing(page, { categories: CATEGORIES.split(',') });
    if (tap === null) await start();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, undefined, {
      timeout: 180_000,
      polling: 50,
    });
    if (tap !== null) await tap(page, start);
    const buffer = await browser.stopTracing();
    const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    return summarise(events);
  } finally {
    await context.close();
  }
}

function summarise(events: TraceEvent[]): TraceSummary {
  // The renderer's main thread: the one that evaluated the page's scripts, or (a traced tap)
  // the one that dispatched its events.
  const evaluation = events.find(
    (e) => e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' || e.name === 'EventDispatch',
  );
  if (!evaluation) throw new Error('trace: no script evaluation or event found');
  const main = events.filter((e) => e.pid === evaluation.pid && e.tid === evaluation.tid);
  const start =
    events.find((e) => e.name === 'navigationStart' && e.pid === evaluation.pid)?.ts ??
    Math.min(...main.filter((e) => e.ph === 'X').map((e) => e.ts));
  const end = Math.max(...main.filter((e) => e.ph === 'X').map((e) => e.ts + (e.dur ?? 0)));

  // Tasks of the main thread that hold no other (the run loop's), by their thread clock.
  const tasks = main
    .filter(
      (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts >= start,
    )
    .sort((a, b) => a.ts - b.ts);
  // The page marks its result (`bench-result`); a traced tap has none.
  const result = events.find((e) => e.name === 'bench-result' && e.pid === evaluation.pid)?.ts ?? Infinity;
  let cpu = 0;
  let cpuToResult = 0;
  let taskEnd = -Infinity;
  for (const t of tasks) {
    if (t.ts < taskEnd) continue;
    taskEnd = t.ts + (t.dur ?? 0);
    cpu += (t.tdur ?? 0) / 1000;
    if (t.ts <= result) cpuToResult += (t.tdur ?? 0) / 1000;
  }
  const parts = new Map<string, number>();
  const scripts = new Map<string, number>();
  // Complete events only, counted where no enclosing counted event holds them.
  const counted = main.filter((e) => e.ph === 'X' && TOP_LEVEL[e.name] !== undefined).sort((a, b) => a.ts - b.ts);
  let openUntil = -Infinity;
  let openKind = '';
  for (const e of counted) {
    const dur = e.dur ?? 0;
    if (e.ts < openUntil) {
      // Style or layout inside a script's run: a read of the layout that forced it then.
      if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && /script|callbacks/.test(openKind)) {
        const name = `forced ${TOP_LEVEL[e.name]} (inside scripts)`;
        parts.set(name, (parts.get(name) ?? 0) + dur / 1000);
      }
      continue;
    }
    openUntil = e.ts + dur;
    openKind = TOP_LEVEL[e.name];
    const kind = TOP_LEVEL[e.name];
    parts.set(kind, (parts.get(kind) ?? 0) + dur / 1000);
    if (kind === 'script evaluation' || kind === 'compile') {
      const name = `${kind === 'compile' ? 'compile ' : ''}${file(e.args?.data?.url)}`;
      scripts.set(name, (scripts.get(name) ?? 0) + dur / 1000);
    }
  }

  // Self time by function from the sampling profiler's chunks.
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const nameOf = (n: ProfileNode) => {
    const f = n.callFrame;
    const at = f.functionName ? '' : `:${(f.lineNumber ?? 0) + 1}:${(f.columnNumber ?? 0) + 1}`;
    return `${f.functionName || '(anonymous)'} ${file(f.url)}${at}`;
  };
  const parents = new Map<number, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== evaluation.pid) continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) {
      nodes.set(n.id, n);
      if (n.parent !== undefined) parents.set(n.id, n.parent);
    }
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      const n = nodes.get(id);
      if (!n) return;
      const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
      const name = nameOf(n);
      self.set(name, (self.get(name) ?? 0) + ms);
      // Every function on the sample's stack, once each.
      const onStack = new Set<string>();
      for (let id: number | undefined = id0(n); id !== undefined; id = parents.get(id)) {
        const m = nodes.get(id);
        if (m) onStack.add(nameOf(m));
      }
      for (const f of onStack) inclusive.set(f, (inclusive.get(f) ?? 0) + ms);
    });
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  return {
    until: (end - start) / 1000,
    cpu,
    cpuToResult: Number.isFinite(result) ? cpuToResult : cpu,
    parts: sorted(parts),
    scripts: sorted(scripts),
    inclusive: sorted(inclusive).filter(([name]) => !/^\((idle|program|root)\)/.test(name)),
    functions: sorted(self).filter(([name]) => !/^\((idle|program|root)\)/.test(name)),
  };
}
