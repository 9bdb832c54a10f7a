import { expect, test } from './support/fixtures';

test("after the browser's back inside a document, closing its page returns to the consent page", async ({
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
  // The browser's own back moves inside the document only: the page stays open.
  await page.evaluate(() => window.history.back());
  await expect(barTitle).toHaveText('第二页');
  await page.getByLabel('返回').click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('欢迎使用')).toBeVisible();
  // Still on the app's root entry, not on the blank page the tab started from.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => window.history.state)).toEqual({ qyDepth: 0 });
});
