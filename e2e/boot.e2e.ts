/*
 * Checks two starts of the app: on a fresh device up to the consent question, and as a returning
 * user up to the first home request. Both tests attach their listeners before opening the page, so
 * errors and messages during the start are caught as well.
 */
import { expect, openMainPage, test } from './support/fixtures';

test('the app boots on a fresh device and asks for consent', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByText('欢迎使用')).toBeVisible();
  expect(errors).toEqual([]);
  // The theme: the page colour, and no tap highlight or focus ring on a pressed button.
  const agree = page.getByRole('button', { name: '同意', exact: true });
  // A focus ring shows only on a focused element, so without this step the outline check would
  // prove nothing.
  await agree.focus();
  const look = await agree.evaluate((button) => {
    const style = getComputedStyle(button);
    return {
      page: getComputedStyle(document.body).backgroundColor,
      highlight: style.getPropertyValue('-webkit-tap-highlight-color'),
      outline: style.outlineStyle,
    };
  });
  expect(look).toEqual({ page: 'rgb(248, 248, 248)', highlight: 'rgba(0, 0, 0, 0)', outline: 'none' });
});

test('a returning start locates, asks the server with the identity headers and logs nothing', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => logged.push(`error: ${error.message}`));
  const home = page.waitForRequest('**/v1/varnelo/home');
  await openMainPage(page);
  const request = await home;
  expect(request.method()).toBe('POST');
  expect(request.headers()).toMatchObject({
    'x-access-token': '',
    'content-type': 'application/json',
    'x-appid': 'dadozed_irerevo',
  });
  expect(request.headers()['x-client-info']).toMatch(/^.+ .+:.+$/);
  expect(request.headers()['x-client-version']).toMatch(/^\d+\.\d+\.\d+/);
  // The coordinates travel as strings; numbers would fail this comparison.
  expect(JSON.parse(request.postData() ?? '')).toMatchObject({ latitude: '30.5728', longitude: '104.0668' });
  // Waits for the requests to finish first, so that messages logged while their answers are
  // handled count too.
  await page.waitForLoadState('networkidle');
  // A release build keeps positions and tokens out of every log.
  expect(logged).toEqual([]);
});
