/*
 * Opens the knowledge tab and follows the chips and the article they load into an iframe, through
 * normal use, failures and an article with scripts of its own. Tests with special content register
 * a route before openKnowledge, since that is when the list is requested. Assertions about the
 * article go through the frame, while chips, loading text and error view are looked up in the page
 * around it. The loading text has to disappear both after success and after failure.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openMainPage, shot, test } from './support/fixtures';
import { sandboxAttempts, storedEntries } from './support/sandbox_attempts';

const KNOWLEDGE = '**/v1/varnelo/knowledge';
/**
 * Both the names and their order are compared with the chips; the first one is selected at the
 * start.
 */
const NAMES = ['鲫鱼', '鲤鱼', '草鱼', '饵料', '调漂', '四季钓法', '天气与鱼情', '安全须知'];

const chips = (page: Page) => page.getByRole('group', { name: '知识分类' }).getByRole('button');
/**
 * hasText matches a part of the text, so this works as long as no chip's name is contained in
 * another's.
 */
const chip = (page: Page, name: string) => chips(page).filter({ hasText: name });
/**
 * Elements inside the iframe are not found from the page itself. The frame is looked up anew at
 * each use, so this also works after the article is reloaded.
 */
const article = (page: Page) => page.frameLocator('iframe[title="文章"]');
const loading = (page: Page) => page.getByText('加载中...');
const errorView = (page: Page) => page.getByText('请求失败');

/** Counts the knowledge requests the app sends from now on. */
function countRequests(page: Page): () => number {
  // Held in the closure and read through the returned function. Requests sent before the call are
  // not counted, so a test calls it before opening the tab.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/varnelo/knowledge')) count++;
  });
  return () => count;
}

async function openKnowledge(page: Page): Promise<void> {
  await openMainPage(page);
  await page.getByRole('tab', { name: '鱼圈' }).click();
  // A tab lying outside the screen can still count as visible, so the check asks for the viewport.
  await expect(page.getByRole('heading', { name: '鱼圈' })).toBeInViewport();
}

/** Answers the knowledge request with `items` in the server's envelope. */
const answerWith = (items: unknown) => (route: Route) =>
  route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ code: '200', msg: '', data: items }),
  });

