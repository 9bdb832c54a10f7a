import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { workerCount } from './workers.ts';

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
