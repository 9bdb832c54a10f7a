import cluster from 'node:cluster';
import { appendFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { maskPhone } from './account/secrets.ts';
import { openStore, storeLocation } from './db/database.ts';
import { buildServer, corsOriginsSetting, trustProxySetting } from './server.ts';
import { runWorkers, type WorkerNews, whyNotShared, workerCount } from './workers.ts';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? join(repoRoot, '.data'));
const outbox = process.env.SMS_OUTBOX;
const location = storeLocation(process.env.DATABASE_URL, join(dataDir, 'lanxi.sqlite'));
const workers = cluster.isPrimary ? workerCount(process.argv.slice(2), process.env.WORKERS) : 1;
const portInUse = () =>
  console.error(`server: port ${port} on ${host} is in use; set PORT to another port (0 picks a free one)`);

const refusal = whyNotShared(location, workers);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}

if (workers > 1) {
  // the schema is brought up to date once, before any worker opens the store
  await (await openStore(location)).db.destroy();
  const address = await runWorkers(workers, portInUse);
  console.log(`server: listening on ${address} (${workers} workers)`);
} else {
  await serve();
}

async function serve(): Promise<void> {
  const tell = (news: WorkerNews) => process.send?.(news);
  const app = await buildServer({
    store: location,
    appDir: process.env.APP_DIR || undefined,
    corsOrigins: corsOriginsSetting(process.env.CORS_ORIGINS),
    trustProxy: trustProxySetting(process.env.TRUST_PROXY),
    photoUrlKey: process.env.PHOTO_URL_KEY || undefined,
    smsSink: (phone, code) => {
      // demo SMS gateway: the code goes to this console (and, for test drivers, an opt-in outbox file)
      console.log(`验证码 ${code} -> ${maskPhone(phone)}`);
      if (outbox) appendFileSync(outbox, `${JSON.stringify({ phone, code })}\n`);
    },
  });
  const address = await app.listen({ host, port }).catch(async (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRINUSE') throw error;
    await app.close();
    if (cluster.isPrimary) portInUse();
    else tell({ portInUse: true });
    process.exit(1);
  });
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  if (cluster.isPrimary) {
    process.once('SIGINT', stop);
    console.log(`server: listening on ${address}`);
  } else {
    // Ctrl+C reaches every process of the terminal: the primary ends the workers in order
    process.on('SIGINT', () => {});
    // a worker whose primary is gone has no one to hand it connections
    process.once('disconnect', stop);
    tell({ listening: address });
  }
}
