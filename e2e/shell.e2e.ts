/*
 * Follows the app from its start to the main page: consent, permission explanation, the document
 * pages opened from the consent links, later starts and the tabs. Loading "/" stands for starting
 * the app, and a second load within a test is the next start, with what the first one stored still
 * there. Tests without settings begin as a new user; the later starts set stored preferences, and
 * some a refused permission, through test.use. The document tests replace the server's answers
 * with routes, which have to be set before the link is tapped.
 */
import type { Page } from '@playwright/test';
import { expect, openMainPage, RETURNING_USER, shot, test } from './support/fixtures';

const consent = (page: Page) => page.getByText('欢迎使用');
const explanation = (page: Page) => page.getByText('权限说明');
const tabBar = (page: Page) => page.getByRole('tablist');
const barTitle = (page: Page) => page.locator('section[data-route="page"] h1');

/** The app has ended: in a browser only a quiet line says so. */
async function expectEnded(page: Page) {
  // No section may be left under the root, so the closing line has to stand alone and not over a
  // page that is still there.
  await expect(page.locator('#root section')).toHaveCount(0);
  await expect(page.getByText('澜汐渔讯已关闭，刷新页面即可重新打开。')).toBeVisible();
}

test.describe('first start', () => {
  test('consent, then the explanation whatever the permission, then the main page', async ({ page }) => {
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    await shot(page, 'shell_consent');
    // exact is needed because "不同意" contains "同意".
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(explanation(page)).toBeVisible();
    await shot(page, 'shell_permission_explanation');
    await page.getByText('同意开启以上授权').click();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'shell_main_page');
    // The next start goes straight to the main page.
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    // Checked only after the tab bar is up; before that, the explanation would be absent simply
    // because nothing had been drawn yet.
    await expect(explanation(page)).toHaveCount(0);
  });

  test('"不同意" ends the app and the next start asks for consent again', async ({ page }) => {
    await page.goto('/');
    await page.getByText('不同意').click();
    await expectEnded(page);
    await shot(page, 'shell_closed');
    // The refusal must not be stored as an answer, or this start would skip the question.
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
  });

  test('a consent link opens the document; back returns to the consent page unchanged', async ({ page }) => {
    await page.goto('/');
    await page.getByText('《澜汐渔讯用户隐私保护政策》').click();
    // A string is compared with the whole title, so "澜汐渔讯隐私政策" passes and the bare given title
    // "隐私政策" does not: the document's own title has to replace it.
    await expect(barTitle(page)).not.toHaveText('隐私政策');
    // Fails on a quote mark anywhere in the title, as a title passed on in quoted form would have.
    await expect(barTitle(page)).not.toHaveText(/"/);
    await expect(page.locator('iframe')).toBeVisible();
    await page.waitForTimeout(350);
    await shot(page, 'shell_web_page');
    await page.getByLabel('返回').click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(consent(page)).toBeVisible();
    // The browser's back closes the document page too.
    await page.getByText('《澜汐渔讯服务协议》').click();
    await expect(page.locator('iframe')).toBeVisible();
    // Works only if opening the document added a history entry; otherwise this step would leave
    // the app.
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(consent(page)).toBeVisible();
  });

  test('while a document page slides in, the consent page beneath takes no taps', async ({ page }) => {
    await page.goto('/');
    // Measured before the document is opened, while the consent page still lies uncovered and at
    // rest.
    const disagree = await page.getByText('不同意').boundingBox();
    await page.getByText('《澜汐渔讯服务协议》').click();
    // Still in view while the new page slides over it.
    await page.mouse.click((disagree?.x ?? 0) + 10, (disagree?.y ?? 0) + 10);
    await expect(page.locator('iframe')).toBeVisible();
    await page.getByLabel('返回').click();
    // Had the tap reached "不同意", the app would have ended and there would be no consent page to
    // come back to.
    await expect(consent(page)).toBeVisible();
  });
});

