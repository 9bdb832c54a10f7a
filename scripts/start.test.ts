import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
let busy: Server;
let port: number;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanxi-start-'));
  busy = createServer();
  await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
  port = (busy.address() as { port: number }).port;
});
afterAll(() => {
  busy.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const serverAlone = /^server: port (\d+) on 127\.0\.0\.1 is in use; set PORT to another port/;
const busyPortRuns: Array<[string, string[], RegExp]> = [
  ['npm start', ['scripts/start.mjs'], /^port (\d+) is in use; start with PORT=(\d+) npm start$/],
  ['the server alone', ['--import', 'tsx', 'server/src/cli.ts'], serverAlone],
];
if (process.env.DATABASE_URL) {
  busyPortRuns.push([
    'four workers',
    ['--import', 'tsx', 'server/src/cli.ts', '--workers', '4'],
    serverAlone,
  ]);
}

describe('starting on a port already in use', () => {
  it.each(busyPortRuns)('%s says so in one line and exits 1, without a stack', (_, args, line) => {
    const run = spawnSync(process.execPath, args, {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).not.toContain('EADDRINUSE');
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    const match = line.exec(run.stderr.trim());
    expect(match?.[1]).toBe(String(port));
    if (match?.[2]) expect(Number(match[2])).toBeGreaterThan(port);
  });
});

/** A port that was free a moment ago, or whether `port` is free now. */
function listenOnce(port: number): Promise<number | undefined> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(undefined));
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = probe.address() as { port: number };
      probe.close(() => done(bound));
    });
  });
}

/** Every process below `pid`, from the parent ids in /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]?.split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // ended while we looked
    }
  }
  const below = (id: number): number[] =>
    (children.get(id) ?? []).flatMap((child) => [child, ...below(child)]);
  return below(pid);
}

const alive = (pid: number) =>
  existsSync(`/proc/${pid}`) && !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');

describe.runIf(process.platform === 'linux')(
  'stopping npm start with SIGTERM, as a process manager does',
  () => {
    const runs = [['one process', []]] as Array<[string, string[]]>;
    if (process.env.DATABASE_URL) runs.push(['four workers on PostgreSQL', ['--workers', '4']]);

    it.each(runs)(
      '%s: every child ends and the port is free at once',
      async (_, args) => {
        const free = (await listenOnce(0)) as number;
        // through npm, as a process manager starts it
        const start = spawn('npm', ['start', '--silent', ...(args.length > 0 ? ['--', ...args] : [])], {
          cwd: root,
          env: { ...process.env, PORT: String(free), HOST: '127.0.0.1', DATA_DIR: dataDir },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        const exited = new Promise<number | null>((done) => start.once('exit', done));
        await new Promise<void>((done, fail) => {
          let output = '';
          start.stdout.on('data', (chunk: Buffer) => {
            output += chunk.toString();
            if (output.includes('server: listening on')) done();
          });
          start.once('exit', (code) => fail(new Error(`npm start exited with ${code}`)));
        });
        const children = descendants(start.pid as number);
        expect(children.length).toBeGreaterThanOrEqual(args.length > 0 ? 5 : 1);
        start.kill('SIGTERM');
        expect(await exited).toBe(0);
        expect(children.filter(alive)).toEqual([]);
        expect(await listenOnce(free)).toBe(free);
      },
      60_000,
    );
  },
);
