import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as Astronomy from 'astronomy-engine';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { vi } from 'vitest';
import { type Db, openStore, type StoreLocation } from './db/database.ts';
import { APP_ID, buildServer, type ServerOptions } from './server.ts';
import type { ChildMessage, ParentMessage } from './test_server_process.ts';

export const APP_HEADERS = { 'x-appid': APP_ID, 'content-type': 'application/json' } as const;

// biome-ignore lint/suspicious/noExplicitAny: tests read answers of every route's shape
type AnswerJson = any;

export interface TestServer {
  app: FastifyInstance;
  /** the server's store, to look at what it keeps */
  db: Db;
  /** the server's clock, and the process's `Date` (the rate limits read it); tests move it forward */
  clock: { now: number; advance(ms: number): void };
  /** every SMS the server sent, newest last */
  sms: Array<{ phone: string; code: string }>;
  post(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
    /** the client address the request comes from */
    remoteAddress?: string,
  ): Promise<{ status: number; json: AnswerJson }>;
  /** builds a second server on the same database file, as after a restart */
  restart(): Promise<void>;
  close(): Promise<void>;
}

async function runStatement(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

let workerDatabase: Promise<string> | undefined;

/**
 * A database of this test worker beside the one of `url`: the schema lookups of one test would trip
 * over the schemas that tests in other workers drop meanwhile.
 */
function databaseOfWorker(url: string): Promise<string> {
  workerDatabase ??= (async () => {
    const own = new URL(url);
    own.pathname = `${own.pathname.slice(1) || 'postgres'}_test_${process.env.VITEST_POOL_ID ?? '0'}`;
    await runStatement(url, `CREATE DATABASE ${own.pathname.slice(1)}`).catch((error: { code?: string }) => {
      if (error.code !== '42P04') throw error; // made by an earlier run
    });
    return own.href;
  })();
  return workerDatabase;
}

/**
 * With `DATABASE_URL` set, each test server gets a schema of its own on that PostgreSQL server;
 * otherwise a SQLite file in a temporary folder.
 */
export async function testStore(): Promise<{ location: StoreLocation; drop(): Promise<void> }> {
  if (!process.env.DATABASE_URL) {
    const dir = mkdtempSync(join(tmpdir(), 'lanxi-server-'));
    return {
      location: { sqlitePath: join(dir, 'test.sqlite') },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const url = await databaseOfWorker(process.env.DATABASE_URL);
  const schema = `test_${randomBytes(6).toString('hex')}`;
  await runStatement(url, `CREATE SCHEMA ${schema}`);
  return {
    location: { postgresUrl: url, schema },
    drop: () => runStatement(url, `DROP SCHEMA ${schema} CASCADE`),
  };
}

/** Servers open at once in a test file; the last one to close gives `Date` back. */
let openServers = 0;

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const store = await testStore();
  const clock = {
    now: Date.UTC(2025, 5, 15, 2, 0, 0),
    advance(ms: number) {
      clock.now += ms;
      vi.setSystemTime(clock.now);
    },
  };
  // the hourly purge runs when a test moves the timers
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: clock.now });
  openServers++;
  const sms: TestServer['sms'] = [];
  const build = () =>
    buildServer({
      store: store.location,
      clock: () => clock.now,
      smsSink: (phone, code) => sms.push({ phone, code }),
      ...options,
    });
  const app = await build();
  const { db } = await openStore(store.location);
  const server: TestServer = {
    app,
    db,
    clock,
    sms,
    async post(path, body, headers = {}, remoteAddress = '127.0.0.1') {
      const response = await server.app.inject({
        method: 'POST',
        url: path,
        remoteAddress,
        headers: { ...APP_HEADERS, ...headers },
        ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
      });
      return { status: response.statusCode, json: response.json() };
    },
    async restart() {
      await server.app.close();
      server.app = await build();
    },
    async close() {
      await server.app.close();
      await db.destroy();
      if (--openServers === 0) vi.useRealTimers();
      await store.drop();
    },
  };
  return server;
}

/** Runs the whole SMS login for a number and answers the user record. */
export async function login(server: TestServer, phone = '13800138000', headers: Record<string, string> = {}) {
  const sent = await server.post('/v1/proxy/uccs', {
    service_name: '/api/validator/sms',
    args: JSON.stringify({ mobile: phone, purpose: '/api/cert/login', template_id: 'login' }),
  });
  const code = server.sms.at(-1)?.code;
  const cert = await server.post('/v1/proxy/uccs', {
    service_name: '/api/cert/login',
    args: JSON.stringify({
      mobile: phone,
      sms_code: code,
      sms_id: sent.json.data.validator_id,
      scene: 'sms',
    }),
  });
  const user = await server.post('/v1/user/login', { code: cert.json.data.login_token }, headers);
  return user.json.data as {
    accessToken: string;
    username: string;
    phone: string;
    user_id: string;
    public_phone: string;
  };
}

export interface ServerProcess {
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<AnswerJson>;
  /** moves this process's clock forward and answers once it has */
  advance(ms: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts a server in a process of its own on `location`, its clock at `clockStart`; every SMS it sends
 * lands in `sms`.
 */
export async function startServerProcess(
  location: StoreLocation,
  clockStart: number,
  sms: Array<{ phone: string; code: string }>,
  /** more settings of its environment, such as the weather source */
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = fork(join(import.meta.dirname, 'test_server_process.ts'), {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      ...env,
      TEST_STORE: JSON.stringify(location),
      TEST_CLOCK_START: String(clockStart),
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiters: Array<() => void> = [];
  const address = await new Promise<string>((done, fail) => {
    child.on('message', (message: ChildMessage) => {
      if ('listening' in message) done(message.listening);
      else if ('sms' in message) sms.push(message.sms);
      else waiters.shift()?.();
    });
    child.once('exit', (code) => fail(new Error(`server process exited with ${code}`)));
  });
  return {
    async post(path, body, headers = {}) {
      const response = await fetch(`${address}${path}`, {
        method: 'POST',
        headers: { ...APP_HEADERS, ...headers },
        body: JSON.stringify(body),
      });
      return response.json();
    },
    advance: (ms) =>
      new Promise((done) => {
        waiters.push(done);
        child.send({ advance: ms } satisfies ParentMessage);
      }),
    close: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.disconnect();
      }),
  };
}

/** ms from `time` to the nearest meridian passage of the moon (upper or lower) at a place, by astronomy-engine. */
export function fromMoonTransit(time: number, latitude: number, longitude: number): number {
  const observer = new Astronomy.Observer(latitude, longitude, 0);
  const searchFrom = new Date(time - 6 * 3600_000);
  return Math.min(
    ...[0, 12].map((hourAngle) =>
      Math.abs(
        Astronomy.SearchHourAngle(Astronomy.Body.Moon, observer, hourAngle, searchFrom).time.date.getTime() -
          time,
      ),
    ),
  );
}
