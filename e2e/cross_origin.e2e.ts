import type { Page } from '@playwright/test';
import { expect, RETURNING_USER, shot, test } from './support/fixtures';

// The build's copy under /cross-origin/ calls the API by its full address (127.0.0.1). Opened under a
// loopback host name it runs on another origin, as the Android app's page always does.
function appAt(baseURL: string | undefined, hostname: string): URL {
  const app = new URL('/cross-origin/', baseURL);
  app.hostname = hostname;
  return app;
}

const homeAnswer = (page: Page, api: string) =>
  page.waitForResponse((response) => response.url() === `${api}/v1/varnelo/home`);

test.describe('app and API on different origins', () => {
  test.use({ preferences: RETURNING_USER });

  test('home loads from the API of another origin that allows the app', async ({ page, baseURL }) => {
    const app = appAt(baseURL, 'localhost');
    const api = new URL(baseURL ?? '').origin;
    const answer = homeAnswer(page, api);
    await page.goto(app.href);
    const response = await answer;
    expect(response.headers()['access-control-allow-origin']).toBe(app.origin);
    // The identity headers made it through the preflight.
    expect(response.request().headers()['x-appid']).toBe('dadozed_irerevo');
    await expect(page.getByText('未来7天天气预测')).toBeVisible();
    await expect(page.getByText('指数概览')).toBeVisible();
    await expect(page.getByText('请求失败')).toHaveCount(0);
    await shot(page, 'cross_origin_home');
  });

  test('an origin the API does not allow gets the network placeholder, with its retry', async ({
    page,
    baseURL,
  }) => {
    // "*.localhost" is loopback and a secure context, like "localhost", but not among the allowed origins.
    const app = appAt(baseURL, 'elsewhere.localhost');
    const refused: string[] = [];
    page.on('requestfailed', (request) => refused.push(request.url()));
    await page.goto(app.href);
    await expect(page.getByText('请求失败')).toBeVisible();
    await expect(page.getByRole('button', { name: '刷新重试' })).toBeVisible();
    expect(refused.some((url) => url.endsWith('/v1/varnelo/home'))).toBe(true);
    await expect(page.getByText('未来7天天气预测')).toHaveCount(0);
  });
});
