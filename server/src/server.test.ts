import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_HEADERS, startTestServer, type TestServer } from './test_support.ts';
import { WEATHER_KINDS, type WeatherKind, weatherIconFile } from './weather/weather_provider.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const ROUTES = [
  '/v1/varnelo/home',
  '/v1/varnelo/ground-list',
  '/v1/varnelo/ground-detail',
  '/v1/varnelo/knowledge',
  '/v1/proxy/uccs',
  '/v1/user/login',
  '/v1/user/sms-send',
  '/v1/user/cancel',
  '/v1/user/feedback-commit',
] as const;

describe('envelope and transport', () => {
  it.each(ROUTES)('%s refuses a request without the app id', async (path) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ code: '403', msg: '应用未授权', data: null });
  });

  it.each([
    ['malformed JSON', 'application/json', '{"latitude":', 400],
    [
      'a body over 64 KiB',
      'application/json',
      JSON.stringify({ latitude: 'x'.repeat(66_000), longitude: '1' }),
      413,
    ],
    ['a form body', 'application/x-www-form-urlencoded', 'latitude=1', 415],
  ])('answers %s with a 4xx envelope', async (_, contentType, payload, status) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/v1/varnelo/home',
      headers: { ...APP_HEADERS, 'content-type': contentType },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ code: String(status), msg: expect.any(String) });
  });

  it.each([
    ['POST', '/v1/varnelo/unknown'],
    ['GET', '/v1/varnelo/home'],
    ['GET', '/nothing-here'],
    ['GET', '/pictures/weather/hail.png'],
    ['GET', '/pictures/../server.ts'],
  ] as const)('%s %s is 404', async (method, url) => {
    const answer = await server.app.inject({ method, url, headers: APP_HEADERS });
    expect(answer.statusCode).toBe(404);
  });

  it('parses JSON safely: a "__proto__" member is refused, not merged', async () => {
    const answer = await server.post(
      '/v1/varnelo/home',
      '{"latitude":"30","longitude":"104","__proto__":{"x":1}}',
    );
    expect(answer.status).toBe(400);
  });
});

describe('documents and pictures', () => {
  it.each([
    ['/userPrivacy_zvm.html', '澜汐渔讯隐私政策'],
    ['/protocol_zvm.html', '澜汐渔讯用户服务协议'],
  ])('serves %s with its title', async (url, title) => {
    const answer = await server.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain(`<title>${title}</title>`);
    expect(answer.body).toContain('name="viewport"');
  });

  it.each(Object.keys(WEATHER_KINDS) as WeatherKind[])(
    'serves the %s weather icon as a PNG',
    async (kind) => {
      const answer = await server.app.inject({
        method: 'GET',
        url: `/pictures/weather/${weatherIconFile(kind)}`,
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    },
  );

  it('serves the ground pictures the list points to, over real HTTP with the address asked for', async () => {
    const other = await startTestServer();
    const address = await other.app.listen({ host: '127.0.0.1', port: 0 });
    const response = await fetch(`${address}/v1/varnelo/ground-list`, {
      method: 'POST',
      headers: APP_HEADERS,
      body: JSON.stringify({ latitude: '31.23', longitude: '121.47' }),
    });
    const pictures = ((await response.json()).data as Array<{ img?: string }>).flatMap((g) =>
      g.img ? [g.img] : [],
    );
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      expect(picture.startsWith(`${address}/pictures/grounds/`)).toBe(true);
      expect((await fetch(picture)).status).toBe(200);
    }
    await other.close();
  });

  it('does not echo a forged Host header into picture addresses', async () => {
    const answer = await server.post(
      '/v1/varnelo/home',
      { latitude: '30', longitude: '104' },
      { host: 'evil"><script>' },
    );
    expect(answer.json.data.weatherList[0].weatherImg).toMatch(/^http:\/\/localhost\/pictures\//);
  });
});

describe('serving the built app', () => {
  it('serves index.html at "/" beside the API, and no hidden file or path outside the folder', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'lanxi-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, '.env'), 'SECRET=1');
    const withApp = await startTestServer({ appDir });
    const index = await withApp.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>app</title>');
    for (const url of ['/.env', '/..%2f..%2fetc%2fpasswd']) {
      expect((await withApp.app.inject({ method: 'GET', url })).statusCode).toBeGreaterThanOrEqual(400);
    }
    expect((await withApp.post('/v1/varnelo/knowledge')).json.code).toBe('200');
    expect((await withApp.app.inject({ method: 'GET', url: '/protocol_zvm.html' })).statusCode).toBe(200);
    await withApp.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('hands the precompressed twin to a browser that accepts it, the plain file to others', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'lanxi-app-'));
    const html = '<!doctype html><title>app</title>';
    writeFileSync(join(appDir, 'index.html'), html);
    writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync(html));
    const withApp = await startTestServer({ appDir });
    const compressed = await withApp.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br' },
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(html);
    const plain = await withApp.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(html);
    await withApp.close();
    rmSync(appDir, { recursive: true, force: true });
  });
});

describe('any JSON body', () => {
  it('gets an envelope or a 4xx on every route, never a 5xx', async () => {
    const bodies = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom(
          'latitude',
          'longitude',
          'id',
          'service_name',
          'args',
          'code',
          'phone',
          'type',
          'codeid',
          'content',
          'contact_information',
        ),
        fc.oneof(
          fc.string(),
          fc.jsonValue(),
          fc.constantFrom('/api/validator/sms', '/api/cert/login', '30.5', '{}', '[]'),
        ),
      ),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        bodies,
        fc.constantFrom('', 'not-a-token'),
        async (path, body, token) => {
          const answer = await server.app.inject({
            method: 'POST',
            url: path,
            headers: { ...APP_HEADERS, 'x-access-token': token },
            payload: JSON.stringify(body) ?? '',
          });
          expect(answer.statusCode).toBeLessThan(500);
          const json = answer.json();
          expect(typeof json.code).toBe('string');
          expect(typeof json.msg).toBe('string');
          if (answer.statusCode !== 200) expect(answer.statusCode).toBeGreaterThanOrEqual(400);
        },
      ),
      { numRuns: 400 },
    );
  });
});
