/*
 * Checks that a button pressed twice while its request is under way sends one request and reports
 * one outcome. holdAnswers intercepts the request and keeps it open, pressTwice sends the two
 * presses, and a short pause gives a wrong second request or an early message time to appear. Only
 * then does the test release the answer, wait for the result and count what arrived. The hold has
 * to be in place before the press, or the request would go past it.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { agreement, codeField, openMineTab, phoneField, toast } from './support/mine_tab';
import { seedLogin, STORED_USER as USER } from './support/store_seed';

const envelope = (data: unknown) => ({ json: { code: '200', msg: 'ok', data } });

/**
 * Answers `path` with `data` only when the test says so; counts the requests that came. The answer waits, so
 * a second press lands while the first request is still under way.
 */
async function holdAnswers(page: Page, path: string, data: (route: Route) => unknown) {
  // The promise runs its callback at once, so the real resolve has replaced this placeholder
  // before the function returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const requests: Route[] = [];
  await page.route(`**${path}`, async (route) => {
    // Recorded before the wait, so a second request is counted even while both are held.
    requests.push(route);
    // One release frees the requests already waiting, and later ones pass without a stop because
    // the promise stays resolved.
    await released;
    await route.fulfill(envelope(data(route)));
  });
  return { requests, release: () => release() };
}

// Checked once, not waited for: a toast that showed too early goes away by itself.
/** Presses Enter twice on `control`, as a keyboard or a screen reader's double activation does. */
async function pressTwice(control: Locator) {
  // Focus is set once. The second Enter goes to whatever has the focus by then, which may be an
  // overlay that the first press brought up.
  await control.focus();
  await control.page().keyboard.press('Enter');
  await control.page().keyboard.press('Enter');
}

/**
 * Pages stack in DOM order, so the last one is on top, and a button of the same name on a page
 * beneath is not matched.
 */
const topPage = (page: Page) => page.locator('section[data-route="page"]').last();

async function openLoggedInPage(page: Page, row: string) {
  // The login is seeded before the app is opened, so that the rows lead to their own pages rather
  // than to the login page.
  await seedLogin(page);
  await openMineTab(page);
  await page.getByRole('button', { name: row }).click();
  await page.waitForTimeout(350);
}

async function openLoginPage(page: Page) {
  await openMineTab(page);
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await phoneField(page).fill(USER.phone);
}

test.describe('a second press while a request runs', () => {
  test('"提交" in feedback: one request, one outcome', async ({ page }) => {
    const feedback = await holdAnswers(page, '/v1/user/feedback-commit', () => null);
    await openLoggedInPage(page, '意见反馈');
    await page.getByRole('textbox', { name: '问题或建议' }).fill('浮漂看不清');
    await page.getByRole('textbox', { name: '联系方式' }).fill('qq 10001');
    await pressTwice(page.getByRole('button', { name: '提交' }));
    await page.waitForTimeout(300);
    // The overlay holds the focus, and draws no focus ring round the whole screen for it.
    expect(
      await page.evaluate(() => {
        const focused = document.activeElement;
        const layer = document.querySelector('[data-testid="toast-layer"]');
        // If the layer is missing or the focus lies outside it, the result is "focus elsewhere",
        // so a failure tells a lost focus from a drawn ring.
        return focused?.contains(layer) ? getComputedStyle(focused).outlineStyle : 'focus elsewhere';
      }),
    ).toBe('none');
    feedback.release();
    await expect(toast(page, '提交成功')).toBeVisible();
    expect(feedback.requests).toHaveLength(1);
  });

  test('account cancellation: one code request and one cancellation, each told only once answered', async ({
    page,
  }) => {
    const code = await holdAnswers(page, '/v1/user/sms-send', () => ({ codeid: 'c1' }));
    const cancel = await holdAnswers(page, '/v1/user/cancel', () => null);
    await openLoggedInPage(page, '账号注销');
    await pressTwice(topPage(page).getByRole('button', { name: '获取验证码' }));
    await page.waitForTimeout(300);
    // count() looks once. A retrying assertion would wait for a premature toast to fade and then
    // pass.
    expect(await toast(page, '验证码已发送').count()).toBe(0);
    code.release();
    await expect(toast(page, '验证码已发送')).toBeVisible();
    await codeField(page).fill('123456');
    await pressTwice(topPage(page).getByRole('button', { name: '提交' }));
    await page.waitForTimeout(300);
    cancel.release();
    await expect(toast(page, '账号注销成功')).toBeVisible();
    // Both counts are compared together, so a failure shows which of the two requests was doubled.
    expect([code.requests.length, cancel.requests.length]).toEqual([1, 1]);
  });

  test('"发送验证码" on the login page: one request, told of only once the code was sent', async ({
    page,
  }) => {
    const proxy = await holdAnswers(page, '/v1/proxy/uccs', () => ({ validator_id: 'v1' }));
    await openLoginPage(page);
    await pressTwice(page.getByRole('button', { name: '发送验证码' }));
    await page.waitForTimeout(300);
    expect(await toast(page, '验证码已发送').count()).toBe(0);
    proxy.release();
    await expect(toast(page, '验证码已发送')).toBeVisible();
    expect(proxy.requests).toHaveLength(1);
  });

  test('"登录": no failure told of a press that did nothing while the login runs', async ({ page }) => {
    await page.route('**/v1/user/login', (route) => route.fulfill(envelope(USER)));
    await page.route('**/v1/proxy/uccs', (route) => route.fulfill(envelope({ validator_id: 'v1' })));
    await openLoginPage(page);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page, '验证码已发送')).toBeVisible();
    await codeField(page).fill('123456');
    await agreement(page).check();
    // The login uses the same path as the code request, so the immediate answer gives way to a
    // held one that returns a login_token instead of a validator_id.
    await page.unroute('**/v1/proxy/uccs');
    const login = await holdAnswers(page, '/v1/proxy/uccs', () => ({ login_token: 'lt' }));
    // Without exact, the name would also fit "登录 / 注册", which contains it.
    await pressTwice(page.getByRole('button', { name: '登录', exact: true }));
    await page.waitForTimeout(300);
    expect(await toast(page, '登录失败，请重新获取验证码').count()).toBe(0);
    login.release();
    await expect(page.getByRole('tabpanel').getByText(USER.phone, { exact: true })).toBeVisible();
    // Looked for again after the release, since a press that was turned away might report its
    // failure only once the first one is through.
    expect(await toast(page, '登录失败，请重新获取验证码').count()).toBe(0);
    expect(login.requests).toHaveLength(1);
  });
});
