/*
 * Checks what the app tells assistive technology: names, pressed states and headings on the home
 * tab, a pushed page, the login form and the embedded document frames, plus where the focus lands
 * when a page closes. The home test takes its expected strings from the server's answer, so
 * openHome hands back the data the page drew, and card and gauge turn it into snapshot lines. The
 * other tests compare with fixed texts. No state passes from one test to the next.
 */
import type { Page, Response } from '@playwright/test';
import { expect, openMainPage, test } from './support/fixtures';
import { openMineTab } from './support/mine_tab';

interface Day {
  date: string;
  weatherDesc: string;
  lowTemperature: string;
  highTemperature: string;
  point: { value: string; desc: string };
  radar: Record<'windSpeed' | 'waterTemperature' | 'airPressure' | 'dissolvedOxygen' | 'timeRhythm', string>;
}

/**
 * Temperatures arrive as strings, so the test converts them before comparing: as text, "9" would
 * rank above "10".
 */
interface Hour {
  time: string;
  temperature: string;
}

/** Opens the home tab and returns the answer it drew. */
async function openHome(page: Page): Promise<{ weatherList: Day[]; prediction: Hour[] }> {
  // The wait is set up before the navigation; an answer that came before anyone listened would be
  // missed and the test would hang until its time limit.
  const answer = page.waitForResponse((response: Response) => response.url().endsWith('/v1/varnelo/home'));
  await openMainPage(page);
  return (await (await answer).json()).data;
}

/**
 * The unpressed state is written out because an aria snapshot ignores an attribute the template
 * leaves out: without it, a card wrongly marked as pressed would match too.
 */
const card = (day: Day, pressed: boolean) =>
  `- button "${day.date} ${day.weatherDesc} ${day.lowTemperature}/${day.highTemperature}°C"${pressed ? ' [pressed]' : ' [pressed=false]'}`;
const gauge = (day: Day) => `- img "宜钓指数 ${day.point.value}，${day.point.desc}"`;

test.describe('accessibility tree', () => {
  test('home: day cards announce the selected day; gauge, radar and hourly chart speak their data', async ({
    page,
  }) => {
    const { weatherList, prediction } = await openHome(page);
    // The cast only satisfies the compiler. The answer must really hold two days, or reading the
    // second one fails.
    const [first, second] = weatherList as [Day, Day];
    const home = page.getByTestId('home-scroll');
    const temps = prediction.map((hour) => Number(hour.temperature));
    // indexOf finds the first match, so on a tie the earliest hour is expected: for 20, 24, 24 the
    // highest is index 1. An empty forecast gives index -1 and no hour at all.
    const high = prediction[temps.indexOf(Math.max(...temps))] as Hour;
    const low = prediction[temps.indexOf(Math.min(...temps))] as Hour;
    const hours = prediction.map((hour) => `${hour.time} ${hour.temperature}°`).join('，');
    await expect(home).toMatchAriaSnapshot(`
      ${card(first, true)}
      ${card(second, false)}
      ${gauge(first)}
      - button "五维钓析"
      - region "逐小时预测气温":
        - heading "逐小时预测气温" [level=2]
        - img "逐小时预测气温：${hours}。最高 ${high.temperature}°（${high.time}），最低 ${low.temperature}°（${low.time}）"
    `);

    // Another day: the pressed state moves and the gauge speaks the new day's score.
    await home.getByRole('button', { name: new RegExp(`^${second.date} `) }).click();
    await expect(home).toMatchAriaSnapshot(`
      ${card(first, false)}
      ${card(second, true)}
      ${gauge(second)}
    `);

    await home.getByRole('button', { name: '五维钓析' }).click();
    // The click above selected the second day, so the radar must speak that day's values.
    const { radar } = second;
    await expect(home).toMatchAriaSnapshot(`
      - img "五维钓析：风速 ${radar.windSpeed}，水温 ${radar.waterTemperature}，溶氧 ${radar.dissolvedOxygen}，气压 ${radar.airPressure}，时间节律 ${radar.timeRhythm}"
      - button "宜钓指数"
    `);
  });

  test('a pushed page: the back arrow has a name', async ({ page }) => {
    await page.goto('/');
    await page.getByText('《澜汐渔讯服务协议》').click();
    await expect(page.locator('section[data-route="page"]')).toMatchAriaSnapshot(`
      - heading [level=1]
      - button "返回"
    `);
  });

  test('login page: the clear button and the agreement box have names; a toast is spoken', async ({
    page,
  }) => {
    await openMineTab(page);
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    const login = page.locator('section[data-route="page"]');
    // Seven digits are too few for a phone number, so pressing 登录 below ends in the toast about
    // the number.
    await login.getByRole('textbox', { name: '手机号' }).fill('1380013');
    await expect(login).toMatchAriaSnapshot(`
      - button "返回"
      - heading "欢迎登录" [level=1]
      - textbox "手机号"
      - button "清除"
      - textbox "验证码"
      - button "发送验证码"
      - checkbox "同意用户协议和隐私政策" [checked=false]
      - button "《用户协议》"
      - button "《隐私政策》"
      - button "登录"
    `);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('请输入正确的手机号');
  });

  test('web views: each document frame is named', async ({ page }) => {
    await openMainPage(page);
    await page.getByRole('tab', { name: '鱼圈' }).click();
    await expect(page.getByRole('tabpanel').locator('iframe')).toHaveAccessibleName('文章');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '协议声明' }).click();
    await page.locator('section[data-route="page"]').getByRole('button', { name: '隐私政策' }).click();
    // The policy opens on top of the protocol page, which stays in the document. Both sections
    // match, and the last one is on top.
    await expect(page.locator('section[data-route="page"]').last().locator('iframe')).toHaveAccessibleName(
      '隐私政策',
    );
  });

  test('closing a page gives the focus back to the control that opened it', async ({ page }) => {
    await openMineTab(page);
    const row = page.getByRole('button', { name: '关于我们' });
    // The row is opened and the page closed by keyboard, so the focus is known to start on the
    // row.
    await row.focus();
    await page.keyboard.press('Enter');
    const about = page.locator('section[data-route="page"]');
    await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await about.getByRole('button', { name: '返回' }).focus();
    await page.keyboard.press('Enter');
    await expect(about).toHaveCount(0);
    await expect(row).toBeFocused();
  });
});
