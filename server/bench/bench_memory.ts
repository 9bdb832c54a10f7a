import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_ID } from '../src/server.ts';
import { type Listening, startListening } from './listening_process.ts';

const ANSWERS = 200;
const bare = resolve(import.meta.dirname, 'bare_fastify.ts');

/** The process's resident memory in MB (process.memoryUsage().rss, read from outside), where there is /proc. */
function residentMegabytes(pid: number | undefined): number | undefined {
  if (pid === undefined || !existsSync(`/proc/${pid}/status`)) return undefined;
  const kilobytes = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return kilobytes === undefined ? undefined : Number(kilobytes) / 1024;
}

/** Home answers for fixed positions over China's coasts and inland: with tides, and without. */
async function askHome(address: string): Promise<void> {
  for (let i = 0; i < ANSWERS; i++) {
    const body = {
      latitude: (18 + ((i * 7.31) % 24)).toFixed(4),
      longitude: (105 + ((i * 13.7) % 20)).toFixed(4),
    };
    const answer = await fetch(`${address}/v1/varnelo/home`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-appid': APP_ID },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`bench: home answered ${answer.status}`);
    await answer.arrayBuffer();
  }
}

async function residentAfterAnswers(started: Listening): Promise<number | undefined> {
  try {
    await askHome(started.address);
    return residentMegabytes(started.child.pid);
  } finally {
    started.child.kill('SIGTERM');
    await new Promise((done) => started.child.once('exit', done));
  }
}

/** One server process after 200 varied home answers, beside a bare Fastify process asked the same. */
export async function compareMemory(startServer: () => Promise<Listening>): Promise<void> {
  const server = await residentAfterAnswers(await startServer());
  const baseline = await residentAfterAnswers(await startListening(bare));
  if (server === undefined || baseline === undefined) {
    console.log('bench: no /proc, so no resident memory');
    return;
  }
  console.log(`\nbench: resident memory (rss) after ${ANSWERS} home answers, one process each`);
  console.log(`${'demo back end'.padEnd(40)} ${server.toFixed(1).padStart(7)} MB`);
  console.log(`${'bare Fastify (one route)'.padEnd(40)} ${baseline.toFixed(1).padStart(7)} MB`);
  console.log(`${'difference'.padEnd(40)} ${(server - baseline).toFixed(1).padStart(7)} MB`);
}
