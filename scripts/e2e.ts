/**
 * Runs the browser tests: builds the web app once for a free local port, then
 * runs e2e/*.test.ts one file after another (each starts its own backend on
 * that port with a fresh database). Pass test files as arguments to run only those.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './free-port';
import { findChromium } from '../e2e/harness';
import { finishWebBuild } from './web-build/finishWebBuild';
import { DEMO_API_KEY } from '../server/src/config';

/**
 * Working folder of the child processes, which is why test files can be named relative to the
 * project, as in e2e/x.test.ts.
 */
const root = path.join(__dirname, '..');

/**
 * Resolves with an exit code and never rejects: a child killed by a signal has a null code and
 * counts as 1, and so does a command that could not be started.
 */
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    // Just the exact value "true" turns a missing browser into exit code 1; otherwise the message
    // is printed and the run carries on.
    if (process.env.CI === 'true') {
      console.error('e2e: no Chromium found (CHROMIUM_PATH or chromium on PATH); CI=true, so this fails.');
      return 1;
    }
    console.log('e2e: no Chromium found (set CHROMIUM_PATH or install chromium): the browser tests are skipped.');
  }

  const files = process.argv.slice(2).length
    ? process.argv.slice(2)
    : fs
        .readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join('e2e', f));
  if (files.length === 0) {
    console.log('e2e: no test files');
    return 0;
  }

  // Chosen before the build because the address is compiled into the web app; the tests must then
  // serve on this same port, which they get as QUELBRIN_E2E_PORT.
  const port = await freePort();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-e2e-'));
  const buildDir = path.join(work, 'web');
  try {
    console.log(`e2e: building the web app for http://127.0.0.1:${port}/rest/ ...`);
    const started = Date.now();
    // Expo writes EXPO_PUBLIC_ values into the bundle, and --clear drops the bundler's cache, so
    // code holding an earlier run's port is not reused.
    const built = await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', buildDir], {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/rest/`,
      EXPO_PUBLIC_API_KEY: DEMO_API_KEY,
    });
    // A zero exit code alone is not enough: the page the tests will load must exist too.
    if (built !== 0 || !fs.existsSync(path.join(buildDir, 'index.html'))) {
      console.error('e2e: the web build failed');
      return 1;
    }
    await finishWebBuild(buildDir);
    console.log(`e2e: built in ${((Date.now() - started) / 1000).toFixed(0)} s; running ${files.length} file(s)`);
    // The await matters: returning the bare promise would run the finally block at once and delete
    // the build while the tests still use it. Concurrency is 1 because the files share one port.
    return await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      ...process.env,
      QUELBRIN_E2E_PORT: String(port),
      QUELBRIN_E2E_BUILD: buildDir,
    });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error('e2e:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
