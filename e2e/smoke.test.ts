/*
 * Starts one harness for the suite and tests what it serves from two sides. Plain fetch calls look
 * at the page's headers, its script file and the API's answers, while a browser page loads the app
 * and gathers the problems it reports. The bundle is also read straight from the build folder on
 * disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { browserSkip, DEMO, startHarness, type Harness } from './harness';
import { PATHS } from '../src/api/paths';
import { loginBody } from '../src/screens/account/requests';

describe('the built web app, served by the backend', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  // If startHarness throws, h is still undefined; the optional call then keeps this hook from
  // adding an error of its own.
  after(() => h?.close());

  test('the page comes with its security headers', async () => {
    const res = await fetch(h.origin + '/');
    assert.equal(res.status, 200);
    const csp = res.headers.get('content-security-policy') ?? '';
    // Here 'self' has to be the whole source list: a second source after it fails the match. The
    // connect-src pattern below has no such ending, so it accepts further sources.
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.match(csp, /connect-src 'self'/);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
  });

  test('renders the app under that policy, with no blocked script or failed request', async () => {
    const page = await h.newPage(null);
    const problems: string[] = [];
    // The listeners go on before goto, since events from the first load would otherwise be missed.
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text())) problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('requestfailed', (r) => problems.push(`failed: ${r.url()}`));
    await page.goto(h.origin + '/');
    // The splash screen first, then (no one signed in) the login screen.
    await page.getByLabel('QuelbrinLead').first().waitFor({ timeout: 15_000 });
    await page.getByText('Login').or(page.getByLabel('User Name')).first().waitFor({ timeout: 15_000 });
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  test('the bundle carries this server as BASE_URL, and the backend wants the key', async () => {
    const html = await (await fetch(h.origin + '/')).text();
    const src = /<script src="([^"]+)"/.exec(html)?.[1];
    assert.ok(src, 'a script tag');
    assert.equal((await fetch(h.origin + src)).status, 200);
    // The settings may sit in any chunk of the bundle.
    const scripts = fs.readdirSync(h.buildDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
    // The origin is matched together with /rest/, so a chunk that merely mentions the origin
    // doesn't count.
    const withUrl = scripts.filter((f) =>
      fs.readFileSync(path.join(h.buildDir, f), 'utf8').includes(`${h.origin}/rest/`),
    );
    assert.ok(withUrl.length > 0, 'BASE_URL baked into the bundle');
    assert.equal((await fetch(`${h.origin}/rest/Auth/all_users_list`)).status, 401);
    const ok = await h.api(PATHS.login, { json: loginBody(DEMO.sales[0], DEMO.password) });
    assert.equal(ok.status, 200);
  });
});
