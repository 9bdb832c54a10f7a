import type { Page } from '@playwright/test';
import { expect, openMainPage } from './fixtures';
import { lastSmsCode } from './sms_outbox';

export const toast = (page: Page, text: string) =>
  page.getByTestId('toast-layer').getByText(text, { exact: true });
export const phoneField = (page: Page) => page.getByRole('textbox', { name: '手机号' });
export const codeField = (page: Page) => page.getByRole('textbox', { name: '验证码' });
export const agreement = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
export const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

/** Opens the app on the mine tab and waits for the tab's slide to end. */
export async function openMineTab(page: Page): Promise<void> {
  await openMainPage(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('服务邮箱')).toBeVisible();
  // A click during the tab's slide would make the browser scroll the sliding tab into view.
  await page.waitForTimeout(350);
}

/** Logs `phone` in from the mine tab's header with the code the demo back end sent, back on the mine tab. */
export async function logIn(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await phoneField(page).fill(phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await codeField(page).fill(await lastSmsCode(phone));
  await agreement(page).check();
  await loginButton(page).click();
  await expect(page.locator('section[data-route="page"]')).toHaveCount(0);
  await expect(page.getByRole('tabpanel').getByText(phone, { exact: true })).toBeVisible();
}
