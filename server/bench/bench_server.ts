import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
// @ts-expect-error autocannon ships no type declarations
import autocannon from 'autocannon';
import { APP_ID } from '../src/server.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
const cli = resolve(import.meta.dirname, '..', 'src', 'cli.ts');

/** The server runs in its own process so that the load generator does not share its event loop. */
async function startServer(dataDir: string): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', cli], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) done(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`bench: server exited with ${code}`)));
  });
  return { child, address };
}

interface Result {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

type Body = () => unknown;

function run(url: string, body: Body, duration = SECONDS): Promise<Result> {
  return autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration,
    headers: { 'content-type': 'application/json', 'x-appid': APP_ID },
    requests: [{ setupRequest: (request: object) => ({ ...request, body: JSON.stringify(body()) }) }],
  });
}

const chengdu: Body = () => ({ latitude: '30.5728', longitude: '104.0668' });
/** Positions all over eastern China: nearly every request misses the answer cache. */
const spread: Body = () => ({
  latitude: (22 + Math.random() * 20).toFixed(4),
  longitude: (100 + Math.random() * 22).toFixed(4),
});

/** Linux's clock ticks per second (USER_HZ), the unit of /proc/<pid>/stat's CPU times. */
const USER_HZ = 100;

/**
 * CPU seconds the server has used so far, from /proc where there is one: requests/s depend on what
 * else the machine runs, the CPU per request much less.
 */
function serverCpuSeconds(pid: number | undefined): number | undefined {
  const stat = `/proc/${pid}/stat`;
  if (pid === undefined || !existsSync(stat)) return undefined;
  // the fields after the command name (in parentheses): utime and stime are the 12th and 13th
  const fields = readFileSync(stat, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / USER_HZ;
}

const dataDir = mkdtempSync(join(tmpdir(), 'lanxi-bench-'));
const { child, address } = await startServer(dataDir);
try {
  console.log(`bench: ${CONNECTIONS} connections, ${SECONDS} s per request, server at ${address}`);
  for (const [name, path, body] of [
    ['home, one place (cached)', '/v1/varnelo/home', chengdu],
    ['ground-list', '/v1/varnelo/ground-list', chengdu],
    ['home, spread over China (cache misses)', '/v1/varnelo/home', spread],
  ] as const) {
    await run(`${address}${path}`, body, 1); // warm-up, not reported
    const cpuBefore = serverCpuSeconds(child.pid);
    const result = await run(`${address}${path}`, body);
    const cpuAfter = serverCpuSeconds(child.pid);
    const requests = result.requests.average * SECONDS;
    const cpu =
      cpuBefore === undefined || cpuAfter === undefined
        ? ''
        : `   server CPU ${Math.round(((cpuAfter - cpuBefore) * 1e6) / requests)} µs/request`;
    console.log(
      `${name.padEnd(40)} ${Math.round(result.requests.average).toString().padStart(7)} requests/s` +
        `   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   non-2xx ${result.non2xx}   errors ${result.errors}${cpu}`,
    );
  }
} finally {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
