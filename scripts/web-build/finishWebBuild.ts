/**
 * What a web build needs after `expo export`: the service worker, versioned
 * by the build's files, and brotli and gzip copies of every file worth
 * compressing, so the server sends them without compressing on each request.
 *
 *   node --import tsx scripts/web-build/finishWebBuild.ts <build folder>
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { serviceWorkerSource } from './serviceWorker';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.otf', '.svg', '.ico', '.map', '.txt']);
/** Below this, the compressed copy saves less than its extra header costs. */
const MIN_BYTES = 512;

function filesOf(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .sort();
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes `<file>.br` and `<file>.gz` beside each compressible file; keeps a copy only when it is smaller. */
export async function compressFiles(dir: string): Promise<number> {
  const jobs = filesOf(dir)
    .filter((file) => COMPRESSIBLE.has(path.extname(file)) && !file.endsWith('.map'))
    .map(async (file) => {
      const full = path.join(dir, file);
      const body = await fs.promises.readFile(full);
      if (body.length < MIN_BYTES) return 0;
      // zlib runs these on its thread pool, so the files are compressed side by side.
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
        gzipped(body, { level: 9 }),
      ]);
      let written = 0;
      if (br.length < body.length) {
        await fs.promises.writeFile(`${full}.br`, br);
        written++;
      }
      if (gz.length < body.length) {
        await fs.promises.writeFile(`${full}.gz`, gz);
        written++;
      }
      return written;
    });
  return (await Promise.all(jobs)).reduce((a, b) => a + b, 0);
}

/** The files a visit needs before any screen shows: the page and all the app's scripts. */
export function precacheList(dir: string): string[] {
  const scripts = filesOf(dir).filter((f) => f.startsWith('_expo/') && f.endsWith('.js'));
  return ['/index.html', ...scripts.map((f) => `/${f}`)];
}

export function writeServiceWorker(dir: string): string {
  const precache = precacheList(dir);
  const hash = crypto.createHash('sha256');
  for (const file of precache) hash.update(file).update(fs.readFileSync(path.join(dir, file)));
  const version = hash.digest('hex').slice(0, 16);
  fs.writeFileSync(path.join(dir, 'sw.js'), serviceWorkerSource(version, precache));
  return version;
}

export async function finishWebBuild(dir: string): Promise<{ version: string; compressed: number }> {
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no web build in ${dir}`);
  const version = writeServiceWorker(dir);
  const compressed = await compressFiles(dir);
  return { version, compressed };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  finishWebBuild(dir).then(
    ({ version, compressed }) =>
      console.log(`web build ${version}: service worker written, ${compressed} compressed copies`),
    (err: unknown) => {
      console.error('finish web build:', err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
