import type { Page, Request, Route } from '@playwright/test';
import { expect, openMainPage, RETURNING_USER, shot, test, watchForOverlay } from './support/fixtures';

const LIST = '**/v1/varnelo/ground-list';
const DETAIL = '**/v1/varnelo/ground-detail';

interface GroundJson {
  id: string;
  name: string;
  distance?: string;
  img?: string;
  intro?: string;
}

const isList = (request: Request) => request.url().endsWith('/v1/varnelo/ground-list');
const isDetail = (request: Request) => request.url().endsWith('/v1/varnelo/ground-detail');

/** Counts the app's requests of one kind from now on. */
function countRequests(page: Page, kind: (request: Request) => boolean) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (kind(request)) seen.push(request);
  });
  return seen;
}

/** Opens the grounds tab and returns the first list the app received. */
async function openGrounds(page: Page): Promise<GroundJson[]> {
  await openMainPage(page);
  const answer = page.waitForResponse((response) => isList(response.request()));
  await page.getByRole('tab', { name: '钓场' }).click();
  return (await (await answer).json()).data;
}

const tabPanel = (page: Page) => page.locator('[role="tabpanel"][aria-hidden="false"]');
const list = (page: Page) => page.getByTestId('ground-list');
const detail = (page: Page) => page.getByTestId('ground-detail').last();
const overlay = (page: Page) => page.getByTestId('toast-layer');

/** The display distance the row must show for the server's metres. */
function shown(distance: string): string {
  const metres = Number(distance);
  return metres < 1000 ? `${Math.trunc(metres)}m` : `${(Math.round(metres / 100) / 10).toFixed(1)}km`;
}

