// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from '../../platform/fetch_http';
import type { HttpClient } from '../../platform/http';
import { NativeHttp, type NativeHttpPlugin } from '../../platform/native_http';
import { androidHttpFake } from '../../testing/android_http_fakes';
import { type FakePlatform, installFakeServices } from '../../testing/platform_fakes';
import {
  type ReceivedRequest,
  startTestServer,
  type TestReply,
  type TestServer,
} from '../../testing/test_server';
import { KVStorage } from '../kv_storage';
import { AppException } from './app_exception';
import { HttpService } from './http_service';

/** What the test server answers next, and what it last received. */
let reply: TestReply = { body: '{}' };
let received: ReceivedRequest | null = null;
let server: TestServer;
let baseUrl: string;

const json = (value: unknown, status = 200): TestReply => ({
  status,
  type: 'application/json',
  body: JSON.stringify(value),
});

const listen = (target: Server) =>
  new Promise<string>((resolve) =>
    target.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`),
    ),
  );

beforeAll(async () => {
  server = await startTestServer((request) => {
    received = request;
    return reply;
  });
  baseUrl = server.baseUrl;
});

afterAll(() => server.close());

let fake: FakePlatform;
let http: HttpService;

const limits = { connectMs: 30_000, readMs: 30_000 };
const quick = { connectMs: 50, readMs: 50 };

/** Fresh services whose device HTTP client is `client`, and a service for the test server. */
async function useClient(client: HttpClient): Promise<void> {
  fake = await installFakeServices({}, { http: client });
  http = HttpService.create({ baseUrl, limits });
  received = null;
}

// Every case runs through the browser's client and through Android's (a fake of its native side
// that sends real requests and answers as Android's client does).
const clients: [string, () => HttpClient][] = [
  ['the browser client', () => new FetchHttp()],
  ["Android's native client", () => new NativeHttp(androidHttpFake())],
];

const failureOf = async (promise: Promise<unknown>): Promise<AppException> => {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
};

const bad = ['-1', '( ⊙ o ⊙ )啊！网络不太顺畅哦~'];

describe.each(clients)('HttpService.post through %s against a real server', (_, client) => {
  beforeEach(() => useClient(client()));

  it.each<[string, TestReply, string[]]>([
    ['a refusal with submsg', json({ code: '401', msg: 'm', submsg: '请先登录' }), ['401', '请先登录']],
    ['a refusal without submsg', json({ code: '401', msg: '未登录' }), ['401', '未登录']],
    ['a refusal with submsg null', json({ code: '500', msg: '出错了', submsg: null }), ['500', '出错了']],
    ['an empty submsg still winning over msg', json({ code: '500', msg: '出错了', submsg: '' }), ['500', '']],
    ['code 200 as a number', json({ code: 200, msg: 'ok', data: 1 }), bad],
    ['a message that is not a text', json({ code: '500', msg: 7 }), bad],
    ['an envelope without code', json({ msg: 'ok', data: 1 }), bad],
    ['a JSON array', json([{ code: '200' }]), bad],
    ['plain text that is not JSON', { type: 'text/plain', body: 'hello' }, bad],
    ['broken JSON sent as JSON', { type: 'application/json', body: '{"code":' }, bad],
    ['an empty JSON answer', { type: 'application/json', body: '' }, bad],
    ['HTTP 500 with a good envelope', json({ code: '200', msg: 'ok', data: 1 }, 500), bad],
    ['HTTP 404', { status: 404, type: 'text/plain', body: 'not found' }, bad],
  ])('%s fails with the right code and message', async (_, answer, [code, message]) => {
    reply = answer;
    const error = await failureOf(http.post('/v1/x', { a: '1' }));
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it.each<[string, TestReply, unknown]>([
    ['an object payload', json({ code: '200', msg: 'ok', data: { list: [1, 2] } }), { list: [1, 2] }],
    ['an envelope sent as text/plain', { type: 'text/plain', body: '{"code":"200","msg":"","data":5}' }, 5],
    ['an envelope sent without content type', { body: '{"code":"200","msg":"","data":"x"}' }, 'x'],
    ['data null', json({ code: '200', msg: 'ok', data: null }), null],
    ['data absent', json({ code: '200', msg: 'ok' }), undefined],
  ])('a success hands on %s, to a parser and without one', async (_, answer, payload) => {
    reply = answer;
    const seen: unknown[] = [];
    await expect(http.post('/v1/x')).resolves.toEqual(payload);
    await http.post('/v1/x', undefined, (data) => seen.push(data));
    expect(seen).toEqual([payload]);
  });

  it('sends the body as JSON to base address + path', async () => {
    reply = json({ code: '200', msg: 'ok' });
    await http.post('/v1/varnelo/home', { latitude: '30.0', longitude: '114.3' });
    expect(received?.path).toBe('/v1/varnelo/home');
    expect(JSON.parse(received?.body ?? '')).toEqual({ latitude: '30.0', longitude: '114.3' });
  });

  it("lets a parser's own error reach the caller unchanged", async () => {
    reply = json({ code: '200', msg: 'ok', data: 1 });
    const oops = new RangeError('bad record');
    await expect(
      http.post('/v1/x', undefined, () => {
        throw oops;
      }),
    ).rejects.toBe(oops);
  });

  it('gives "-2" when the connection is refused', async () => {
    const closed = await startTestServer(() => reply);
    await closed.close();
    const error = await failureOf(HttpService.create({ baseUrl: closed.baseUrl, limits }).post('/v1/x'));
    expect([error.code, error.message]).toEqual(['-2', '( ⊙ o ⊙ )啊！服务器走丢了~']);
  });

  it('gives "-1" when no answer comes within the time limit, after saying the request went out', async () => {
    const silent = createServer(() => {});
    const address = await listen(silent);
    try {
      let sent = false;
      const posting = HttpService.create({ baseUrl: address, limits: quick }).post(
        '/v1/x',
        {},
        undefined,
        () => {
          sent = true;
        },
      );
      await vi.waitFor(() => expect(sent).toBe(true));
      const error = await failureOf(posting);
      expect([error.code, error.message]).toEqual(bad);
    } finally {
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('answers any JSON body with a result or an AppException carrying its code or "-1"', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            code: fc.oneof(fc.constant('200'), fc.string()),
            msg: fc.jsonValue(),
            data: fc.jsonValue(),
          }),
        ),
        async (body) => {
          reply = json(body);
          const code =
            typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
          try {
            await http.post('/v1/x');
            expect(code).toBe('200');
          } catch (error) {
            expect(error).toBeInstanceOf(AppException);
            expect(['-1', code]).toContain((error as AppException).code);
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('HttpService.post when fetch itself fails', () => {
  beforeEach(() => useClient(new FetchHttp()));
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, unknown, string]>([
    ['a web view without network (no cause)', new TypeError('Failed to fetch'), '-2'],
    ['a failed name lookup', new TypeError('fetch failed', { cause: { code: 'ENOTFOUND' } }), '-2'],
    [
      'every address refused',
      new TypeError('fetch failed', { cause: { errors: [{ code: 'ECONNREFUSED' }] } }),
      '-2',
    ],
    ['a TLS failure', new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } }), '-1'],
    ['anything else', new Error('boom'), '-1'],
  ])('%s gives %s', async (_, failure, code) => {
    vi.stubGlobal('fetch', async () => {
      throw failure;
    });
    expect((await failureOf(http.post('/v1/x'))).code).toBe(code);
  });
});

describe.each(clients)('request headers through %s', (_, client) => {
  beforeEach(async () => {
    await useClient(client());
    reply = json({ code: '200', msg: 'ok' });
  });

  it('identify app, device and user, with an empty token before login and after logout', async () => {
    await http.post('/v1/x');
    expect(received?.headers).toMatchObject({
      'x-access-token': '',
      'content-type': 'application/json',
      'x-appid': 'dadozed_irerevo',
      'x-client-info': 'Xiaomi 2201123C:13',
      'x-client-version': '1.0.0',
    });
    void KVStorage.instance.setValue('token', 'tok-1');
    await http.post('/v1/x');
    expect(received?.headers['x-access-token']).toBe('tok-1');
    void KVStorage.instance.removeValue('token');
    await http.post('/v1/x');
    expect(received?.headers['x-access-token']).toBe('');
  });

  it('read the device once and keep the fallbacks when the device cannot be described', async () => {
    fake.deviceInfo.description = new Error('no device');
    fake.deviceInfo.version = new Error('no package');
    await http.post('/v1/x');
    fake.deviceInfo.description = { brand: 'Xiaomi', model: 'M', release: '13' };
    fake.deviceInfo.version = '2.0.0';
    await http.post('/v1/x');
    expect(received?.headers['x-client-info']).toBe('Unknown:Unknown');
    expect(received?.headers['x-client-version']).toBe('Unknown');
    expect([fake.deviceInfo.describeCount, fake.deviceInfo.versionCount]).toEqual([1, 1]);
  });

  it('that cannot be built stop the request with "-1"', async () => {
    // A token of the wrong kind makes the header step fail.
    void KVStorage.instance.setValue('token', true);
    const error = await failureOf(http.post('/v1/x'));
    expect([error.code, error.message]).toEqual(bad);
    expect(received).toBeNull();
  });
});

describe("HttpService.post when Android's native client fails", () => {
  const rejecting = (code: string | undefined): NativeHttpPlugin => ({
    request: async () => {
      throw Object.assign(new Error('native failure'), { code });
    },
  });

  it.each<[string | undefined, string]>([
    ['ConnectException', '-2'],
    ['UnknownHostException', '-2'],
    ['NoRouteToHostException', '-2'],
    ['SocketException', '-2'],
    ['SocketTimeoutException', '-1'],
    ['SSLHandshakeException', '-1'],
    [undefined, '-1'],
  ])('%s gives %s', async (code, expected) => {
    await useClient(new NativeHttp(rejecting(code)));
    expect((await failureOf(http.post('/v1/x'))).code).toBe(expected);
  });

  it('is asked for a JSON POST with 30 s to connect and 30 s of read silence', async () => {
    const native = androidHttpFake();
    await useClient(new NativeHttp(native));
    vi.stubEnv('VITE_NET_ENV', 'dev');
    vi.stubEnv('VITE_DEV_BASE_URL', baseUrl);
    reply = json({ code: '200', msg: 'ok' });
    await HttpService.instance.post('/v1/x', { a: '1' }).finally(() => vi.unstubAllEnvs());
    expect(native.calls[0]).toMatchObject({
      method: 'POST',
      url: `${baseUrl}/v1/x`,
      data: '{"a":"1"}',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });
});
