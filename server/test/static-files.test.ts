/*
 * Builds a small web export in a temporary folder, serves it through a real app instance and
 * checks what a browser would get: the encoding, the cache headers, the page for app addresses and
 * the service worker. One build and one app are shared by the whole first group, made before its
 * tests and removed after them. The last test of that group edits the build, so it has to stay
 * behind those that compare files with answers. The second group needs neither, as it passes bare
 * file names to `cacheControlFor`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { makeApp, type TestApp } from './helpers';
import { finishWebBuild } from '../../scripts/web-build/finishWebBuild';
import { cacheControlFor } from '../src/static-files';

const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The page has no script tag for this one, so whatever handles it must find it in the folder, not
 * through index.html.
 */
const SCREEN = '_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';
const FONT = 'assets/node_modules/fonts/Poppins.093ee89be9ede30383f39a899c485a82.ttf';

/** A small web build as `expo export` leaves it, finished as every build is. */
async function makeBuild(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-build-'));
  const write = (file: string, body: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), body);
  };
  write('index.html', `<!doctype html><div id="root"></div><script src="/${ENTRY}" defer></script>${' '.repeat(600)}`);
  write(ENTRY, `console.log("entry");\n`.repeat(200));
  write(SCREEN, `console.log("screen");\n`.repeat(200));
  write(FONT, 'glyphs '.repeat(300));
  write('favicon.ico', 'ico');
  // Runs once all files are written, since the service worker made here lists the scripts it finds
  // and gets its version from their content.
  await finishWebBuild(dir);
  return dir;
}

describe('the web build as served', () => {
  let t: TestApp;
  let dir: string;
  before(async () => {
    dir = await makeBuild();
    t = await makeApp({ staticDir: dir });
  });
  after(async () => {
    // The app is closed first, so the folder is not removed while it is still being served.
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('sends the brotli copy, else the gzip copy, else the file itself', async () => {
    const plain = fs.readFileSync(path.join(dir, ENTRY), 'utf8');
    // With `identity` the Content-Encoding header must be absent, hence undefined. Vary is
    // expected in all three cases: without it a shared cache could hand the brotli bytes to a
    // client that asked for plain ones.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
      { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
    ];
    for (const c of cases) {
      const res = await t.app.inject({ method: 'GET', url: `/${ENTRY}`, headers: { 'accept-encoding': c.accept } });
      assert.equal(res.statusCode, 200, c.accept);
      assert.equal(res.headers['content-encoding'], c.encoding, c.accept);
      assert.match(String(res.headers['content-type']), /javascript/, c.accept);
      assert.match(String(res.headers.vary), /accept-encoding/i, c.accept);
      assert.equal(c.decode(res.rawPayload).toString('utf8'), plain, c.accept);
    }
  });

  test('hashed files may be kept for good; the page, the service worker and unhashed files are checked each time', async () => {
    // `/leads/12` matches no file in the build and is answered with the page, so it must carry the
    // page's `no-cache`: a stored copy would go on naming the scripts of an older build.
    const cases = [
      { url: `/${ENTRY}`, cache: 'public, max-age=31536000, immutable' },
      { url: `/${FONT}`, cache: 'public, max-age=31536000, immutable' },
      { url: '/', cache: 'no-cache' },
      { url: '/index.html', cache: 'no-cache' },
      { url: '/leads/12', cache: 'no-cache' },
      { url: '/sw.js', cache: 'no-cache' },
      { url: '/favicon.ico', cache: 'no-cache' },
    ];
    for (const c of cases) {
      const res = await t.app.inject({ method: 'GET', url: c.url, headers: { 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200, c.url);
      assert.equal(res.headers['cache-control'], c.cache, c.url);
    }
  });

  test('an app address gets the page, compressed like the page itself', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/leads/new', headers: { 'accept-encoding': 'br' } });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.match(brotliDecompressSync(res.rawPayload).toString('utf8'), /id="root"/);
    assert.match(String(res.headers['content-type']), /text\/html/);
  });

  test('the service worker keeps the page and every script of this build, and leaves backend answers alone', () => {
    const sw = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // The list is read out of the worker's source text. If the pattern finds nothing, '[]' is
    // parsed instead and the comparison below fails with a readable difference. That comparison
    // also fixes the order, page first, and shows that the font and the icon are not in the list.
    const precache = JSON.parse(/const PRECACHE = (\[.*\]);/.exec(sw)?.[1] ?? '[]') as string[];
    assert.deepEqual(precache, ['/index.html', `/${ENTRY}`, `/${SCREEN}`]);
    // The worker is not run here; its source must contain the early return for `/rest/` paths,
    // which leaves those requests to the network.
    assert.match(sw, /pathname\.startsWith\('\/rest\/'\)\) return;/);
    assert.doesNotMatch(sw, /Authorization|X-AUTH-TOKEN/i);
  });

  test('a change to any script makes a new service worker version', async () => {
    const version = () => /build ([0-9a-f]{16})/.exec(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8'))?.[1];
    const before = version();
    // The script's name and the precache list stay the same, so only a version drawn from file
    // content can differ afterwards.
    fs.appendFileSync(path.join(dir, SCREEN), '//');
    await finishWebBuild(dir);
    assert.notEqual(version(), before);
  });
});

describe('cacheControlFor', () => {
  // The name alone decides, and no such files need to exist. A 32-digit hex hash between the base
  // name and the extension earns the long lifetime, also with `.br` behind it; the 8 digits of
  // `menu-290cc9d3.png` do not.
  const cases: [string, string][] = [
    ['_expo/static/js/web/__common-394887e4b085d65ae89d6c701a935dce.js.br', 'public, max-age=31536000, immutable'],
    ['assets/src/assets/menu.290cc9d3d5aeefbacc05d35f49bf789e.png', 'public, max-age=31536000, immutable'],
    ['index.html.gz', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['assets/menu-290cc9d3.png', 'no-cache'],
  ];
  for (const [file, expected] of cases) {
    test(file, () => assert.equal(cacheControlFor(file), expected));
  }
});