test.describe('grounds tab', () => {
  test('lists the grounds near the position with their distances', async ({ page }) => {
    const grounds = await openGrounds(page);
    expect(grounds.length).toBeGreaterThan(5);
    const first = list(page).getByRole('button').first();
    await expect(first).toContainText(grounds[0]?.name as string);
    await expect(first).toContainText(shown(grounds[0]?.distance as string));
    await expect(overlay(page)).toHaveCount(0);
    // Let the pictures arrive before the picture is taken.
    await page.waitForLoadState('networkidle');
    await shot(page, 'grounds_list');
    await list(page).evaluate((view) => view.scrollBy(0, 900));
    await page.waitForTimeout(300);
    await shot(page, 'grounds_list_scrolled');
  });

  test('shows each kind of row as laid out', async ({ page }) => {
    const rows = [
      {
        id: 'a',
        name: '青龙湖',
        address: '成都市东郊青龙路1号',
        distance: '850.7',
        fishTypes: '鲫鱼、鲤鱼',
        feeType: '1',
      },
      {
        id: 'b',
        name: '成都市白鹭湾生态农业观光垂钓山庄（老码头店）',
        address: '成都市双流区黄龙溪镇古佛村七组白鹭湾生态农业观光园内',
        distance: '12345',
        fishTypes: '鲫鱼、鲤鱼、草鱼、鲢鱼、鳙鱼、青鱼、罗非鱼、鳊鱼、黄颡鱼',
        feeType: '2',
        feeDetail: '120元/天，限钓2斤，超出部分按斤塘价格15元/斤另计',
      },
      { id: 'c', name: '石门水库', address: '石门路3号', distance: '1250', fishTypes: '', feeType: '2' },
      {
        id: 'd',
        name: '翠湖钓场',
        address: '翠湖路9号',
        fishTypes: '鲈鱼',
        feeType: '3',
        feeDetail: '80元/天',
      },
      { id: 'e', name: '松涛野钓点', address: '松涛路', distance: '999.99', feeType: '0' },
    ];
    await page.route(LIST, async (route: Route) => {
      const envelope = await (await route.fetch()).json();
      const pictures = envelope.data.map((ground: GroundJson) => ground.img).filter(Boolean);
      const data = rows.map((row, i) => (i < 2 && pictures[i] ? { ...row, img: pictures[i] } : row));
      await route.fulfill({ json: { ...envelope, data } });
    });
    await openMainPage(page);
    // Where the rows stand in the first frame that shows them: read in a task posted from that frame's callback,
    // which runs once the frame is drawn and before the next one begins.
    const firstFrame = page.evaluate(
      () =>
        new Promise<number[][]>((resolve) => {
          const observer = new MutationObserver(() => {
            const rows = document.querySelectorAll('[data-testid="ground-list"] [data-index]');
            if (rows.length === 0) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                resolve(
                  [...rows].map((row) => [
                    row.getBoundingClientRect().top,
                    row.getBoundingClientRect().bottom,
                  ]),
                );
              channel.port2.postMessage(null);
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await page.getByRole('tab', { name: '钓场' }).click();
    const frame = await firstFrame;
    // The two-line name makes its row taller than the others: the row after it must not slide under it.
    expect(frame.slice(1).map(([top]) => top)).toEqual(frame.slice(0, -1).map(([, bottom]) => bottom));
    const buttons = list(page).getByRole('button');
    await expect(buttons).toHaveCount(5);
    await expect(buttons.nth(0)).toContainText('850m');
    await expect(buttons.nth(0)).toContainText('免费');
    await expect(buttons.nth(1)).toContainText('12.3km');
    await expect(buttons.nth(1)).toContainText('收费');
    await expect(buttons.nth(1)).toContainText('120元/天');
    await expect(buttons.nth(2)).toContainText('1.3km');
    await expect(buttons.nth(3)).toContainText('收费');
    await expect(buttons.nth(3)).not.toContainText('80元/天');
    await expect(buttons.nth(3)).not.toContainText(/\dk?m/);
    await expect(buttons.nth(4)).not.toContainText(/免费|收费/);

    // The layout as the row's design has it: picture 96 × 96, a gap of 16, one-line address cut short.
    const geometry = await buttons.nth(1).evaluate((row) => {
      const picture = row.querySelector('div > div') as HTMLElement;
      const box = picture.getBoundingClientRect();
      const address = [...row.querySelectorAll('span')].find((s) =>
        s.textContent?.startsWith('成都市双流区'),
      );
      return {
        picture: [box.left, box.top - row.getBoundingClientRect().top, box.width, box.height],
        addressCut: address ? address.scrollWidth > address.clientWidth : null,
        addressLines: address ? Math.round(address.getBoundingClientRect().height) : null,
      };
    });
    expect(geometry.picture).toEqual([16, 15.5, 96, 96]);
    expect(geometry.addressCut).toBe(true);
    expect(geometry.addressLines).toBeLessThanOrEqual(17);
    await page.waitForLoadState('networkidle');
    await shot(page, 'grounds_rows_kinds');
  });

  test('opens a detail, then a nearby detail, and goes back to the first without a new request', async ({
    page,
  }) => {
    const grounds = await openGrounds(page);
    const details = countRequests(page, isDetail);
    const first = page.waitForResponse((response) => isDetail(response.request()));
    await list(page).getByRole('button').first().click();
    const answer = (await (await first).json()).data;
    expect(JSON.parse(details[0]?.postData() ?? '{}')).toEqual({
      latitude: '30.5728',
      longitude: '104.0668',
      id: grounds[0]?.id,
    });
    await expect(detail(page).getByText(answer.name, { exact: true })).toBeVisible();
    await expect(detail(page).getByText('附近钓场')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await shot(page, 'grounds_detail');
    await detail(page).evaluate((view) => view.scrollBy(0, 700));
    await page.waitForTimeout(300);
    await shot(page, 'grounds_detail_nearby');

    const nearby = answer.nearbyGoundList[0];
    const second = page.waitForResponse((response) => isDetail(response.request()));
    await detail(page).getByRole('button').filter({ hasText: nearby.name }).first().click();
    const nextAnswer = (await (await second).json()).data;
    expect(nextAnswer.id).toBe(nearby.id);
    await expect(detail(page).getByText(nextAnswer.address, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(detail(page).getByText(answer.address, { exact: true })).toBeVisible();
    await page.waitForTimeout(500);
    expect(details).toHaveLength(2);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(list(page)).toBeVisible();
  });

  test('shows a detail without an introduction, and the failed view with a working retry', async ({
    page,
  }) => {
    let refuse = true;
    await page.route(DETAIL, async (route: Route) => {
      if (refuse) {
        await route.fulfill({ json: { code: '404', msg: '钓场不存在', data: null } });
        return;
      }
      const envelope = await (await route.fetch()).json();
      await route.fulfill({ json: { ...envelope, data: { ...envelope.data, intro: '', feeType: '0' } } });
    });
    await openGrounds(page);
    await list(page).getByRole('button').first().click();
    await expect(page.getByText('请求失败')).toBeVisible();
    // The page is still sliding in when its error view shows up.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await shot(page, 'grounds_detail_error');
    refuse = false;
    await page.getByRole('button', { name: '刷新重试' }).click();
    await expect(detail(page).getByText('附近钓场')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await shot(page, 'grounds_detail_no_intro');
  });

  test.describe('failed lists', () => {
    for (const [name, answer] of [
      ['an empty answer', { code: '200', msg: 'ok', data: [] }],
      ['a refused request', { code: '500', msg: '服务繁忙', data: null }],
    ] as const) {
      test(`shows "请求失败" for ${name}`, async ({ page }) => {
        await page.route(LIST, (route: Route) => route.fulfill({ json: answer }));
        await openMainPage(page);
        await page.getByRole('tab', { name: '钓场' }).click();
        await expect(tabPanel(page).getByText('请求失败')).toBeVisible();
        await expect(tabPanel(page).getByText('请检查网络连接后重试')).toBeVisible();
        await shot(page, `grounds_network_error_${answer.code}`);
      });
    }
  });

  test('refreshes silently on coming back to the tab, keeps the list and its scroll when that fails', async ({
    page,
  }) => {
    await openGrounds(page);
    await list(page).evaluate((view) => view.scrollBy(0, 600));
    const scrollTop = await list(page).evaluate((view) => view.scrollTop);
    expect(scrollTop).toBeGreaterThan(0);
    const names = await list(page).getByRole('button').allTextContents();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.waitForTimeout(500);

    await page.route(LIST, (route: Route) =>
      route.fulfill({ json: { code: '500', msg: '服务繁忙', data: null } }),
    );
    // Any overlay that shows up, however briefly, while the tab comes back.
    const overlaySeen = await watchForOverlay(page);
    const lists = countRequests(page, isList);
    const refreshed = page.waitForResponse((response) => isList(response.request()));
    await page.getByRole('tab', { name: '钓场' }).click();
    await refreshed;
    await page.waitForTimeout(500);
    expect(lists).toHaveLength(1);
    expect(await overlaySeen()).toBe(false);
    expect(await list(page).getByRole('button').allTextContents()).toEqual(names);
    expect(await list(page).evaluate((view) => view.scrollTop)).toBe(scrollTop);
  });
});

test.describe('grounds tab without the location permission', () => {
  test.use({ permission: 'denied', preferences: RETURNING_USER });

  test('shows "无法获取位置信息" and never falls back to the default position on retry', async ({ page }) => {
    const lists = countRequests(page, isList);
    await page.goto('/');
    await page.getByRole('button', { name: '同意开启以上授权' }).click();
    await page.getByRole('tab', { name: '钓场' }).click();
    await expect(tabPanel(page).getByText('无法获取位置信息')).toBeVisible();
    await expect(tabPanel(page).getByText('请授权应用定位权限后重试')).toBeVisible();
    await shot(page, 'grounds_locate_error');
    for (let i = 0; i < 2; i++) {
      await tabPanel(page).getByRole('button', { name: '刷新重试' }).click();
      await expect(overlay(page)).toHaveCount(0);
      await expect(tabPanel(page).getByText('无法获取位置信息')).toBeVisible();
    }
    expect(lists).toHaveLength(0);
  });
});

test.describe('grounds tab when locating times out', () => {
  test('retries at the default position after the first time-out', async ({ page }) => {
    // Permission given, but no fix ever comes.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => {};
      navigator.geolocation.watchPosition = () => 0;
    });
    const lists = countRequests(page, isList);
    await openMainPage(page);
    await page.getByRole('tab', { name: '钓场' }).click();
    await expect(tabPanel(page).getByText('无法获取位置信息')).toBeVisible({ timeout: 10_000 });
    expect(lists).toHaveLength(0);

    const answer = page.waitForResponse((response) => isList(response.request()), { timeout: 10_000 });
    await tabPanel(page).getByRole('button', { name: '刷新重试' }).click();
    await answer;
    expect(JSON.parse(lists[0]?.postData() ?? '{}')).toEqual({
      latitude: '39.904211',
      longitude: '116.397428',
    });
    await expect(list(page).getByRole('button').first()).toContainText('北京');
  });
});
