// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttp } from '../platform/fetch_http';
import { httpTimeLimits } from '../platform/http';
import { installFakeServices } from '../testing/platform_fakes';
import { AppException } from '../utils/network/app_exception';
import { HttpService } from '../utils/network/http_service';
import { KnowledgeApi } from './knowledge_api';

/** The envelope the test server answers next, and what it last received. */
let answer: unknown = {};
let received: { method: string; path: string; body: string } | null = null;
let server: Server;
let http: HttpService;

beforeAll(async () => {
  server = createServer(async (request, response) => {
    received = { method: request.method ?? '', path: request.url ?? '', body: await text(request) };
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  await installFakeServices({}, { http: new FetchHttp() });
  http = HttpService.create({
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    limits: httpTimeLimits,
  });
  received = null;
});

const withData = (data: unknown) => ({ code: '200', msg: 'ok', data });
const fetchList = () =>
  KnowledgeApi.fetchKnowledgeList(http).then((list) => list.map((item) => item.toJson()));

describe('KnowledgeApi.fetchKnowledgeList', () => {
  it('posts to the knowledge path without a body', async () => {
    answer = withData([]);
    await fetchList();
    expect(received).toEqual({ method: 'POST', path: '/v1/varnelo/knowledge', body: '' });
  });

  it.each<[string, unknown, unknown[]]>([
    [
      'an array, in its order',
      [
        { id: 'k2', name: '鲤鱼', introduction: '<p>二</p>' },
        { id: 'k1', name: '鲫鱼', introduction: '<p>一</p>', extra: 1 },
      ],
      [
        { id: 'k2', name: '鲤鱼', introduction: '<p>二</p>' },
        { id: 'k1', name: '鲫鱼', introduction: '<p>一</p>' },
      ],
    ],
    ['an empty array', [], []],
    [
      'a single object, as a list of one',
      { id: 'k1', name: '鲫鱼' },
      [{ id: 'k1', name: '鲫鱼', introduction: '' }],
    ],
    [
      'items with missing and null keys, as empty texts',
      [{ name: null }, {}],
      [
        { id: '', name: '', introduction: '' },
        { id: '', name: '', introduction: '' },
      ],
    ],
    ['null', null, []],
    ['a text', '[{"name":"鲫鱼"}]', []],
    ['a number', 3, []],
    ['no data at all', undefined, []],
  ])('reads %s', async (_, data, items) => {
    answer = withData(data);
    await expect(fetchList()).resolves.toEqual(items);
  });

  it.each<[string, unknown]>([
    ['an id that is a number', [{ id: 1, name: '鲫鱼', introduction: '' }]],
    ['a name that is an object', { name: { text: '鲫鱼' } }],
    ['an element that is a text', [{ name: '鲫鱼' }, '鲤鱼']],
    ['an element that is null', [null]],
    ['an element that is an array', [[{ name: '鲫鱼' }]]],
  ])('fails the whole request for %s', async (_, data) => {
    answer = withData(data);
    const error = await fetchList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppException);
  });

  it("passes on the HTTP service's error unchanged", async () => {
    answer = { code: '500', msg: '服务繁忙' };
    const error = await fetchList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect([(error as AppException).code, (error as AppException).message]).toEqual(['500', '服务繁忙']);
  });
});
