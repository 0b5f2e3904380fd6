/**
 * The one page of the side-by-side chart benchmark, bundled by peers.ts (its source is kept
 * here as text: it imports the libraries, which are installed in this folder only on first
 * use, and the charts under names the bundler gives them). `?lib=` picks what it draws (`none`, the
 * empty page every figure is net of; `ours`, the app's `Chart`; `before`, `before2`, …, the app's
 * `Chart` from other checkouts; `kit`, react-native-chart-kit; `gifted`, react-native-gifted-charts),
 * `?charts=` and `?points=` the case. Every kind draws the same labelled series as a line
 * chart 300 points high with points 60 apart, scrolling sideways, x labels at every second
 * point.
 *
 * When the drawing has been painted and no element has come or gone for a frame, the page
 * sets `window.benchResult` to { ms, drawMs, nodes }: ms since navigation start, ms since the
 * page's script began to run, and the DOM elements.
 * A tap recorder sets `window.benchTap` to the tap's latency to the painted selection line
 * (see `recordTaps`), and measures a later tap alike (`benchNextTap`, `benchTapNow`).
 */
/**
 * The libraries' inputs, the same on both pages: `kitProps(points)` for chart-kit's line chart
 * (in a sideways scroll view of its own), `giftedProps(points)` for gifted-charts'.
 */
export const LIBRARY_INPUTS = `
const LIBRARY_WIDTH = 412;
const kitConfig = {
  backgroundGradientFrom: '#FFFFFF',
  backgroundGradientTo: '#FFFFFF',
  decimalPlaces: 0,
  color: (opacity = 1) => \`rgba(41, 122, 177, \${opacity})\`,
  labelColor: (opacity = 1) => \`rgba(0, 0, 0, \${opacity})\`,
  propsForDots: { r: '4' },
};
const kitProps = (points) => ({
  data: { labels: points.map((p, i) => (i % 2 === 1 ? p.x : '')), datasets: [{ data: points.map((p) => p.y) }] },
  width: Math.max(LIBRARY_WIDTH, points.length * 60),
  height: 340,
  fromZero: true,
  chartConfig: kitConfig,
});
const giftedProps = (points) => ({
  data: points.map((p, i) => ({ value: p.y, label: i % 2 === 1 ? p.x : '' })),
  spacing: 60,
  height: 300,
  width: LIBRARY_WIDTH - 60,
  color: '#297AB1',
  dataPointsColor: '#297AB1',
});
`;

/** The tap recorder, shared with the pages of `--like-independent` (independentPage.ts). */
export const RECORD_TAPS = `
/**
 * The latency of a tap as the browser's Event Timing reports it (what Interaction to Next Paint
 * is built on): for each event of the tap's release (pointerup, mouseup and the click, on which
 * a line chart selects), from the event's time stamp to the paint that follows its handlers;
 * the longest of them, from the release to the painted selection. The pointer going down is
 * left out: the benchmark's tap comes up a few ms after it goes down, quicker than a finger,
 * which would make the press itself count too. Events that take less than 16 ms are not
 * reported by the browser; a tap without any reported event counts as 16 ms.
 */
function recordTaps() {
  let latency = 0;
  let parts = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (['pointerup', 'mouseup', 'click'].includes(e.name) && e.duration >= latency) {
        latency = e.duration;
        // Where it went: waiting before the handlers ran, the handlers, and from their end to the paint.
        const delay = e.processingStart - e.startTime;
        const handlers = e.processingEnd - e.processingStart;
        parts = { event: e.name, delay, handlers, paint: e.duration - delay - handlers };
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  // A later tap, measured alike: \`benchNextTap()\` just before it, \`benchTapNow()\` once its paint is reported.
  window.benchNextTap = () => {
    latency = 0;
  };
  window.benchTapNow = () => Math.max(latency, 16);
  const watcher = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="selection-line"]')) return;
    watcher.disconnect();
    // Event Timing entries arrive a little after the paint they measure.
    setTimeout(() => {
      window.benchTapParts = parts;
      window.benchTap = Math.max(latency, 16);
    }, 500);
  });
  watcher.observe(document.body, { childList: true, subtree: true });
}
`;

/** The page, with the `Chart` of each other checkout of the app (the kinds `befores`). */
export const pageSource = (befores: readonly string[]): string => `
${befores.map((kind, i) => `import { Chart as Before${i} } from '@bench/${kind}';`).join('\n')}
import { Chart } from '@bench/ours';
import { createElement as h, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Animated, ScrollView, View } from 'react-native';
import { LineChart as KitLineChart } from 'react-native-chart-kit';
import { LineChart as GiftedLineChart } from 'react-native-gifted-charts';

/** When the page's script began to run: the drawing time counts from here. */
const scriptStart = performance.now();
// The app has react-native-web's Animated running before any chart is shown (navigation uses
// it), so its first use, which sets up a good part of react-native-web, is paid here, by every
// kind and by the empty page alike.
if (typeof Animated.View !== 'object' && typeof Animated.View !== 'function') throw new Error('no Animated');
const query = new URLSearchParams(location.search);
const lib = query.get('lib') ?? 'none';
const charts = Number(query.get('charts') ?? 1);
const count = Number(query.get('points') ?? 30);

function series(n, seed) {
  return Array.from({ length: n }, (_, i) => ({
    x: \`\${(i % 31) + 1} Dec\`,
    y: Math.round(50 + 40 * Math.sin(i / 5 + seed) + (i % 7)),
  }));
}

${LIBRARY_INPUTS}

function drawOne(points, key) {
  switch (lib) {
    case 'ours':
      return h(Chart, { key, type: 'line', data: points, height: 300 });
${befores.map((kind, i) => `    case '${kind}':\n      return h(Before${i}, { key, type: 'line', data: points, height: 300 });`).join('\n')}
    case 'kit':
      return h(ScrollView, { key, horizontal: true }, h(KitLineChart, kitProps(points)));
    case 'gifted':
      return h(GiftedLineChart, { key, ...giftedProps(points) });
    default:
      return null;
  }
}

const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The time of the paint after which a whole frame passed without an element coming or going. */
async function settled() {
  let changed = false;
  const watcher = new MutationObserver(() => {
    changed = true;
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  await afterPaint();
  let at = performance.now();
  for (;;) {
    changed = false;
    await afterPaint();
    if (!changed) break;
    at = performance.now();
  }
  watcher.disconnect();
  return at;
}

${RECORD_TAPS}
function Page() {
  useEffect(() => {
    settled().then((ms) => {
      performance.mark('bench-result');
      window.benchResult = { ms, drawMs: ms - scriptStart, nodes: document.getElementsByTagName('*').length };
      recordTaps();
    });
  }, []);
  return h(
    View,
    null,
    Array.from({ length: charts }, (_, k) => drawOne(series(count, k), k)),
  );
}

const host = document.getElementById('root');
createRoot(host).render(h(Page));
`;
