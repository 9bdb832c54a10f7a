import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/fixtures';

const barTitle = (page: Page) => page.locator('section[data-route="page"] h1');
const frame = (page: Page) => page.frameLocator('iframe');

// Texts in GBK, as a server of Chinese documents may still send them.
const GBK = {
  title: Buffer.from('3c7469746c653ed3c3bba7b7fecef1d0add2e93c2f7469746c653e', 'hex'), // <title>用户服务协议</title>
  body: Buffer.from('3c703eb5dad2bbccf5a3bab5f6d3e3d0ebd6aa3c2f703e', 'hex'), // <p>第一条：钓鱼须知</p>
  link: Buffer.from('3c6120687265663d227365636f6e642e68746d6c223ecfc2d2bbd2b33c2f613e', 'hex'), // <a href="second.html">下一页</a>
  privacy: Buffer.from('3c7469746c653ed2fecbbdd5feb2df3c2f7469746c653e', 'hex'), // <title>隐私政策</title>
  second: Buffer.from('3c703eb5dab6fed2b33c2f703e', 'hex'), // <p>第二页</p>
};

test.describe('documents', () => {
  test('in GBK by their Content-Type, and in GB2312 by their <meta> only, read as the text they are', async ({
    page,
  }) => {
    await page.route('**/protocol_zvm.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=GBK',
        body: Buffer.concat([
          Buffer.from('<html><head>'),
          GBK.title,
          Buffer.from('</head><body>'),
          GBK.body,
          GBK.link,
        ]),
      }),
    );
    await page.route('**/second.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: Buffer.concat([Buffer.from('<meta charset="gb2312">'), GBK.privacy, GBK.second]),
      }),
    );
    await page.goto('/');
    await page.getByText('《澜汐渔讯服务协议》').click();
    await expect(barTitle(page)).toHaveText('用户服务协议');
    await expect(frame(page).getByText('第一条：钓鱼须知')).toBeVisible();
    await shot(page, 'web_page_gbk');
    await frame(page).getByText('下一页').click();
    await expect(barTitle(page)).toHaveText('隐私政策');
    await expect(frame(page).getByText('第二页')).toBeVisible();
  });

  test('with a comment that mentions <head> before its head: its title, its links and its own address work', async ({
    page,
  }) => {
    await page.route('**/protocol_zvm.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!DOCTYPE html><!-- keep the <head> short --><html><head><title>服务协议（修订）</title></head>
<body><a href="history.html">修订记录</a></body></html>`,
      }),
    );
    await page.route('**/history.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<title>修订记录</title><p>第三版</p>',
      }),
    );
    await page.goto('/');
    await page.getByText('《澜汐渔讯服务协议》').click();
    await expect(barTitle(page)).toHaveText('服务协议（修订）');
    const shown = page.frames().find((candidate) => candidate.url() === 'about:srcdoc');
    // Relative addresses resolve against the document's own, and the doctype still sets standards mode.
    expect(await shown?.evaluate(() => [document.baseURI, document.compatMode])).toEqual([
      expect.stringMatching(/\/protocol_zvm\.html$/),
      'CSS1Compat',
    ]);
    await frame(page).getByText('修订记录').click();
    await expect(barTitle(page)).toHaveText('修订记录');
    await expect(frame(page).getByText('第三版')).toBeVisible();
  });
});
