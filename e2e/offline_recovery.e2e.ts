import type { Page } from '@playwright/test';
import { expect, openMainPage, shot, test } from './support/fixtures';

const topPage = (page: Page) => page.locator('section[data-route="page"]').last();
const barTitle = (page: Page) => topPage(page).locator('h1');

test.describe('back online', () => {
  test('a legal document opened without the network says it could not load; its retry shows it', async ({
    page,
  }) => {
    const offline = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
    await page.route('**/protocol_zvm.html', offline);
    await page.goto('/');
    await page.getByText('《澜汐渔讯服务协议》').click();
    await expect(topPage(page).getByRole('heading', { name: '页面加载失败' })).toBeVisible();
    await expect(barTitle(page)).toHaveText('用户服务');
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    await page.waitForTimeout(350);
    await shot(page, 'web_page_failed');

    await page.unroute('**/protocol_zvm.html', offline);
    await topPage(page).getByRole('button', { name: '刷新重试' }).click();
    await expect(barTitle(page)).toHaveText('澜汐渔讯用户服务协议');
    await expect(topPage(page).getByRole('heading', { name: '页面加载失败' })).toHaveCount(0);
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  });

  test('a document that answers 404 shows the failure, not the answer, and keeps the given title', async ({
    page,
  }) => {
    await page.route('**/userPrivacy_zvm.html', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'text/html',
        body: '<title>Not Found</title><h1>Not Found</h1>',
      }),
    );
    await page.goto('/');
    await page.getByText('《澜汐渔讯用户隐私保护政策》').click();
    await expect(topPage(page).getByRole('heading', { name: '页面加载失败' })).toBeVisible();
    await expect(barTitle(page)).toHaveText('隐私政策');
    await expect(page.frameLocator('iframe').getByText('Not Found')).toHaveCount(0);
  });

  test('鱼圈 opened without the network: once it is back, "刷新重试" shows the article', async ({ page }) => {
    await openMainPage(page);
    // Offline for the tab's requests and for the web view's code, which the tab fetches on first use.
    const offline = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
    const gone = ['**/v1/varnelo/knowledge', /\/assets\/web_view-[^/]*\.js$/] as const;
    for (const address of gone) await page.route(address, offline);
    await page.getByRole('tab', { name: '鱼圈' }).click();
    await expect(page.getByText('请求失败')).toBeVisible();

    for (const address of gone) await page.unroute(address, offline);
    await page.getByRole('button', { name: '刷新重试' }).click();
    await expect(page.frameLocator('iframe[title="文章"]').getByRole('heading', { level: 1 })).toHaveText(
      '鲫鱼：最常见也最考验细节的鱼',
    );
    await expect(page.getByText('请求失败')).toHaveCount(0);
  });

  test('鱼圈 whose own code could not be fetched: once the network is back, "刷新重试" shows the tab', async ({
    page,
  }) => {
    const offline = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
    const code = /\/assets\/knowledge_page-[^/]*\.js$/;
    await page.route(code, offline);
    await openMainPage(page);
    await page.getByRole('tab', { name: '鱼圈' }).click();
    await expect(page.getByText('请求失败')).toBeVisible();

    await page.unroute(code, offline);
    await page.getByRole('button', { name: '刷新重试' }).click();
    await expect(page.frameLocator('iframe[title="文章"]').getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByText('请求失败')).toHaveCount(0);
  });
});
