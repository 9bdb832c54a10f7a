import type { Page } from '@playwright/test';
import { expect, openMainPage, RETURNING_USER, shot, test } from './support/fixtures';
import { logIn, openMineTab } from './support/mine_tab';
import { accessibilityFindings, mainsAndTopHeadings } from './support/screen_audit';
import { freshPhone } from './support/sms_outbox';

const topPage = (page: Page) => page.locator('section[data-route="page"]').last();
const barTitle = (page: Page) => topPage(page).locator('h1');
const row = (page: Page, title: string) => topPage(page).getByRole('button', { name: title });
const back = (page: Page) => topPage(page).getByLabel('返回').click();

/**
 * Checks the screen as it stays, once slides and fades have ended: one main landmark and one level-one
 * heading, `heading`, and no finding of axe. Soft, so one run names every screen that fails.
 */
async function audit(page: Page, screen: string, heading: string) {
  await page.waitForTimeout(400);
  await shot(page, `audit_${screen}`);
  expect
    .soft(await mainsAndTopHeadings(page), `${screen}: one main landmark and one level-one heading`)
    .toEqual({ mains: 1, headings: [heading] });
  expect.soft(await accessibilityFindings(page), `${screen}: accessibility findings`).toEqual([]);
}

test.describe('every screen: landmarks, headings and the accessibility audit', () => {
  // Each audit takes about a second of axe's time; a walk of several screens needs more than the usual limit.
  test.describe.configure({ timeout: 60_000 });

  test('a new user: consent, a document, the explanation, the home views', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('欢迎使用')).toBeVisible();
    await audit(page, 'consent', '欢迎使用 澜汐渔讯');
    await page.getByText('《澜汐渔讯服务协议》').click();
    await expect(barTitle(page)).toHaveText('澜汐渔讯用户服务协议');
    await audit(page, 'service_agreement', '澜汐渔讯用户服务协议');
    await back(page);

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByText('权限说明')).toBeVisible();
    await audit(page, 'explanation', '权限说明');
    await page.getByText('同意开启以上授权').click();

    const home = page.getByTestId('home-scroll');
    await expect(home.getByRole('button', { name: '五维钓析' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await audit(page, 'home_gauge', '未来7天天气预测');
    await home.getByRole('button', { name: '五维钓析' }).click();
    await audit(page, 'home_radar', '未来7天天气预测');
  });

  test('the grounds list, a ground and the knowledge tab', async ({ page }) => {
    await openMainPage(page);
    await page.getByRole('tab', { name: '钓场' }).click();
    const firstGround = page.getByTestId('ground-list').getByRole('button').first();
    await expect(firstGround).toBeVisible();
    await page.waitForLoadState('networkidle');
    await audit(page, 'grounds_list', '钓场');
    await firstGround.click();
    await expect(page.getByTestId('ground-detail')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await audit(page, 'ground_detail', '钓场');
    await back(page);

    await page.getByRole('tab', { name: '鱼圈' }).click();
    await expect(page.frameLocator('iframe[title="文章"]').getByRole('heading', { level: 1 })).toBeVisible();
    await audit(page, 'knowledge', '鱼圈');
  });

  test('the mine tab logged out and the login page', async ({ page }) => {
    await openMineTab(page);
    await audit(page, 'mine_logged_out', '登录 / 注册');
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await audit(page, 'login', '欢迎登录');
  });

  test('the home placeholder after a failed request', async ({ page }) => {
    await page.route('**/v1/varnelo/home', (route) =>
      route.fulfill({ json: { code: '500', msg: '服务繁忙' } }),
    );
    await openMainPage(page);
    await expect(page.getByText('请检查网络连接后重试')).toBeVisible();
    await audit(page, 'home_placeholder', '请求失败');
  });

  test('a document that could not load', async ({ page }) => {
    await page.route('**/protocol_zvm.html', (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto('/');
    await page.getByText('《澜汐渔讯服务协议》').click();
    await expect(topPage(page).getByText('页面加载失败')).toBeVisible();
    await audit(page, 'web_page_failed', '用户服务');
  });

  test('a logged-in user: mine, feedback, cancellation, personal information', async ({ page }) => {
    const phone = freshPhone();
    await openMineTab(page);
    await logIn(page, phone);
    await audit(page, 'mine_logged_in', phone);
    await page.getByRole('button', { name: '意见反馈' }).click();
    await expect(barTitle(page)).toHaveText('意见反馈');
    await audit(page, 'feedback', '意见反馈');
    await back(page);
    await page.getByRole('button', { name: '账号注销' }).click();
    await expect(barTitle(page)).toHaveText('注销申请');
    await audit(page, 'account_cancel', '注销申请');
    await back(page);
    await page.getByRole('button', { name: '隐私中心' }).click();
    await row(page, '个人信息与权限').click();
    await expect(row(page, '个人信息浏览与复制')).toBeVisible();
    await audit(page, 'info_and_permission_logged_in', '个人信息与权限');
    await row(page, '个人信息浏览与复制').click();
    await expect(topPage(page).getByText(phone, { exact: true })).toBeVisible();
    await audit(page, 'info_copy', '隐私设置');
  });

  test('the catch log: list, record, detail, the spread over the conditions, export', async ({ page }) => {
    await openMineTab(page);
    await logIn(page, freshPhone());
    // Five catches straight through the API, with the token the app keeps, so the spread has enough.
    const token = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""'),
    );
    const hour = (i: number) =>
      new Date(Date.now() + 8 * 3600_000 - (i + 1) * 86_400_000).toISOString().slice(0, 16);
    for (let i = 0; i < 5; i++) {
      const answer = await page.request.post('/v1/user/catch-add', {
        headers: { 'x-access-token': token, 'x-appid': 'dadozed_irerevo' },
        data: {
          species: '鲫鱼',
          count: String(i + 1),
          caught_at: hour(i).replace('T', ' '),
          latitude: '22.28',
          longitude: '114.22',
          released: '0',
        },
      });
      expect(await answer.json()).toMatchObject({ code: '200' });
    }
    await page.getByRole('button', { name: /^我的渔获/ }).click();
    const list = page.getByTestId('catch-list');
    await expect(list.getByRole('button')).toHaveCount(5);
    await audit(page, 'catch_list', '我的渔获');
    await list.getByRole('button').first().click();
    await expect(barTitle(page)).toHaveText('渔获详情');
    await audit(page, 'catch_detail', '渔获详情');
    await back(page);
    await topPage(page).getByRole('button', { name: '我的鱼情' }).click();
    await expect(barTitle(page)).toHaveText('我的鱼情');
    await audit(page, 'catch_insights', '我的鱼情');
    await back(page);
    await topPage(page).getByRole('button', { name: '导出我的数据' }).click();
    await audit(page, 'catch_export', '导出我的数据');
    await back(page);
    await topPage(page).getByRole('button', { name: '记录渔获' }).click();
    await audit(page, 'catch_record', '记录渔获');
  });

  test('the protocol page, the privacy policy and the about page', async ({ page }) => {
    await openMineTab(page);
    await page.getByRole('button', { name: '协议声明' }).click();
    await expect(barTitle(page)).toHaveText('协议声明');
    await audit(page, 'protocol_declare', '协议声明');
    await row(page, '隐私政策').click();
    await expect(barTitle(page)).toHaveText('澜汐渔讯隐私政策');
    await audit(page, 'privacy_policy', '澜汐渔讯隐私政策');
    await back(page);
    await back(page);

    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(barTitle(page)).toHaveText('关于我们');
    await audit(page, 'about', '关于我们');
  });

  test('the privacy centre, its pages and the dialog', async ({ page }) => {
    await openMineTab(page);
    await page.getByRole('button', { name: '隐私中心' }).click();
    await expect(barTitle(page)).toHaveText('隐私中心');
    await audit(page, 'privacy_center', '隐私中心');
    await row(page, '第三方信息共享清单').click();
    await expect(barTitle(page)).toHaveText('第三方信息共享清单');
    await audit(page, 'thirdpart_list', '第三方信息共享清单');
    await back(page);
    await row(page, '个人信息与权限').click();
    await expect(barTitle(page)).toHaveText('个人信息与权限');
    await audit(page, 'info_and_permission', '个人信息与权限');
    await row(page, '系统信息与权限管理').click();
    await expect(barTitle(page)).toHaveText('隐私设置');
    await audit(page, 'device_permission', '隐私设置');
    for (const [permission, screen] of [
      ['网络', 'network'],
      ['位置', 'location'],
    ] as const) {
      await row(page, `允许澜汐渔讯访问${permission}权限`).click();
      await expect(row(page, '修改我的权限设置')).toBeVisible();
      await audit(page, `permission_setting_${screen}`, '隐私设置');
      await back(page);
    }
    await row(page, '允许澜汐渔讯访问位置权限').click();
    await row(page, '修改我的权限设置').click();
    await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
    await audit(page, 'permission_dialog', '隐私设置');
  });

  test('the city picker, a chosen city and the favourite grounds', async ({ page, context }) => {
    await openMainPage(page);
    const home = page.getByTestId('home-scroll');
    await expect(home.getByRole('button', { name: /选择城市$/ })).toBeVisible();
    await home.getByRole('button', { name: /选择城市$/ }).click();
    await expect(barTitle(page)).toHaveText('选择城市');
    await expect(row(page, '北京')).toBeVisible();
    await audit(page, 'city_picker', '选择城市');
    await row(page, '青岛').click();
    await expect(page.getByTestId('chosen-city-mark')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await audit(page, 'home_chosen_city', '未来7天天气预测');

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '收藏的钓场' }).click();
    await expect(barTitle(page)).toHaveText('收藏的钓场');
    await audit(page, 'favourite_grounds_empty', '收藏的钓场');
    await back(page);
    await page.getByRole('tab', { name: '钓场' }).click();
    await page.getByTestId('ground-list').getByRole('button').first().click();
    await topPage(page).getByRole('button', { name: '收藏' }).click();
    await back(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '收藏的钓场' }).click();
    await expect(topPage(page).getByTestId('favourite-grounds').getByRole('button')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    await audit(page, 'favourite_grounds', '收藏的钓场');
    await context.setOffline(true);
    await topPage(page).getByTestId('favourite-grounds').getByRole('button').click();
    await expect(topPage(page).getByRole('status')).toContainText('上次查看');
    await audit(page, 'favourite_detail_offline', '钓场');
  });
});

test.describe('the location failure: landmarks, headings and the accessibility audit', () => {
  test.use({ permission: 'denied', preferences: RETURNING_USER });

  test('offers 选择城市 under 刷新重试', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意开启以上授权' }).click();
    await expect(page.getByRole('button', { name: '选择城市' })).toBeVisible();
    await audit(page, 'home_locate_error', '无法获取位置信息');
  });
});
