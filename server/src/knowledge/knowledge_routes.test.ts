import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

it.each([
  ['no body', undefined],
  ['an empty body', ''],
  ['an empty object', {}],
])('answers the articles for %s', async (_, body) => {
  const { status, json } = await server.post('/v1/varnelo/knowledge', body, { host: 'demo.example' });
  expect(status).toBe(200);
  expect(json.data.length).toBeGreaterThanOrEqual(6);
  expect(json.data.length).toBeLessThanOrEqual(8);
  for (const item of json.data) {
    expect(Object.keys(item)).toEqual(['id', 'name', 'introduction']);
    expect(item.introduction).toMatch(/^<h1>/);
    expect(item.introduction).toMatch(/<p>/);
    expect(item.introduction).toMatch(/<(ul|ol)>/);
    expect(item.introduction).toMatch(/<img src="http:\/\/demo\.example\/pictures\/knowledge\/[\w-]+\.svg"/);
    // The app's template styles the articles; an inline style would override it.
    expect(item.introduction).not.toMatch(/style=/);
  }
  // Together the articles show every heading level the template styles apart.
  const levels = new Set(
    json.data.flatMap((item: { introduction: string }) => item.introduction.match(/<h\d>/g)),
  );
  expect([...levels].sort()).toEqual(['<h1>', '<h2>', '<h3>', '<h4>']);
});

it('serves every picture an article points to', async () => {
  const { json } = await server.post('/v1/varnelo/knowledge', {});
  for (const item of json.data) {
    const url = new URL(/src="([^"]+)"/.exec(item.introduction)?.[1] as string);
    const picture = await server.app.inject({ method: 'GET', url: url.pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
  }
});
