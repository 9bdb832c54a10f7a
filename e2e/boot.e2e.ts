import { expect, test } from './support/fixtures';

test('the app boots on a fresh device and asks for consent', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByText('欢迎使用')).toBeVisible();
  expect(errors).toEqual([]);
});
