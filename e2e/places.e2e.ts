import type { Page, Request } from '@playwright/test';
import { expect, openMainPage, RETURNING_USER, shot, test } from './support/fixtures';

const CHENGDU = { latitude: 30.5728, longitude: 104.0668 };
const QINGDAO = { latitude: '36.067', longitude: '120.383' };

const tabPanel = (page: Page) => page.locator('[role="tabpanel"][aria-hidden="false"]');
const topPage = (page: Page) => page.locator('section[data-route="page"]').last();
const homeCity = (page: Page) => page.getByTestId('home-scroll').getByRole('button', { name: /选择城市$/ });

/** The bodies of the app's requests to `path` from now on. */
function bodiesOf(page: Page, path: string) {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith(path)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

test.describe('a place of the user’s own without the location permission', () => {
  test.use({ permission: 'denied', preferences: RETURNING_USER });

  test('picks 青岛 from the location failure, keeps it over a reload and goes back to the location', async ({
    page,
    context,
  }) => {
    const homes = bodiesOf(page, '/v1/varnelo/home');
    const lists = bodiesOf(page, '/v1/varnelo/ground-list');
    await page.goto('/');
    await page.getByRole('button', { name: '同意开启以上授权' }).click();
    await expect(tabPanel(page).getByText('无法获取位置信息')).toBeVisible();
    await shot(page, 'places_home_locate_error');
    await tabPanel(page).getByRole('button', { name: '选择城市' }).click();

    await expect(topPage(page).getByRole('heading', { name: '选择城市' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '北京' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'places_city_picker');
    await topPage(page).getByRole('searchbox', { name: '搜索城市' }).fill('qd');
    await expect(topPage(page).getByRole('button', { name: '北京' })).toHaveCount(0);
    await shot(page, 'places_city_search');
    await topPage(page).getByRole('button', { name: '青岛' }).click();

    await expect(page.locator('section[data-route="page"]')).toHaveCount(0);
    await expect(homeCity(page)).toHaveAccessibleName('青岛，已选城市，选择城市');
    await expect(page.getByTestId('chosen-city-mark')).toBeVisible();
    expect(homes).toEqual([QINGDAO]);
    await page.waitForLoadState('networkidle');
    await shot(page, 'places_home_qingdao');

    await page.getByRole('tab', { name: '钓场' }).click();
    const rows = page.getByTestId('ground-list').getByRole('button');
    await expect(rows.first()).toContainText('青岛');
    expect(lists).toEqual([QINGDAO]);
    await page.getByTestId('ground-list').evaluate((view) => view.scrollTo(0, view.scrollHeight));
    await expect(page.getByText('没有更多了')).toBeInViewport();
    await page.waitForTimeout(300);
    await shot(page, 'places_grounds_end');

    await page.reload();
    await page.getByRole('button', { name: '同意开启以上授权' }).click();
    await expect(homeCity(page)).toHaveAccessibleName('青岛，已选城市，选择城市');
    expect(homes).toEqual([QINGDAO, QINGDAO]);

    // The user now allows the location and goes back to it.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(CHENGDU);
    await homeCity(page).click();
    await expect(topPage(page).getByRole('heading', { name: '最近选择' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '青岛' }).first()).toBeVisible();
    await topPage(page).getByRole('button', { name: '使用当前位置' }).click();
    await expect(homeCity(page)).toHaveAccessibleName('成都，当前位置，选择城市');
    await expect(page.getByTestId('chosen-city-mark')).toHaveCount(0);
    expect(homes.at(-1)).toEqual({
      latitude: String(CHENGDU.latitude),
      longitude: String(CHENGDU.longitude),
    });
  });

  test('offers 选择城市 on the grounds tab’s location failure too', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意开启以上授权' }).click();
    await page.getByRole('tab', { name: '钓场' }).click();
    await expect(tabPanel(page).getByText('无法获取位置信息')).toBeVisible();
    // Once the tab's slide has ended.
    await page.waitForTimeout(400);
    await shot(page, 'places_grounds_locate_error');
    await tabPanel(page).getByRole('button', { name: '选择城市' }).click();
    await topPage(page).getByRole('button', { name: '青岛' }).click();
    await expect(tabPanel(page).getByTestId('ground-list').getByRole('button').first()).toContainText('青岛');
  });
});

test.describe('favourite grounds', () => {
  test('a ground starred on its detail is on the mine tab, also after a reload and without the network', async ({
    page,
    context,
  }) => {
    // The map page opens in a tab of its own; nothing leaves the machine.
    await context.route('https://uri.amap.com/**', (route) => route.fulfill({ body: '<title>map</title>' }));
    await openMainPage(page);
    await page.getByRole('tab', { name: '钓场' }).click();
    const first = page.getByTestId('ground-list').getByRole('button').first();
    await expect(first).toBeVisible();
    const name = (await first.locator('.qy-ground-row-name').textContent()) as string;
    await first.click();
    const detail = page.getByTestId('ground-detail');
    await expect(detail).toBeVisible();
    await topPage(page).getByRole('button', { name: '收藏' }).click();
    await expect(topPage(page).getByRole('button', { name: '取消收藏' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await detail.getByRole('heading', { name: '钓场信息' }).scrollIntoViewIfNeeded();
    await expect(detail.getByText('收费', { exact: true }).last()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await shot(page, 'places_ground_facts');
    const popup = page.waitForEvent('popup');
    await detail.getByRole('button', { name: '导航' }).click();
    const map = new URL((await popup).url());
    expect(map.host).toBe('uri.amap.com');
    expect(map.searchParams.get('name')).toBe(name);
    expect(map.searchParams.get('position')).toMatch(/^1\d\d\.\d+,\d\d\.\d+$/);
    await page.bringToFront();
    await topPage(page).getByLabel('返回').click();

    await page.reload();
    await expect(page.getByText('我的', { exact: true })).toBeVisible();
    // The browser build fetches its pages' code while idle (the Android app has it in its package).
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await openMineTabHere(page);
    await page.getByRole('button', { name: '收藏的钓场' }).click();
    const favourites = page.getByTestId('favourite-grounds');
    await expect(favourites.getByRole('button')).toHaveCount(1);
    await expect(favourites.getByRole('button')).toContainText(name);
    await expect(favourites.getByRole('button')).toContainText(/\d+(\.\d)?k?m/);
    await page.waitForTimeout(400);
    await shot(page, 'places_favourites_offline');
    await favourites.getByRole('button').click();
    await expect(topPage(page).getByRole('status')).toContainText('上次查看');
    await expect(topPage(page).getByTestId('ground-detail')).toContainText(name);
    await expect(topPage(page).getByRole('button', { name: '取消收藏' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'places_favourite_detail_offline');
  });
});

/** The mine tab of the page as it is, without opening the app again. */
async function openMineTabHere(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('服务邮箱')).toBeVisible();
  await page.waitForTimeout(350);
}
