/*
 * Drives the mine tab and the login page in a browser: the logged-out prompt, the button's checks,
 * the server's refusals, then a login that survives a reload and ends with a logout. Tests start
 * at the mine tab, and those that need a real code go through requestCode, which reads it back
 * from the outbox by phone number. A code must be requested before it can be read or accepted, so
 * the number is kept in a variable where it is needed again.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/fixtures';
import { agreement, codeField, loginButton, openMineTab, phoneField, toast } from './support/mine_tab';
import { freshPhone, lastSmsCode } from './support/sms_outbox';

/**
 * Matched by its welcome text, so a count of 0 means the page has left the DOM, not just that it
 * is covered or hidden.
 */
const loginPage = (page: Page) => page.locator('section[data-route="page"]').filter({ hasText: '欢迎登录' });
const logout = (page: Page) => page.getByRole('button', { name: '退出登录' });

/** Types the number as a person might, sends a code and waits for the countdown; returns the code. */
async function requestCode(page: Page, phone: string): Promise<string> {
  await phoneField(page).click();
  // For 13800138000 the keys typed are "138-0013 8000" and the field must end up as "138 0013
  // 8000", so the dash has to be dropped and the gaps put in while typing.
  await page.keyboard.type(`${phone.slice(0, 3)}-${phone.slice(3, 7)} ${phone.slice(7)}`);
  await expect(phoneField(page)).toHaveValue(`${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // Either value is accepted because a second may pass between the click and this look; a
  // countdown already at 58S would fail.
  await expect(page.getByText(/^(60|59)S$/)).toBeVisible();
  return lastSmsCode(phone);
}

test.describe('mine tab and login', () => {
  test('logged out: the prompt, and the gated rows open the login page', async ({ page }) => {
    await openMineTab(page);
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
    await expect(logout(page)).toHaveCount(0);
    await shot(page, 'login_mine_logged_out');
    expect(await page.locator('#root').ariaSnapshot()).toContain('button "意见反馈"');
    // Waiting for the login page to be gone ends each round; otherwise the second row could pass
    // on the page that the first row opened.
    for (const row of ['意见反馈', '账号注销']) {
      await page.getByRole('button', { name: row }).click();
      await expect(loginPage(page)).toBeVisible();
      await page.getByLabel('返回').click();
      await expect(loginPage(page)).toHaveCount(0);
    }
    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(page.locator('section[data-route="page"] h1')).toHaveText('关于我们');
  });

  test('the three checks of the login button, each with its message', async ({ page }) => {
    await openMineTab(page);
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await expect(loginPage(page)).toBeVisible();
    // The page counts as visible while it is still sliding in, so the pause comes before the
    // picture.
    await page.waitForTimeout(350);
    await shot(page, 'login_empty');
    const snapshot = await loginPage(page).ariaSnapshot();
    for (const name of [
      'textbox "手机号"',
      'textbox "验证码"',
      'checkbox "同意用户协议和隐私政策"',
      'button "《用户协议》"',
    ]) {
      expect(snapshot).toContain(name);
    }
    // From here each step repairs just one input, so the next message can only come from the next
    // check: the number first, then the code, then the agreement.
    await loginButton(page).click();
    await expect(toast(page, '请输入正确的手机号')).toBeVisible();
    await phoneField(page).fill('13800138000');
    // Four digits are not enough: the button still asks for the code, and only the six digits
    // below get past that check.
    await codeField(page).fill('1234');
    await loginButton(page).click();
    await expect(toast(page, '请输入验证码')).toBeVisible();
    await codeField(page).fill('123456');
    await loginButton(page).click();
    await expect(toast(page, '请先同意用户协议和隐私政策')).toBeVisible();
    // Tapping outside the fields takes the focus away.
    await codeField(page).click();
    await page.getByText('欢迎登录').click();
    // This says something only because the click before it gave the field the focus.
    await expect(codeField(page)).not.toBeFocused();
  });

  test('a login before any code request shows the server refusal and keeps the page', async ({ page }) => {
    await openMineTab(page);
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await phoneField(page).fill(freshPhone());
    // Number, six digits and agreement satisfy the button's own checks, so the press gets as far
    // as the server, which has sent no code in this test.
    await codeField(page).fill('123456');
    await agreement(page).check();
    await loginButton(page).click();
    await expect(toast(page, '请先获取验证码')).toBeVisible();
    await expect(loginPage(page)).toBeVisible();
  });

  test('a wrong code shows the server message and keeps the page', async ({ page }) => {
    await openMineTab(page);
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    const code = await requestCode(page, freshPhone());
    // Makes sure the code is wrong: a real 000000 is answered with 000001, and any other code with
    // 000000.
    await codeField(page).fill(code === '000000' ? '000001' : '000000');
    await agreement(page).check();
    await loginButton(page).click();
    // The count in the message holds for the first wrong try on a number, hence the fresh one.
    await expect(toast(page, '验证码错误，还可尝试4次')).toBeVisible();
    await expect(loginPage(page)).toBeVisible();
  });

  test('a full login, the token on the next request, a restart, and logout', async ({ page }) => {
    const phone = freshPhone();
    await openMineTab(page);
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await expect(loginPage(page)).toBeVisible();
    const code = await requestCode(page, phone);
    await shot(page, 'login_counting_down');
    await codeField(page).fill(code);
    await agreement(page).check();
    await codeField(page).click();
    await shot(page, 'login_filled');
    // Listening starts before the press and is awaited after it; begun later, it could miss a
    // quick answer.
    const answer = page.waitForResponse((response) => response.url().endsWith('/v1/user/login'));
    await loginButton(page).click();
    // The inner await yields the response, the outer one its parsed body.
    const token: string = (await (await answer).json()).data.accessToken;
    await expect(loginPage(page)).toHaveCount(0);
    await expect(page.getByText(phone, { exact: true })).toBeVisible();
    await expect(logout(page)).toBeVisible();
    await page.waitForTimeout(350);
    await shot(page, 'login_mine_logged_in');
    await logout(page).scrollIntoViewIfNeeded();
    await shot(page, 'login_mine_logged_in_scrolled');

    const home = page.waitForRequest((request) => request.url().endsWith('/v1/varnelo/home'));
    await page.getByRole('tab', { name: '首页' }).click();
    // Playwright gives header names in lower case. The value must be the very token that the login
    // answer carried.
    expect((await home).headers()['x-access-token']).toBe(token);

    // A reload drops what the page held in memory, so the number can show again only if the login
    // was kept elsewhere.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText(phone, { exact: true })).toBeVisible();

    // Logging out leads straight to the login page, with no number carried over, and going back
    // from there finds the tab in its logged-out state.
    await logout(page).click();
    await expect(loginPage(page)).toBeVisible();
    await expect(phoneField(page)).toHaveValue('');
    await page.getByLabel('返回').click();
    await expect(loginPage(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
    await expect(logout(page)).toHaveCount(0);
  });
});
