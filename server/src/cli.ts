import { appendFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { maskPhone } from './account/secrets.ts';
import { storeLocation } from './db/database.ts';
import { buildServer, corsOriginsSetting } from './server.ts';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? join(repoRoot, '.data'));
const outbox = process.env.SMS_OUTBOX;

const app = await buildServer({
  store: storeLocation(process.env.DATABASE_URL, join(dataDir, 'lanxi.sqlite')),
  appDir: process.env.APP_DIR || undefined,
  corsOrigins: corsOriginsSetting(process.env.CORS_ORIGINS),
  smsSink: (phone, code) => {
    // demo SMS gateway: the code goes to this console (and, for test drivers, an opt-in outbox file)
    console.log(`验证码 ${code} -> ${maskPhone(phone)}`);
    if (outbox) appendFileSync(outbox, `${JSON.stringify({ phone, code })}\n`);
  },
});

const address = await app.listen({ host, port }).catch(async (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error;
  await app.close();
  console.error(`server: port ${port} on ${host} is in use; set PORT to another port (0 picks a free one)`);
  process.exit(1);
});
console.log(`server: listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