test.describe('knowledge tab', () => {
  test('shows the chips in order and the article of the chip tapped', async ({ page }) => {
    await openKnowledge(page);
    await expect(chips(page)).toHaveText(NAMES);
    await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText('鲫鱼：最常见也最考验细节的鱼');
    await expect(loading(page)).toHaveCount(0);
    // The picture has arrived and fits the width of the text.
    const picture = article(page).locator('img');
    // The natural width stays 0 until the picture has loaded, so it is polled rather than read
    // once.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Runs in the picture's own document, so document.body is the article's body and not the
    // app's.
    const fits = await picture.evaluate(
      (img) => img.getBoundingClientRect().right <= document.body.clientWidth,
    );
    expect(fits).toBe(true);
    // Drawn at the device's own scale, so its text is as sharp as the app's around it.
    const scale = () => window.devicePixelRatio;
    // The same function is evaluated once in the frame and once in the page, and the two ratios
    // must be equal.
    expect(await article(page).locator('body').evaluate(scale)).toBe(await page.evaluate(scale));
    await shot(page, 'knowledge_chips_article');

    await chip(page, '调漂').click();
    await expect(chip(page, '调漂')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, '鲫鱼')).toHaveAttribute('aria-pressed', 'false');
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText('调漂入门：看懂浮漂的语言');
    await expect(loading(page)).toHaveCount(0);

    // The highlighted chip again loads its article afresh: a mark left in the old document is gone.
    await article(page)
      .locator('body')
      .evaluate((body) => body.setAttribute('data-seen', '1'));
    await chip(page, '调漂').click();
    await expect(article(page).locator('body:not([data-seen])')).toBeAttached();
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText('调漂入门：看懂浮漂的语言');
  });

  test('a long article scrolls inside its area under the chips', async ({ page }) => {
    await openKnowledge(page);
    await chip(page, '安全须知').click();
    await expect(article(page).getByRole('heading', { name: '文明垂钓', exact: true })).toBeAttached();
    await expect(loading(page)).toHaveCount(0);
    // Measured before the scrolling and compared after it: if the page moved instead of the
    // article, the chips would have another position.
    const chipsTop = await chips(page).first().boundingBox();
    await article(page)
      .locator('html')
      .evaluate((root) => root.scrollTo(0, root.scrollHeight));
    await expect(article(page).getByText('垃圾、线头、饵料袋全部带走')).toBeInViewport();
    expect(await chips(page).first().boundingBox()).toEqual(chipsTop);
    await shot(page, 'knowledge_article_scrolled');
  });

  test('a refused request shows "数据加载失败" and the error view; "刷新重试" recovers', async ({ page }) => {
    let refuse = true;
    // An aborted request fails at the network level, without any answer. The flag is read at each
    // request, so the retry gets through once it is cleared.
    await page.route(KNOWLEDGE, (route) => (refuse ? route.abort('connectionrefused') : route.fallback()));
    await openKnowledge(page);
    await expect(page.getByText('数据加载失败')).toBeVisible();
    await expect(errorView(page)).toBeVisible();
    await expect(chips(page)).toHaveCount(0);
    await shot(page, 'knowledge_error_view');
    refuse = false;
    await page.getByRole('button', { name: '刷新重试' }).click();
    await expect(chips(page)).toHaveText(NAMES);
    await expect(errorView(page)).toHaveCount(0);
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText('鲫鱼：最常见也最考验细节的鱼');
    await expect(loading(page)).toHaveCount(0);
  });

  test('an empty list leaves no chips and no lasting "加载中..."', async ({ page }) => {
    // An empty list is a successful answer: the loading text must go, but the error view must not
    // take its place.
    await page.route(KNOWLEDGE, answerWith([]));
    await openKnowledge(page);
    await expect(loading(page)).toHaveCount(0);
    await expect(chips(page)).toHaveCount(0);
    await expect(errorView(page)).toHaveCount(0);
  });

  test('a missing picture in an article gives "页面加载失败" and the error view', async ({
    page,
    baseURL,
  }) => {
    await page.route(
      KNOWLEDGE,
      answerWith([
        {
          id: 'k1',
          name: '鲫鱼',
          introduction: `<h1>缺图的文章</h1><img src="${baseURL}/pictures/knowledge/missing.svg" alt="鲫鱼">`,
        },
      ]),
    );
    await openKnowledge(page);
    await expect(page.getByText('页面加载失败')).toBeVisible();
    await expect(errorView(page)).toBeVisible();
    // The list itself arrived, so its chip stays although the article failed to load and the error
    // view is shown.
    await expect(chips(page)).toHaveText(['鲫鱼']);
    await expect(loading(page)).toHaveCount(0);
  });

  test('leaving the tab and coming back shows the same article and chip without a request', async ({
    page,
  }) => {
    // Started before the tab opens, so the single request expected at the end is the one for the
    // first visit.
    const requests = countRequests(page);
    await openKnowledge(page);
    // A chip other than the first is chosen, so falling back to the initial selection on return
    // would be noticed.
    await chip(page, '饵料').click();
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText('饵料搭配：状态比配方更重要');
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByText('未来7天天气预测')).toBeInViewport();
    await page.getByRole('tab', { name: '鱼圈' }).click();
    await expect(chip(page, '饵料')).toHaveAttribute('aria-pressed', 'true');
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText('饵料搭配：状态比配方更重要');
    expect(requests()).toBe(1);
  });

  test('an article that reaches for the app changes nothing in it', async ({ page, context, baseURL }) => {
    // Each entry pairs a label with a function body. A body that gets through returns a value, and
    // the list is expected to show the name of the error for those that are refused.
    const attempts = `<h1>试探</h1>${sandboxAttempts({
      'parent.document': "parent.document.body.innerHTML = '已被改写'; return 'reached';",
      'parent.localStorage':
        "parent.localStorage.setItem('CapacitorStorage.token', '\"stolen\"'); return 'reached';",
      localStorage: "return localStorage.getItem('CapacitorStorage.token');",
      'document.cookie': "document.cookie = 'stolen=1'; return document.cookie;",
      'top.location': "top.location.href = 'https://evil.example/'; return 'reached';",
    })}`;
    await page.route(KNOWLEDGE, answerWith([{ id: 'k1', name: '试探', introduction: attempts }]));
    await openKnowledge(page);
    const before = await storedEntries(page);
    const outcomes = article(page).locator('#outcomes li');
    // Waits until all five attempts have reported before their texts are compared.
    await expect(outcomes).toHaveCount(5);
    // Four outcomes must be a SecurityError. For top.location any outcome text is accepted; what
    // counts there is the page's address, checked below.
    await expect(outcomes).toHaveText([
      'parent.document: SecurityError',
      'parent.localStorage: SecurityError',
      'localStorage: SecurityError',
      'document.cookie: SecurityError',
      /^top\.location: /,
    ]);
    // Gives a navigation started by the article time to take effect before the address is read.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${baseURL}/`);
    expect(await storedEntries(page)).toBe(before);
    // Covers the whole browser context, so a cookie set for any origin would show up.
    expect(await context.cookies()).toEqual([]);
    // The app must still be drawn with its tabs and chip, and the text the article tried to write
    // must appear nowhere in the page.
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(chips(page)).toHaveText(['试探']);
    await expect(page.getByText('已被改写')).toHaveCount(0);
  });
});
