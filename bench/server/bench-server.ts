/** The backend over the benchmark's data folder (argv[2]) with BENCH_WORKERS processes, on a free loopback port. */
import { DEMO_API_KEY } from '../../server/src/config';
import { startCluster } from '../../server/src/server';

async function main() {
  const running = await startCluster({
    workers: Number(process.env.BENCH_WORKERS || 1),
    port: 0,
    host: '127.0.0.1',
    log: false,
    config: { dataDir: process.argv[2], apiKey: DEMO_API_KEY, staticDir: null },
  });
  console.log(`listening ${running.origin}`);
  process.once('SIGTERM', () => {
    running.close().then(() => process.exit(0));
  });
}

main().catch((err) => {
  console.error('bench server:', err instanceof Error ? err.message : err);
  process.exit(1);
});
