// Resident memory of one server process after home requests spread over China, beside a bare Fastify process
// asked the same in the same run: the server started as the tests start it (the sources through tsx) and as a
// production start does (the bundle on plain node).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
// @ts-expect-error plain ES module without types
import { bundleServer, SERVER_NODE_FLAGS } from '../../scripts/server_bundle.mjs';
import { APP_ID } from '../src/server.ts';
import { startServerProcess } from './server_process.ts';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const AT_ONCE = 8;

/** The same positions in every round: inland and on the coast (tide stations), north to south. */
function positions(): Array<{ latitude: string; longitude: string }> {
  let seed = 7;
  const next = () => {
    seed = (seed * 48_271) % 2_147_483_647;
    return seed / 2_147_483_647;
  };
  return Array.from({ length: REQUESTS }, () => ({
    latitude: (18 + next() * 27).toFixed(4),
    longitude: (100 + next() * 25).toFixed(4),
  }));
}

const rssMb = (pid: number): number =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;

async function measure(args: string[], settings: Record<string, string>): Promise<number> {
  const { child, address } = await startServerProcess(args, { DATABASE_URL: '', ...settings });
  try {
    const queue = positions();
    const worker = async () => {
      for (let body = queue.pop(); body; body = queue.pop()) {
        const answer = await fetch(`${address}/v1/varnelo/home`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-appid': APP_ID },
          body: JSON.stringify(body),
        });
        if ((await answer.json()).code !== '200') throw new Error('bench: a home request failed');
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    await new Promise((done) => setTimeout(done, 1000));
    return rssMb(child.pid as number);
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Prints the medians over the rounds, each round measuring every way once. */
export async function compareMemory(settings: Record<string, string> = {}): Promise<void> {
  const tsx = (script: string) => ['--import', 'tsx', resolve(import.meta.dirname, ...script.split('/'))];
  const ways: Array<[string, string[]]> = [
    ['bare Fastify', tsx('bare_fastify.ts')],
    ['sources through tsx', tsx('../src/cli.ts')],
    ['bundle on plain node', [...SERVER_NODE_FLAGS, await bundleServer()]],
  ];
  const figures = new Map<string, number[]>(ways.map(([name]) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, args] of ways) figures.get(name)?.push(await measure(args, settings));
  }
  console.log(`RSS of one process after ${REQUESTS} home requests (MB, median of ${ROUNDS} rounds):`);
  for (const [name, values] of figures) {
    const spread = values.map((v) => v.toFixed(1)).join(', ');
    console.log(`  ${name.padEnd(22)} ${median(values).toFixed(1).padStart(7)}   (${spread})`);
  }
}

if (process.argv[1] === import.meta.filename) await compareMemory();
