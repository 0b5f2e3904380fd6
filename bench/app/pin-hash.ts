/**
 * The app lock's PIN hash (PBKDF2-SHA-256, the app's round count): how long one derivation
 * takes, and the longest the thread is held between two of its hand-backs (what a tap or a
 * frame may have to wait for).
 *
 * - the browser's way, WebCrypto, in this Node;
 * - the phone's way, @noble/hashes in JS, in a child `node --jitless`: V8 with its JIT off,
 *   the nearest stand-in here for Hermes, which interprets bytecode and has no JIT. A cheap
 *   phone's CPU is several times slower than this machine's, so read the figure as a floor.
 *
 *   npm run bench:pin
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { DerivePin } from '../../src/screens/app_lock/pinDerive';
import { deriveInJs, deriveWithWebCrypto, PIN_ROUNDS } from '../../src/screens/app_lock/pinDerive';

const RUNS = 3;

type Figures = { ms: number; longestHoldMs: number };

/** One derivation, timed, with a zero-delay timer counting how long the thread went unanswered. */
async function timed(derive: DerivePin): Promise<Figures> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  await derive('482193', new Uint8Array(16).fill(7), PIN_ROUNDS);
  const ms = performance.now() - start;
  running = false;
  return { ms, longestHoldMs: longest };
}

async function median(derive: DerivePin): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await timed(derive));
  const mid = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return { ms: mid(runs.map((r) => r.ms)), longestHoldMs: mid(runs.map((r) => r.longestHoldMs)) };
}

const show = (what: string, f: Figures) =>
  console.log(
    `${what.padEnd(40)} ${Math.round(f.ms).toString().padStart(6)} ms   thread held at most ${f.longestHoldMs.toFixed(0)} ms`,
  );

async function main() {
  if (process.argv.includes('--child')) {
    process.stdout.write(JSON.stringify(await median(deriveInJs)));
    return;
  }
  console.log(`PBKDF2-SHA-256, ${PIN_ROUNDS.toLocaleString('en')} rounds, median of ${RUNS}`);
  show('browser: WebCrypto', await median(deriveWithWebCrypto));
  show('JS (@noble/hashes), V8 with JIT', await median(deriveInJs));
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', path.join(__dirname, 'pin-hash.ts'), '--child'],
    {
      encoding: 'utf8',
    },
  );
  if (child.status !== 0) throw new Error(child.stderr);
  show('phone: JS (@noble/hashes), no JIT', JSON.parse(child.stdout) as Figures);
}

void main();
