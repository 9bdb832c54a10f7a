import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha256 } from '../account/secrets.ts';
import { buildServer } from '../server.ts';
import { APP_HEADERS } from '../test_support.ts';
import { openStore, StoreUnreachable, storeLocation } from './database.ts';

/** A data file as the first release left it: its schema, known only by `PRAGMA user_version` = 1. */
const FIRST_RELEASE_SCHEMA = `
  CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE TABLE sms_codes (id TEXT PRIMARY KEY, phone TEXT NOT NULL, purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0);
  CREATE INDEX sms_codes_phone ON sms_codes (phone, purpose, created_at);
  CREATE TABLE login_tokens (token_hash TEXT PRIMARY KEY, phone TEXT NOT NULL, expires_at INTEGER NOT NULL);
  CREATE TABLE sessions (token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE, created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL, client_info TEXT NOT NULL, client_version TEXT NOT NULL);
  CREATE INDEX sessions_user ON sessions (user_id);
  CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE, content TEXT NOT NULL,
    contact TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE TABLE cancellations (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL);
  PRAGMA user_version = 1;`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanxi-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a data file of the first release', () => {
  it('keeps its users, sessions and feedback, and its sessions still log in', async () => {
    const path = join(dir, 'lanxi.sqlite');
    const now = Date.now();
    const old = new Database(path);
    old.exec(FIRST_RELEASE_SCHEMA);
    old
      .prepare("INSERT INTO users (phone, username, created_at) VALUES ('13800138000', '钓友8000', 1)")
      .run();
    old
      .prepare("INSERT INTO sessions VALUES (?, 1, ?, ?, 'Pixel', '1.0.0')")
      .run(sha256('an-old-token'), now, now);
    old
      .prepare("INSERT INTO feedback (user_id, content, contact, created_at) VALUES (1, '好用', 'qq', 1)")
      .run();
    old.close();

    const app = await buildServer({ store: { sqlitePath: path } });
    const answer = await app.inject({
      method: 'POST',
      url: '/v1/user/feedback-commit',
      headers: { ...APP_HEADERS, 'x-access-token': 'an-old-token' },
      payload: { content: '还好用', contact_information: 'qq' },
    });
    await app.close();
    expect(answer.json().code).toBe('200');

    const { db } = await openStore({ sqlitePath: path });
    const feedback = await db.selectFrom('feedback').select(['user_id', 'content']).orderBy('id').execute();
    const users = await db.selectFrom('users').select(['id', 'phone']).execute();
    await db.destroy();
    expect(users).toEqual([{ id: 1, phone: '13800138000' }]);
    expect(feedback).toEqual([
      { user_id: 1, content: '好用' },
      { user_id: 1, content: '还好用' },
    ]);
  });
});

describe('the store setting', () => {
  it.each([
    [undefined, { sqlitePath: '/data/lanxi.sqlite' }],
    ['', { sqlitePath: '/data/lanxi.sqlite' }],
    ['postgres://lanxi@db:5432/lanxi', { postgresUrl: 'postgres://lanxi@db:5432/lanxi' }],
    ['postgresql://lanxi@db/lanxi', { postgresUrl: 'postgresql://lanxi@db/lanxi' }],
  ])('DATABASE_URL %j chooses %j', (url, location) => {
    expect(storeLocation(url, '/data/lanxi.sqlite')).toEqual(location);
  });

  it('refuses a DATABASE_URL of another kind', () => {
    expect(() => storeLocation('mysql://db/lanxi', '/data/lanxi.sqlite')).toThrow(/postgres:\/\//);
  });
});

/** A port nothing listens on: one that was free a moment ago. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

describe('a PostgreSQL server that cannot be used', () => {
  it('stops the server with one line: where, what failed, what to check', async () => {
    const port = await closedPort();
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'cli.ts')], {
      encoding: 'utf8',
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dir,
        DATABASE_URL: `postgres://lanxi@127.0.0.1:${port}/lanxi`,
      },
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `server: PostgreSQL at 127.0.0.1:${port}: connection refused; check that PostgreSQL runs there and the host and port of DATABASE_URL`,
    );
  }, 30_000);

  it.runIf(process.env.DATABASE_URL)('names a database that is not there', async () => {
    const url = new URL(process.env.DATABASE_URL as string);
    url.pathname = '/lanxi_no_such_database';
    const opened = openStore({ postgresUrl: url.href });
    await expect(opened).rejects.toThrow(StoreUnreachable);
    await expect(opened).rejects.toThrow(/: no such database; check the database name in DATABASE_URL/);
  });
});
