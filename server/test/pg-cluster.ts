/**
 * A throwaway PostgreSQL cluster for the tests and the benchmark: Debian's
 * `postgresql` package (initdb + pg_ctl) in a temporary folder, on a free
 * loopback port, removed on `destroy()`. initdb and pg_ctl refuse to run as
 * root, so as root they run as the `postgres` user, in a folder that user owns.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/free-port';

export type PgCluster = {
  /** e.g. postgres://postgres@127.0.0.1:54321/postgres */
  url: string;
  port: number;
  dir: string;
  bin: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  destroy(): Promise<void>;
};

/** The folder of Debian's PostgreSQL programs (newest version), or null when none is installed. */
export function findPgBin(): string | null {
  if (process.env.QUELBRIN_PG_BIN) return process.env.QUELBRIN_PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Runs one of the PostgreSQL programs (without blocking: servers in this process keep answering). */
function run(bin: string, program: string, args: string[]): Promise<void> {
  const cmd = path.join(bin, program);
  const [file, argv] = isRoot() ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  return new Promise((resolve, reject) => {
    execFile(file, argv, { cwd: os.tmpdir() }, (err, stdout, stderr) =>
      err ? reject(new Error(`${program} failed: ${stderr || stdout || err.message}`)) : resolve(),
    );
  });
}

/** Starting and stopping a cluster made by `startPgCluster` (also from another process). */
export function pgControl(bin: string, dir: string, port: number): Pick<PgCluster, 'start' | 'stop'> {
  const data = path.join(dir, 'data');
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    // Thrown away after the run: speed over durability.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
    '-c deadlock_timeout=100ms',
  ].join(' ');
  return {
    start: () => run(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']),
    stop: () => run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
  };
}

/** Creates and starts a cluster. */
export async function startPgCluster(bin: string): Promise<PgCluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-pg-'));
  if (isRoot()) execFileSync('chown', ['postgres:postgres', dir]);
  const port = await freePort();
  await run(bin, 'initdb', [
    '-D',
    path.join(dir, 'data'),
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  const control = pgControl(bin, dir, port);
  const cluster: PgCluster = {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    dir,
    bin,
    ...control,
    async destroy() {
      await control.stop().catch(() => undefined); // may be stopped already
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  await cluster.start();
  return cluster;
}
