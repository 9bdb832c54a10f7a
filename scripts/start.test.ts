import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

describe('starting on a port already in use', () => {
  it.each([
    ['npm start', ['scripts/start.mjs'], /^port (\d+) is in use; start with PORT=(\d+) npm start$/],
    [
      'the server alone',
      ['--import', 'tsx', 'server/src/cli.ts'],
      /^server: port (\d+) on 127\.0\.0\.1 is in use; set PORT to another port/,
    ],
  ])('%s says so in one line and exits 1, without a stack', (_, args, line) => {
    const run = spawnSync(process.execPath, args, {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).not.toContain('EADDRINUSE');
    const match = line.exec(run.stderr.trim());
    expect(match?.[1]).toBe(String(port));
    if (match?.[2]) expect(Number(match[2])).toBeGreaterThan(port);
  });
});
