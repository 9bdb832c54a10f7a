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
  it.each(busyPortRuns)(
    '%s says so in one line and exits 1, without a stack',
    (_, args, line) => {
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
    },
    30_000,
  );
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

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

const alive = (pid: number) =>
  existsSync(`/proc/${pid}`) && !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');

/** Starts a command and waits until its server listens; `exited` answers the exit code, or 128 + the signal's number. */
async function startListening(command: string, args: string[], options: { detached?: boolean } = {}) {
  const port = (await listenOnce(0)) as number;
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: options.detached,
  });
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  await new Promise<void>((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('server: listening on')) done();
    });
    child.once('exit', (code) => fail(new Error(`${command} ${args.join(' ')} exited with ${code}`)));
  });
  return { child, port, exited, children: descendants(child.pid as number) };
}

const withPostgres = (runs: Array<[string, string[]]>, workers: Array<[string, string[]]>) =>
  process.env.DATABASE_URL ? [...runs, ...workers] : runs;

describe.runIf(process.platform === 'linux')('ending every documented start', () => {
  it.each(
    withPostgres(
      [
        ['npm start', ['start', '--silent']],
        ['npm run server', ['run', 'server', '--silent']],
      ],
      [
        ['npm start, four workers on PostgreSQL', ['start', '--silent', '--', '--workers', '4']],
        ['npm run server, four workers on PostgreSQL', ['run', 'server', '--silent', '--', '--workers', '4']],
      ],
    ),
  )(
    '%s: SIGTERM to npm, as a process manager sends it, ends every child and frees the port at once',
    async (name, args) => {
      const start = await startListening('npm', args);
      expect(start.children.length).toBeGreaterThanOrEqual(name.includes('workers') ? 5 : 1);
      start.child.kill('SIGTERM');
      expect(await start.exited).toBe(0);
      expect(start.children.filter(alive)).toEqual([]);
      expect(await listenOnce(start.port)).toBe(start.port);
    },
    60_000,
  );

  it.each(withPostgres([['one process', []]], [['four workers on PostgreSQL', ['--workers', '4']]]))(
    'npm start with %s: one Ctrl+C, to the whole terminal, ends all in order',
    async (_, args) => {
      // a process group of its own, as a terminal's foreground job is
      const start = await startListening(process.execPath, ['scripts/start.mjs', ...args], {
        detached: true,
      });
      const [server, ...workers] = start.children as [number, ...number[]];
      process.kill(-(start.child.pid as number), 'SIGINT');
      // the SIGINT npm start forwards may come late, while the server is ending (its workers first)
      do await sleep(1);
      while (alive(server) && workers.length > 0 && workers.every(alive));
      try {
        process.kill(server, 'SIGINT');
      } catch {
        // already gone
      }
      expect(await start.exited).toBe(0);
      expect(start.children.filter(alive)).toEqual([]);
      expect(await listenOnce(start.port)).toBe(start.port);
    },
    60_000,
  );

  it('npm start fails, as a shell would report it, when its server is killed', async () => {
    const start = await startListening(process.execPath, ['scripts/start.mjs']);
    process.kill(start.children[0] as number, 'SIGKILL');
    expect(await start.exited).toBe(128 + 9);
  }, 60_000);
});
