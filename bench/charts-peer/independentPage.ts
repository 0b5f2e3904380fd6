/**
 * The pages of `--like-independent` (see peers.ts): the conditions of a harness built apart
 * from ours. Each kind is a chunk of its own, loaded by the page with `import()` (so its
 * script's load and evaluation count); the charts stand, one under the other, in a plain
 * vertical `ScrollView`; ours is `<Chart type="line" data={…} height={300} />` with every
 * other input at its default, drawing `DataPoint` records `{ x: "MM-DD", y }` of small
 * integers. The time is taken at the second animation frame after the charts mount, from
 * the navigation start.
 *
 * The libraries draw as on the default page (page.ts), with the same inputs.
 */

import { LIBRARY_INPUTS } from './page';

/** The module of one of the app's checkouts (`@bench/ours`, `@bench/before`, `@bench/before2`, …). */
const appChart = (kind: string) => `
import { createElement as h } from 'react';
import { Chart } from '@bench/${kind}';
export const draw = (points, key) => h(Chart, { key, type: 'line', data: points, height: 300 });
`;

/** One module per kind; each exports `draw(points, key)`. `befores`: the kinds of the other checkouts. */
export const kindSources = (befores: readonly string[]): Record<string, string> => ({
  ours: appChart('ours'),
  ...Object.fromEntries(befores.map((kind) => [kind, appChart(kind)])),
  kit: `
import { createElement as h } from 'react';
import { ScrollView } from 'react-native';
import { LineChart } from 'react-native-chart-kit';
${LIBRARY_INPUTS}
export const draw = (points, key) => h(ScrollView, { key, horizontal: true }, h(LineChart, kitProps(points)));
`,
  gifted: `
import { createElement as h } from 'react';
import { LineChart } from 'react-native-gifted-charts';
${LIBRARY_INPUTS}
export const draw = (points, key) => h(LineChart, { key, ...giftedProps(points) });
`,
});

/**
 * The page of `kinds` (the keys of `kindSources`): `?lib=` (`none`: the empty page, a scroll
 * view and nothing in it), `?charts=`,
 * `?points=`. Sets `window.benchResult` to { ms, drawMs, fromPageMs, nodes } (the first two from the
 * navigation start, `fromPageMs` from the start of the page's own script) and then records taps as the default page does (`recordTaps`, given).
 */
export function independentPageSource(recordTaps: string, kinds: readonly string[]): string {
  return `
import { createElement as h, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView } from 'react-native';

const query = new URLSearchParams(location.search);
const lib = query.get('lib') ?? 'none';
const charts = Number(query.get('charts') ?? 1);
const count = Number(query.get('points') ?? 30);

const kinds = {
${kinds.map((kind) => `  ${kind}: () => import('./kind-${kind}.jsx'),`).join('\n')}
};

/** Days back from 26 Dec as "MM-DD", small whole values. */
function series(n, seed) {
  const end = Date.UTC(2026, 11, 26);
  return Array.from({ length: n }, (_, i) => {
    const day = new Date(end - (n - 1 - i) * 86400000);
    const x = String(day.getUTCMonth() + 1).padStart(2, '0') + '-' + String(day.getUTCDate()).padStart(2, '0');
    return { x, y: Math.round(4 + 3 * Math.sin(i / 4 + seed * 2) + ((i * (seed + 3)) % 4)) };
  });
}

${recordTaps}

/** When the page's own script starts: React and react-native-web are evaluated by then. */
const pageStart = performance.now();

async function main() {
  const draw = lib in kinds ? (await kinds[lib]()).draw : null;
  // Where the time goes: the kind's chunk loaded and run, React's render and commit, the
  // mount's effects up to the first frame, that frame drawn up to the next one.
  const loaded = performance.now();
  let committed = NaN;
  let mounted = NaN;
  let frame = NaN;
  const data = Array.from({ length: charts }, (_, k) => series(count, k));
  function Page() {
    useLayoutEffect(() => {
      committed = performance.now();
    }, []);
    useEffect(() => {
      mounted = performance.now();
      requestAnimationFrame(() => {
        frame = performance.now();
        requestAnimationFrame(() => {
          const ms = performance.now();
          performance.mark('bench-result');
          const phases = { chunk: loaded - pageStart, render: committed - loaded, effects: mounted - committed, firstFrame: frame - mounted, secondFrame: ms - frame };
          window.benchResult = { ms, drawMs: ms, fromPageMs: ms - pageStart, phases, nodes: document.getElementsByTagName('*').length };
          recordTaps();
        });
      });
    }, []);
    return h(ScrollView, null, draw === null ? null : data.map((points, k) => draw(points, k)));
  }
  createRoot(document.getElementById('root')).render(h(Page));
}
main();
`;
}
