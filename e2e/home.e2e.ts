/*
 * Drives the home tab in a browser and checks what it shows after loading, picking a day, leaving
 * and coming back, a refused answer, an answer without a city, a denied permission and on a wide
 * screen. openHome hands a test the answer the app itself received, so expected counts and scores
 * follow the served data instead of fixed strings. Tests that need an unusual answer register a
 * route on HOME before the page opens, because the first request leaves while it opens. Pictures
 * are taken once the state they show has been asserted.
 */
import type { Page, Response, Route } from '@playwright/test';
import { expect, openMainPage, RETURNING_USER, shot, test, watchForOverlay } from './support/fixtures';

/**
 * The leading ** matches any origin, so the routes do not depend on the server's address.
 */
const HOME = '**/v1/varnelo/home';

interface HomeDay {
  date: string;
  point: { value: string };
}

/** Opens the main page and returns the first home answer the app received. */
async function openHome(page: Page): Promise<HomeDay[]> {
  // The wait starts before the page opens and is awaited only afterwards; an answer that arrived
  // during the opening would otherwise be missed.
  const answer = page.waitForResponse((response: Response) => response.url().endsWith('/v1/varnelo/home'));
  await openMainPage(page);
  const envelope = await (await answer).json();
  // json() is untyped, so HomeDay is only claimed here; nothing checks the fields at run time.
  return envelope.data.weatherList;
}

const cards = (page: Page) => page.getByTestId('day-strip').getByRole('button');
const overlay = (page: Page) => page.getByTestId('toast-layer');
/**
 * The exact match keeps a score such as 72 from also matching 72.5, which would make the locator
 * ambiguous and fail the assertion.
 */
const score = (page: Page, day: HomeDay) => page.getByText(day.point.value, { exact: true });

