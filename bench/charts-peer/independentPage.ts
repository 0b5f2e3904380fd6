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

/** One module per kind; each exports `draw(points, key)`. */
export const KIND_SOURCES: Record<string, string> = {
  ours: `
import { createElement as h } from 'react';
import { Chart } from '@bench/ours';
export const draw = (points, key) => h(Chart, { key, type: 'line', data: points, height: 300 });
`,
  before: `
import { createElement as h } from 'react';
import { Chart } from '@bench/before';
export const draw = (points, key) => h(Chart, { key, type: 'line', data: points, height: 300 });
`,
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
};

/**
 * The page: `?lib=` (`none`: the empty page, a scroll view and nothing in it), `?charts=`,
 * `?points=`. Sets `window.benchResult` to { ms, drawMs, nodes } (both times from the
 * navigation start) and then records taps as the default page does (`recordTaps`, given).
 */
export function independentPageSource(recordTaps: string): string {
  return `
import { createElement as h, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView } from 'react-native';

const query = new URLSearchParams(location.search);
const lib = query.get('lib') ?? 'none';
const charts = Number(query.get('charts') ?? 1);
const count = Number(query.get('points') ?? 30);

const kinds = {
  ours: () => import('./kind-ours.jsx'),
  before: () => import('./kind-before.jsx'),
  kit: () => import('./kind-kit.jsx'),
  gifted: () => import('./kind-gifted.jsx'),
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

async function main() {
  const draw = lib in kinds ? (await kinds[lib]()).draw : null;
  const data = Array.from({ length: charts }, (_, k) => series(count, k));
  function Page() {
    useEffect(() => {
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const ms = performance.now();
          window.benchResult = { ms, drawMs: ms, nodes: document.getElementsByTagName('*').length };
          recordTaps();
        }),
      );
    }, []);
    return h(ScrollView, null, draw === null ? null : data.map((points, k) => draw(points, k)));
  }
  createRoot(document.getElementById('root')).render(h(Page));
}
main();
`;
}
