import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { sandboxAttempts, storedEntries } from './support/sandbox_attempts';

const barTitle = (page: Page) => page.locator('section[data-route="page"] h1');

const ATTEMPTS = `<!doctype html><html><head><title>别处的标题</title></head><body>${sandboxAttempts({
  'parent.localStorage': "return parent.localStorage.getItem('CapacitorStorage.token');",
  localStorage: 'return localStorage.length;',
  'top.location': "top.location.href = 'https://evil.example/'; return 'reached';",
})}</body></html>`;

/** Another origin than the app's: a server of its own that allows no cross-origin reading. */
let elsewhere: Server;
let elsewhereUrl: string;

test.beforeAll(async () => {
  elsewhere = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    const n = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('n') ?? -1);
    // "/pages?n=…": a chain of pages, each linking to the next.
    response.end(n < 0 ? ATTEMPTS : `<p>第${n + 1}页</p><a href="/pages?n=${n + 1}">下一页</a>`);
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/protocol_zvm.html`;
});

test.afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

test.describe('web page', () => {
  test('a document of another origin runs sandboxed, cannot reach the app and keeps the given title', async ({
    page,
    baseURL,
  }) => {
    // The app's own address for the document moved to another origin.
    await page.route('**/protocol_zvm.html', (route) =>
      route.fulfill({ status: 302, headers: { location: elsewhereUrl } }),
    );
    await page.goto('/');
    // The page's load comes before the app is up: the store is compared once the launcher has marked the first run.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isNotFirstRun')))
      .toBe('true');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.token', '"secret"'));
    const before = await storedEntries(page);
    await page.getByText('《澜汐渔讯服务协议》').click();

    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect.poll(() => page.frames().some((f) => f.url() === elsewhereUrl)).toBe(true);
    const outcomes = page.frameLocator('iframe').locator('#outcomes li');
    await expect(outcomes).toHaveText([
      'parent.localStorage: SecurityError',
      'localStorage: SecurityError',
      /^top\.location: /,
    ]);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${baseURL}/`);
    expect(await storedEntries(page)).toBe(before);
    await expect(barTitle(page)).toHaveText('用户服务');
  });

  test('a document the app can read runs sandboxed from its text, with its title in the bar', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('《澜汐渔讯用户隐私保护政策》').click();
    await expect(barTitle(page)).toHaveText('澜汐渔讯隐私政策');
    await expect(page.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(page.locator('iframe')).toHaveAttribute(
      'srcdoc',
      /<base href="http:\/\/127\.0\.0\.1:\d+\/userPrivacy_zvm\.html">/,
    );
    const documentOrigin = await page.frames()[1]?.evaluate(() => origin);
    expect(documentOrigin).toBe('null');
  });

  test('the build reads its documents from the origin it is served from, whatever name reached it', async ({
    page,
    baseURL,
  }) => {
    const underAnotherName = (baseURL as string).replace('127.0.0.1', 'localhost');
    await page.goto(`${underAnotherName}/`);
    await page.getByText('《澜汐渔讯用户隐私保护政策》').click();
    await expect(barTitle(page)).toHaveText('澜汐渔讯隐私政策');
    await expect(page.locator('iframe')).toHaveAttribute(
      'srcdoc',
      new RegExp(`<base href="${underAnotherName}/userPrivacy_zvm\\.html">`),
    );
  });

  test('a relative link in a document resolves against its address and opens the next document the same way', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('《澜汐渔讯服务协议》').click();
    await expect(barTitle(page)).toHaveText('澜汐渔讯用户服务协议');
    await page.frameLocator('iframe').getByRole('link', { name: '《澜汐渔讯隐私政策》' }).click();
    await expect(barTitle(page)).toHaveText('澜汐渔讯隐私政策');
    await expect(page.locator('iframe')).toHaveAttribute(
      'srcdoc',
      /<base href="[^"]+\/userPrivacy_zvm\.html">/,
    );
    await page.getByLabel('返回').click();
    await expect(page.getByText('欢迎使用')).toBeVisible();
  });

  test("inside a document shown by its address, the browser's back moves in the document; closing returns to the root", async ({
    page,
  }) => {
    const pages = new URL('/pages?n=0', elsewhereUrl).href;
    await page.route('**/userPrivacy_zvm.html', (route) =>
      route.fulfill({ status: 302, headers: { location: pages } }),
    );
    await page.goto('/');
    await page.getByText('《澜汐渔讯用户隐私保护政策》').click();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByText('第1页')).toBeVisible();
    for (const next of ['第2页', '第3页']) {
      await frame.getByText('下一页').click();
      await expect(frame.getByText(next)).toBeVisible();
    }
    await page.evaluate(() => window.history.back());
    await expect(frame.getByText('第2页')).toBeVisible();
    await expect(barTitle(page)).toHaveText('隐私政策');
    await page.getByLabel('返回').click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByText('欢迎使用')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => window.history.state)).toEqual({ qyDepth: 0 });
  });
});
