/**
 * Lead analysis screenshots of two web builds, compared pixel by pixel: for a change to the
 * charts that should draw the same picture (a faster drawing, a smaller selection redraw).
 *
 *   node --import tsx bench/charts/screenshots.ts --port PORT BUILD_A BUILD_B [--out DIR]
 *
 * BUILD_A and BUILD_B are `expo export --platform web` folders, both built for
 * http://127.0.0.1:PORT/rest/ with the demo API key (EXPO_PUBLIC_BASE_URL, EXPO_PUBLIC_API_KEY).
 * Each is served in turn by the reference backend over one demo database, so both show the same
 * series; in each, a phone-sized page signs in, opens the lead analysis and is shot in six
 * states: opened; day 5 selected in the first chart; day 5 selected in the second chart too;
 * the first chart scrolled to its end; its day 30 selected; the third chart scrolled into view.
 * Prints the differing pixels of each state and exits non-zero when any differ; with `--out`
 * the screenshots are kept there.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { DEMO, findChromium, signIn, VIEWPORT } from '../../e2e/harness';
import { DEFAULT_DEMO_PASSWORD, DEMO_API_KEY } from '../../server/src/config';
import { startServer } from '../../server/src/server';

type Shot = { name: string; png: Buffer };

/** The tap zones of the charts' points, in page order: 30 per chart. */
const points = (page: Page) => page.locator('[role="button"][aria-label$=" leads"]');

/**
 * The indexes (in `points`) of each chart's mounted points: a chart's points share its
 * plotting area, their nearest holder that clips.
 */
async function chartsOfPoints(page: Page): Promise<number[][]> {
  return points(page).evaluateAll((zones) => {
    const charts = new Map<Element | null, number[]>();
    zones.forEach((zone, i) => {
      let area = zone.parentElement;
      while (area && getComputedStyle(area).overflowX === 'visible') area = area.parentElement;
      charts.set(area, [...(charts.get(area) ?? []), i]);
    });
    return [...charts.values()];
  });
}

/** Lets the appearance animation and any scroll come to rest, then shoots the viewport. */
async function shoot(page: Page, name: string, shots: Shot[]): Promise<void> {
  await page.waitForTimeout(1500);
  shots.push({ name, png: await page.screenshot({ animations: 'disabled', caret: 'hide' }) });
}

async function statesOf(browser: Browser, origin: string): Promise<Shot[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByLabel('User Name').waitFor({ timeout: 30_000 });
    await signIn(page, DEMO.sales[0]);
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByRole('button', { name: 'Lead Analysis', exact: true }).click();
    await page.getByLabel('Please Wait...!').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('[role="button"][aria-label$=" leads"]').length >= 3);
    const shots: Shot[] = [];
    await shoot(page, 'opened', shots);
    await points(page).nth(4).click();
    await shoot(page, 'day 5 selected in the first chart', shots);
    const secondChartFifth = (await chartsOfPoints(page))[1][4];
    await points(page).nth(secondChartFifth).click();
    await shoot(page, 'day 5 selected in the second chart too', shots);
    await page.evaluate(() => {
      const area = Array.from(document.querySelectorAll('div')).find(
        (d) => getComputedStyle(d).overflowX !== 'visible' && d.scrollWidth > d.clientWidth + 100,
      );
      if (area) area.scrollLeft = area.scrollWidth;
    });
    await shoot(page, 'the first chart scrolled to its end', shots);
    const first = (await chartsOfPoints(page))[0];
    const lastDay = first[first.length - 1];
    await points(page).nth(lastDay).click();
    await shoot(page, 'day 30 selected', shots);
    await page.getByText('Converted Leads in Last 30 Days', { exact: true }).scrollIntoViewIfNeeded();
    await shoot(page, 'the third chart', shots);
    return shots;
  } finally {
    await context.close();
  }
}

/** The pixels in which two PNGs of the same size differ (every pixel when the sizes differ). */
async function differing(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([x, y]) => {
        // No named functions in here: the script runner would wrap them in a helper the page lacks.
        const pictures: ImageData[] = [];
        for (const src of [x, y]) {
          const image = new Image();
          image.src = `data:image/png;base64,${src}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const g = canvas.getContext('2d');
          if (!g) throw new Error('no canvas');
          g.drawImage(image, 0, 0);
          pictures.push(g.getImageData(0, 0, image.width, image.height));
        }
        const [p, q] = pictures;
        if (p.width !== q.width || p.height !== q.height) return Math.max(p.width * p.height, q.width * q.height);
        let n = 0;
        for (let i = 0; i < p.data.length; i += 4) {
          if (
            p.data[i] !== q.data[i] ||
            p.data[i + 1] !== q.data[i + 1] ||
            p.data[i + 2] !== q.data[i + 2] ||
            p.data[i + 3] !== q.data[i + 3]
          )
            n++;
        }
        return n;
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    await page.close();
  }
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const value = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv.splice(i, 2)[1] : undefined;
  };
  const port = Number(value('--port'));
  const out = value('--out');
  const builds = argv;
  if (!(port > 0) || builds.length !== 2) {
    console.error('usage: screenshots.ts --port PORT BUILD_A BUILD_B [--out DIR]');
    return 2;
  }
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('no Chromium found (chromium on PATH or CHROMIUM_PATH)');
  const dataDir = await mkdtemp(path.join(tmpdir(), 'chart-shots-db-'));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'],
  });
  try {
    const shots: Shot[][] = [];
    for (const staticDir of builds) {
      const server = await startServer({
        port,
        host: '127.0.0.1',
        log: false,
        config: { dataDir, databaseUrl: null, staticDir, apiKey: DEMO_API_KEY, demoPassword: DEFAULT_DEMO_PASSWORD },
      });
      try {
        shots.push(await statesOf(browser, server.origin));
      } finally {
        await server.close();
      }
    }
    let all = 0;
    for (let i = 0; i < shots[0].length; i++) {
      const n = await differing(browser, shots[0][i].png, shots[1][i].png);
      all += n;
      console.log(`${shots[0][i].name.padEnd(42)} ${n} pixels differ`);
    }
    if (out !== undefined) {
      await mkdir(out, { recursive: true });
      for (const [k, list] of shots.entries()) {
        for (const [i, shot] of list.entries()) await writeFile(path.join(out, `${'ab'[k]}-${i + 1}.png`), shot.png);
      }
      console.log(`screenshots: ${out} (a-N from ${builds[0]}, b-N from ${builds[1]})`);
    }
    return all === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