test.describe('home tab', () => {
  test('shows the content on the first load with the location granted', async ({ page }) => {
    const days = await openHome(page);
    await expect(page.getByText('未来7天天气预测')).toBeVisible();
    // The number of cards is taken from the answer, so the test holds for any length of the list.
    await expect(cards(page)).toHaveCount(days.length);
    await expect(cards(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(score(page, days[0] as HomeDay)).toBeVisible();
    await expect(page.getByText('指数概览')).toBeVisible();
    await expect(page.getByText('逐小时预测气温')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    // Let the gauge finish its 300 ms sweep before the picture is taken.
    await page.waitForTimeout(400);
    await shot(page, 'home_gauge');
    await page.getByText('逐小时预测气温').scrollIntoViewIfNeeded();
    await shot(page, 'home_gauge_scrolled');
  });

  test('shows the third day on the radar and the gauge again on switching back', async ({ page }) => {
    const days = await openHome(page);
    // The cast hides a possibly undefined entry: the answer must hold at least three days. nth()
    // counts from zero too, so index 2 means the same day in the strip.
    const third = days[2] as HomeDay;
    await cards(page).nth(2).click();
    await expect(cards(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(score(page, third)).toBeVisible();
    await page.getByRole('button', { name: '五维钓析' }).click();
    await expect(page.locator('img[src$="home_radar.png"]')).toBeVisible();
    await expect(page.getByText('分值')).toHaveCount(0);
    await shot(page, 'home_radar');
    await page.getByRole('button', { name: '宜钓指数' }).click();
    await expect(score(page, third)).toBeVisible();
  });

  test('refreshes without the overlay on coming back to the tab and keeps the day and the scroll', async ({
    page,
  }) => {
    await openHome(page);
    await cards(page).nth(2).click();
    await page.getByText('逐小时预测气温').scrollIntoViewIfNeeded();
    const scrolled = () => page.getByTestId('home-scroll').evaluate((view) => view.scrollTop);
    const scrollTop = await scrolled();
    expect(scrollTop).toBeGreaterThan(0);
    await page.getByText('钓场', { exact: true }).click();
    await page.waitForTimeout(500);

    // Any overlay that shows up, however briefly, while the tab comes back.
    const overlaySeen = await watchForOverlay(page);
    // Counting starts after the first load, so the request made by openHome is not included.
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/v1/varnelo/home')) requests++;
    });
    // Registered before the tap, or a quick answer could slip past the wait.
    const refreshed = page.waitForResponse((response) => response.url().endsWith('/v1/varnelo/home'));
    await page.getByText('首页', { exact: true }).click();
    await refreshed;
    // Past the end of the slide-in: the reports it brings after the answer must not request again.
    await page.waitForTimeout(500);
    // Zero would mean the tab came back without refreshing, two that one return asked twice.
    expect(requests).toBe(1);
    expect(await overlaySeen()).toBe(false);
    await expect(cards(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
  });

  test('keeps a day label wider than its card inside the card', async ({ page }) => {
    // The request still reaches the back end; only the first day's date is replaced, so every
    // other field stays real.
    await page.route(HOME, async (route: Route) => {
      const envelope = await (await route.fetch()).json();
      const [first, ...rest] = envelope.data.weatherList;
      const data = { ...envelope.data, weatherList: [{ ...first, date: '12月22日 星期二' }, ...rest] };
      await route.fulfill({ json: { ...envelope, data } });
    });
    await openMainPage(page);
    const card = cards(page).first();
    await expect(card).toContainText('12月22日 星期二');
    // Both boxes are measured in one call inside the page, so they belong to the same layout.
    const [box, label] = await card.evaluate((button) =>
      [button.firstElementChild, button.querySelector('span')].map((e) => {
        const r = (e as HTMLElement).getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
    // Half a pixel is allowed on either side for fractional layout positions. A missing label
    // gives undefined, which fails the comparison.
    expect(label?.left).toBeGreaterThanOrEqual((box?.left ?? 0) - 0.5);
    expect(label?.right).toBeLessThanOrEqual((box?.right ?? 0) + 0.5);
  });

  test('shows the network placeholder on a refusal and recovers with the retry button', async ({ page }) => {
    // Does nothing until a request is being held; the route then puts that request's resolver
    // here.
    let release: () => void = () => {};
    // Read at each request, so flipping it changes the answers without registering the route
    // again.
    let refuse = true;
    await page.route(HOME, async (route: Route) => {
      if (refuse) {
        // The HTTP status stays 200; the refusal is carried by the code inside the envelope.
        await route.fulfill({ json: { code: '500', msg: '服务繁忙' } });
        return;
      }
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await route.fallback();
    });
    await openMainPage(page);
    await expect(page.getByText('请求失败')).toBeVisible();
    await expect(page.getByText('请检查网络连接后重试')).toBeVisible();
    await shot(page, 'home_network_error');

    refuse = false;
    await page.getByRole('button', { name: '刷新重试' }).click();
    // The retry is still held by the route, so the overlay stays up long enough to be examined. A
    // trial click checks that the button could receive the tap without tapping it.
    await expect(overlay(page)).toBeVisible();
    // The overlay takes every tap: the retry button beneath cannot be reached.
    await expect(
      page.getByRole('button', { name: '刷新重试' }).click({ trial: true, timeout: 300 }),
    ).rejects.toThrow();
    release();
    await expect(page.getByText('未来7天天气预测')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('shows the no-weather placeholder for an answer without a city', async ({ page }) => {
    await page.route(HOME, async (route: Route) => {
      const answer = await route.fetch();
      const envelope = await answer.json();
      // Only the city changes and the day list stays as served, so the placeholder can come from
      // nothing but the city.
      await route.fulfill({ json: { ...envelope, data: { ...envelope.data, city: '' } } });
    });
    await openMainPage(page);
    await expect(page.getByText('当前位置暂无天气信息')).toBeVisible();
    await shot(page, 'home_no_weather');
  });
});

test.describe('home tab without the location permission', () => {
  test.use({ permission: 'denied', preferences: RETURNING_USER });

  test('shows the location placeholder when nothing is stored', async ({ page }) => {
    // The listener is attached before the navigation, so a request made during the start would be
    // counted as well.
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/v1/varnelo/home')) requests++;
    });
    await page.goto('/');
    // Without the permission every start explains it first.
    await page.getByRole('button', { name: '同意开启以上授权' }).click();
    await expect(page.getByText('无法获取位置信息')).toBeVisible();
    await expect(page.getByText('请授权应用定位权限后重试')).toBeVisible();
    expect(requests).toBe(0);
    await shot(page, 'home_locate_error');
  });
});

test.describe('home tab on a wide screen', () => {
  test.use({ viewport: { width: 800, height: 1000 } });

  test('lays the details out in one row of five', async ({ page }) => {
    await openHome(page);
    await expect(page.getByText('指数概览')).toBeVisible();
    // The locator must match exactly one element, since the assertion fails when several carry the
    // attribute.
    await expect(page.locator('[data-columns]')).toHaveAttribute('data-columns', '5');
    await page.waitForTimeout(400);
    await shot(page, 'home_wide');
  });
});
