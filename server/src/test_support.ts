import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as Astronomy from 'astronomy-engine';
import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { APP_ID, buildServer, type ServerOptions } from './server.ts';

export const APP_HEADERS = { 'x-appid': APP_ID, 'content-type': 'application/json' } as const;

// biome-ignore lint/suspicious/noExplicitAny: tests read answers of every route's shape
type AnswerJson = any;

export interface TestServer {
  app: FastifyInstance;
  dbPath: string;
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

/** Servers open at once in a test file; the last one to close gives `Date` back. */
let openServers = 0;

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lanxi-server-'));
  const dbPath = join(dir, 'test.sqlite');
  const clock = {
    now: Date.UTC(2025, 5, 15, 2, 0, 0),
    advance(ms: number) {
      clock.now += ms;
      vi.setSystemTime(clock.now);
    },
  };
  vi.useFakeTimers({ toFake: ['Date'], now: clock.now });
  openServers++;
  const sms: TestServer['sms'] = [];
  const build = () =>
    buildServer({
      dbPath,
      clock: () => clock.now,
      smsSink: (phone, code) => sms.push({ phone, code }),
      ...options,
    });
  const server: TestServer = {
    app: await build(),
    dbPath,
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
      if (--openServers === 0) vi.useRealTimers();
      rmSync(dir, { recursive: true, force: true });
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
