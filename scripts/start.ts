/**
 * `npm start`: builds the web app when needed, then runs the backend that
 * serves it and the REST API on one port (PORT, default 8080). The database
 * is created and filled with demo data on first start.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebBuild } from './web-build/finishWebBuild';
import { configFromEnv } from '../server/src/config';
import { DEMO_USERS } from '../server/src/seed';
import { startCluster, startServer, stopOnSignals } from '../server/src/server';

/**
 * Compares the stamp saved with the last web build against the settings wanted now and the
 * modification times of the sources, and exports the app again when they no longer agree. The
 * stamp is written last, after the export and finishWebBuild have both succeeded. Only then does
 * the server start, with the build folder as its static files, so a failed build ends the process
 * before anything listens on the port.
 */
const root = path.join(__dirname, '..');
const distDir = path.join(root, 'dist');
const stampFile = path.join(distDir, '.quelbrin-build.json');
const SOURCES = ['src', 'app.json', 'package.json', 'index.ts'];

type Stamp = { baseUrl: string; apiKeyHash: string; builtAt: number };

/**
 * Walks a folder recursively and returns the latest modification time in milliseconds. A missing
 * path gives 0, which is never later than a build.
 */
function newestChange(p: string): number {
  const full = path.join(root, p);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The folder's own time counts too: deleting or renaming an entry changes it while the remaining
  // files keep their old times.
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(full)) newest = Math.max(newest, newestChange(path.join(p, entry)));
  return newest;
}

/**
 * The first check that fails gives the reason, and null means the build can be reused. The missing
 * stamp has to be ruled out first, because the later checks read its fields.
 */
function staleReason(stamp: Stamp | null, want: Omit<Stamp, 'builtAt'>): string | null {
  if (!fs.existsSync(path.join(distDir, 'index.html')) || !stamp) return 'no build yet';
  if (stamp.baseUrl !== want.baseUrl) return `the backend address changed to ${want.baseUrl}`;
  if (stamp.apiKeyHash !== want.apiKeyHash) return 'the API key changed';
  // With builtAt 1000 and a newest change of 1500 under src, this finds 'src' and the reason reads
  // "src changed since the last build".
  const changed = SOURCES.find((p) => newestChange(p) > stamp.builtAt);
  return changed ? `${changed} changed since the last build` : null;
}

function readStamp(): Stamp | null {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8')) as Stamp;
  } catch {
    // A missing file and broken JSON both end here, and staleReason turns the null into a rebuild.
    return null;
  }
}

async function main() {
  // An empty PORT falls back to 8080 as an unset one does; text such as "abc" becomes NaN, which
  // the next check rejects.
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('PORT must be a port number');
  const host = process.env.HOST || 'localhost';
  const config = configFromEnv();
  const origin = `http://localhost:${port}`;
  // The stamp holds a hash of the API key, enough to notice a change without writing the key
  // itself into the file.
  const want = {
    baseUrl: `${origin}/rest/`,
    apiKeyHash: crypto.createHash('sha256').update(config.apiKey).digest('hex'),
  };

  const reason = staleReason(readStamp(), want);
  if (reason) {
    console.log(`Building the web app (${reason}) ...`);
    // Taken before the export starts, so a source saved while the build runs is newer than the
    // stamp and causes a rebuild on the next start.
    const builtAt = Date.now();
    const code = await new Promise<number>((resolve) => {
      const child = spawn(
        path.join(root, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
        {
          cwd: root,
          stdio: 'inherit',
          env: {
            ...process.env,
            EXPO_OFFLINE: '1',
            EXPO_NO_TELEMETRY: '1',
            EXPO_PUBLIC_BASE_URL: want.baseUrl,
            EXPO_PUBLIC_API_KEY: config.apiKey,
          },
        },
      );
      // Stopping npm start while it builds stops the build too.
      let stopped = false;
      const forward = (signal: NodeJS.Signals) => () => {
        stopped = true;
        child.kill(signal);
        // The build gets three seconds to end by itself before it is killed. Without unref the
        // pending timer would keep this process alive.
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      };
      const onInt = forward('SIGINT');
      const onTerm = forward('SIGTERM');
      process.once('SIGINT', onInt);
      process.once('SIGTERM', onTerm);
      child.on('exit', (status, signal) => {
        process.off('SIGINT', onInt);
        process.off('SIGTERM', onTerm);
        // A stopped build ends the whole command here, before a stamp is written or a server
        // started.
        if (signal || stopped) process.exit(1);
        resolve(status ?? 1);
      });
      // When the command cannot be started there may be no exit event; resolving with 1 sends this
      // case down the same failure path.
      child.on('error', () => resolve(1));
    });
    if (code !== 0) throw new Error('the web build failed');
    await finishWebBuild(distDir);
    fs.writeFileSync(stampFile, JSON.stringify({ ...want, builtAt } satisfies Stamp, null, 2));
  } else {
    console.log('The web build is up to date.');
  }

  // QUELBRIN_WORKERS > 1 runs that many server processes on the port (they share the database).
  const workers = Math.max(1, Number(process.env.QUELBRIN_WORKERS || 1));
  const serverOptions = {
    port,
    host,
    log: true,
    config: {
      ...config,
      staticDir: distDir,
      apiOrigins: [origin],
      corsOrigins: [...config.corsOrigins, `http://127.0.0.1:${port}`],
    },
  };
  const server = workers > 1 ? await startCluster({ ...serverOptions, workers }) : await startServer(serverOptions);
  if (server.seeded) {
    // The database address may hold a password: it is never printed.
    console.log(
      config.databaseUrl ? 'Created the demo data in PostgreSQL' : `Created the demo database in ${config.dataDir}`,
    );
  }
  console.log('');
  console.log(`QuelbrinLead is running at ${origin}/`);
  if (config.seed === 'demo') {
    console.log(`  Demo users: ${DEMO_USERS.map((u) => `${u.user_name} (${u.role})`).join(', ')}`);
    console.log(`  Password:   ${config.demoPassword}`);
  } else if (server.needsFirstAdmin) {
    console.log('  No users yet. Create the first admin (it prints a one-time password):');
    console.log(
      '    npm run admin -- user add --user-name NAME --email ADDRESS --first-name FIRST --last-name LAST --role admin',
    );
  }
  console.log('  Stop with Ctrl+C.');

  stopOnSignals(server);
}

main().catch((err) => {
  console.error('start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
