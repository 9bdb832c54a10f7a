import cluster from 'node:cluster';
import type { StoreLocation } from './db/database.ts';

/** The number of processes from `--workers N` (or `WORKERS`); 1 when neither is given. */
export function workerCount(argv: readonly string[], setting: string | undefined): number {
  const flag = argv.indexOf('--workers');
  const text = flag >= 0 ? argv[flag + 1] : setting;
  if (text === undefined || text === '') return 1;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`--workers: "${text}" is not a whole number from 1`);
  return count;
}

/** Why several processes cannot share this store, or undefined when they can. */
export function whyNotShared(location: StoreLocation, workers: number): string | undefined {
  if (workers === 1 || !('sqlitePath' in location)) return undefined;
  return (
    `server: ${workers} workers need PostgreSQL (set DATABASE_URL): on the SQLite file each process ` +
    'would keep its own SMS and request budgets in memory, so every number would get its codes once per process'
  );
}

/** What a worker tells the primary process. */
export type WorkerNews = { listening: string } | { portInUse: true };

/**
 * Runs `count` workers on one port (the primary hands out the connections) and answers once all listen.
 * A worker that dies while the others serve is replaced; SIGINT or SIGTERM ends them all.
 */
export function runWorkers(count: number, onPortInUse: () => void): Promise<string> {
  let stopping = false;
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    const alive = Object.values(cluster.workers ?? {}).filter((worker) => worker && !worker.isDead());
    if (alive.length === 0) process.exit(code);
    for (const worker of alive) worker?.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.values(cluster.workers ?? {}).every((worker) => !worker || worker.isDead()))
        process.exit(code);
    });
  };
  // on, not once: Ctrl+C under npm start arrives twice (from the terminal and forwarded), and a second SIGINT
  // without a listener would end this process before its workers
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
  return new Promise((resolve) => {
    let listening = 0;
    const fork = () => {
      const worker = cluster.fork();
      worker.on('message', (news: WorkerNews) => {
        if ('portInUse' in news) {
          if (!stopping) onPortInUse();
          stopAll(1);
        } else if (++listening === count) {
          resolve(news.listening);
        }
      });
      worker.on('exit', (code) => {
        if (stopping) return;
        if (listening < count) {
          console.error(`server: a worker exited with ${code} while starting`);
          stopAll(1);
          return;
        }
        console.error(`server: a worker exited with ${code}; starting another`);
        listening--;
        fork();
      });
    };
    for (let i = 0; i < count; i++) fork();
  });
}