test.describe('web page', () => {
  test('a document of another origin keeps the given title', async ({ page, baseURL }) => {
    // The same server under another host name is another origin: its title cannot be read.
    const elsewhere = new URL('/protocol_zvm.html', baseURL);
    elsewhere.hostname = 'localhost';
    // The app's own address is redirected to the other host. A request already meant for that host
    // goes on to the server, as redirecting it too would make a loop.
    await page.route('**/protocol_zvm.html', (route) =>
      route.request().url() === elsewhere.href
        ? route.fallback()
        : route.fulfill({ status: 302, headers: { location: elsewhere.href } }),
    );
    await page.goto('/');
    await page.getByText('《澜汐渔讯服务协议》').click();
    // The frame changes its address only after the redirect, so the check is repeated until it
    // does.
    await expect.poll(() => page.frames().some((frame) => frame.url() === elsewhere.href)).toBe(true);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The given title is there from the start, so an immediate check would prove nothing; the
    // pause leaves time for a wrong late change.
    await page.waitForTimeout(300);
    await expect(barTitle(page)).toHaveText('用户服务');
  });

  test('without the network the indicator ends and the given title stays', async ({ page }) => {
    await page.route('**/userPrivacy_zvm.html', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByText('《澜汐渔讯用户隐私保护政策》').click();
    // Asks only that the frame is in the DOM, since the document inside it never loads.
    await expect(page.locator('iframe')).toBeAttached();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(barTitle(page)).toHaveText('隐私政策');
  });

  test('back closes the page even after following a link inside it', async ({ page }) => {
    // Both documents are answered under the app's own origin, so the bar can read their titles,
    // and the relative link leads to the second one.
    await page.route('**/userPrivacy_zvm.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<title>第一页</title><a href="second.html">下一页</a>',
      }),
    );
    await page.route('**/second.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>第二页</title><p>第二页内容</p>' }),
    );
    await page.goto('/');
    await page.getByText('《澜汐渔讯用户隐私保护政策》').click();
    await expect(barTitle(page)).toHaveText('第一页');
    // Following the link inside the frame adds a history entry, so closing the page takes more
    // than one step back in the history.
    await page.frameLocator('iframe').getByText('下一页').click();
    await expect(barTitle(page)).toHaveText('第二页');
    await page.getByLabel('返回').click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(consent(page)).toBeVisible();
    // History is back on the consent page's own entry: one more back leaves nothing of ours open.
    await page.getByText('《澜汐渔讯服务协议》').click();
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe('later starts', () => {
  // Applies to the nested group below as well, which adds only the refused permission to it.
  test.use({ preferences: RETURNING_USER });

  test('permission granted: the splash, then the main page', async ({ page }) => {
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    await expect(explanation(page)).toHaveCount(0);
  });

  test.describe('permission refused', () => {
    test.use({ permission: 'denied' });

    test('the explanation page comes again, and then the main page', async ({ page }) => {
      await page.goto('/');
      await expect(explanation(page)).toBeVisible();
      await page.getByText('同意开启以上授权').click();
      await expect(tabBar(page)).toBeVisible();
    });

    test('"暂时跳过" ends the app; the next start shows the explanation, not the consent', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByText('暂时跳过').click();
      // Skipping ends the app but leaves the consent in place, so the next start asks for the
      // permission alone.
      await expectEnded(page);
      await page.goto('/');
      await expect(explanation(page)).toBeVisible();
      await expect(consent(page)).toHaveCount(0);
    });

    test('on a small screen the content scrolls under the fixed title bar', async ({ page }) => {
      // Small enough that the content does not fit, so there is something to scroll.
      await page.setViewportSize({ width: 320, height: 480 });
      await page.goto('/');
      const scroller = page.getByTestId('permission-scroll');
      await expect(scroller).toBeVisible();
      // Taken before the scroll and compared afterwards: an equal distance from the top means the
      // title stayed while the content moved.
      const titleTop = await explanation(page).evaluate((element) => element.getBoundingClientRect().top);
      // The browser limits this to the furthest possible position, so the full height is a simple
      // way to reach the end.
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(page.getByText('暂时跳过')).toBeInViewport();
      expect(await explanation(page).evaluate((element) => element.getBoundingClientRect().top)).toBe(
        titleTop,
      );
    });
  });
});

test.describe('main page', () => {
  test('slides straight to a distant tab and keeps the tabs passed over uncreated', async ({ page }) => {
    await openMainPage(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '我的' }).locator('img')).toHaveAttribute(
      'src',
      'assets/images/tab/tab_mine_sel.png',
    );
    // The grounds tab lies on the way to this one, and its missing heading shows that sliding past
    // did not create it.
    await expect(page.getByRole('heading', { name: '钓场' })).toHaveCount(0);
    await page.getByRole('tab', { name: '钓场' }).click();
    // Asks for the viewport because a tab that was created but lies off to the side would still
    // count as visible.
    await expect(page.getByRole('heading', { name: '钓场' })).toBeInViewport();
    // On the root page the bar has no back button.
    await expect(page.getByLabel('返回')).toHaveCount(0);
    // A horizontal swipe does not change the tab. It runs along the title bar: a mouse drag that starts and
    // ends on one ground row would count as a tap on it and open the ground.
    await page.mouse.move(300, 28);
    await page.mouse.down();
    // The 260 pixels to the left are covered in eight moves, so the page sees a drag rather than a
    // single jump.
    await page.mouse.move(40, 28, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole('tab', { name: '钓场' })).toHaveAttribute('aria-selected', 'true');
  });
});
