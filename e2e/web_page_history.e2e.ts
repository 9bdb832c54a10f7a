import { expect, test } from './support/fixtures';
import { openMineTab } from './support/mine_tab';

test("after links followed inside a document, the browser's back closes its page as the system back does", async ({
  page,
}) => {
  const pages = ['第一页', '第二页', '第三页'];
  await page.route('**/userPrivacy_zvm.html*', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('n') ?? 0);
    return route.fulfill({
      contentType: 'text/html',
      body: `<title>${pages[n]}</title><a href="userPrivacy_zvm.html?n=${n + 1}">下一页</a>`,
    });
  });
  await page.goto('/');
  await page.getByText('《澜汐渔讯用户隐私保护政策》').click();
  const barTitle = page.locator('section[data-route="page"] h1');
  await expect(barTitle).toHaveText('第一页');
  for (const title of pages.slice(1)) {
    await page.frameLocator('iframe').getByText('下一页').click();
    await expect(barTitle).toHaveText(title);
  }
  // The documents were fetched and shown from their text: they added no entries to the browser's history.
  await page.evaluate(() => window.history.back());
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('欢迎使用')).toBeVisible();
  // Still on the app's root entry, not on the blank page the tab started from.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => window.history.state)).toEqual({ qyDepth: 0 });
});

test("after the browser's forward onto the entry of a closed page, one back closes the page opened next", async ({
  page,
}) => {
  const pages = page.locator('section[data-route="page"]');
  const barTitle = pages.last().locator('h1');
  await openMineTab(page);
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(barTitle).toHaveText('关于我们');
  await page.goBack();
  await expect(pages).toHaveCount(0);
  await page.goForward();
  await page.waitForTimeout(350);
  await expect(pages).toHaveCount(0);
  await page.getByRole('button', { name: '隐私中心' }).click();
  await expect(barTitle).toHaveText('隐私中心');
  await page.waitForTimeout(350);
  await page.goBack();
  await expect(pages).toHaveCount(0);
});
