import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_HEADERS } from './test_support.ts';
import { workerCount } from './workers.ts';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('the number of workers', () => {
  it.each([
    [[], undefined, 1],
    [[], '', 1],
    [['--workers', '4'], undefined, 4],
    [[], '3', 3],
    [['--workers', '2'], '8', 2],
  ])('%j with WORKERS=%j is %i', (argv, setting, count) => {
    expect(workerCount(argv, setting)).toBe(count);
  });

  it.each(['0', '-1', '1.5', 'four'])('refuses %j', (text) => {
    expect(() => workerCount(['--workers', text], undefined)).toThrow(/whole number/);
  });
});

// Starting the server through tsx takes seconds on a busy machine: the test waits as long as the run may.
const SERVER_START_LIMIT_MS = 30_000;

describe('several workers on the SQLite file', () => {
  it(
    'are refused, saying why, before anything listens',
    () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'lanxi-workers-'));
      const { DATABASE_URL: _, ...env } = process.env;
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', join(import.meta.dirname, 'cli.ts'), '--workers', '2'],
        {
          encoding: 'utf8',
          env: { ...env, PORT: '0', DATA_DIR: dataDir },
          timeout: SERVER_START_LIMIT_MS,
        },
      );
      rmSync(dataDir, { recursive: true, force: true });
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr.trim()).toMatch(/^server: 2 workers need PostgreSQL \(set DATABASE_URL\): .*budgets/);
    },
    SERVER_START_LIMIT_MS,
  );
});

/** The processes whose parent is `pid`. */
const childrenOf = (pid: number): number[] =>
  readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        return readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]?.split(' ')[1] === String(pid);
      } catch {
        return false; // ended while we looked
      }
    })
    .map(Number);

describe.runIf(process.env.DATABASE_URL && process.platform === 'linux')(
  'a worker that dies while serving',
  () => {
    it(
      'is replaced, and the others go on serving',
      async () => {
        const server = spawn(
          process.execPath,
          ['--import', 'tsx', join(import.meta.dirname, 'cli.ts'), '--workers', '2'],
          {
            env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
        const exited = new Promise<number | null>((done) => server.once('exit', done));
        let stderr = '';
        server.stderr.on('data', (chunk: Buffer) => {
          stderr += chunk.toString();
        });
        const address = await new Promise<string>((done) => {
          let stdout = '';
          server.stdout.on('data', (chunk: Buffer) => {
            stdout += chunk.toString();
            const match = /listening on (\S+) \(2 workers\)/.exec(stdout);
            if (match?.[1]) done(match[1]);
          });
        });
        const [first, ...others] = childrenOf(server.pid as number);
        process.kill(first as number, 'SIGKILL');
        while (!stderr.includes('starting another') && server.exitCode === null) await sleep(10);
        // The primary says so before it forks: the replacement shows up a moment later.
        let workers = childrenOf(server.pid as number);
        for (let waited = 0; workers.length < 2 && server.exitCode === null && waited < 5000; waited += 10) {
          await sleep(10);
          workers = childrenOf(server.pid as number);
        }
        const answer = await fetch(`${address}/v1/varnelo/knowledge`, {
          method: 'POST',
          headers: APP_HEADERS,
        });
        server.kill('SIGTERM');
        expect([answer.status, await exited]).toEqual([200, 0]);
        expect(stderr).toMatch(/^server: a worker exited with \S+; starting another\n$/);
        expect(workers).toHaveLength(2);
        expect(workers).toContain(others[0]);
      },
      SERVER_START_LIMIT_MS,
    );
  },
);
