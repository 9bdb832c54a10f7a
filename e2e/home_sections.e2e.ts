import type { Page, Route } from '@playwright/test';
import { pressureJson, tideJson } from '../src/testing/home_section_fakes';
import { expect, openMainPage, shot, test } from './support/fixtures';

// The tide, feeding-window and pressure-trend cards below the hourly chart, from answers with and
// without their keys.

const HOME = '**/v1/varnelo/home';
const SECTIONS = ['潮汐', '鱼口时段', '气压趋势'] as const;

/** "YYYY-MM-DD HH:00" in China time, `hours` from the current hour. */
function chinaHour(hours: number): string {
  const at = new Date(Date.now() + (hours + 8) * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:00`;
}

/** Small sections whose day i carries its index in a time, so the selected day shows in the text. */
function sections(days: number) {
  return {
    tide: tideJson(days),
    solunar: Array.from({ length: days }, (_, i) => ({
      periods: [
        { type: 'major', start: `10:2${i}`, end: `12:2${i}` },
        { type: 'minor', start: '16:05', end: '17:05' },
      ],
    })),
    // Falling by 0.5 hPa an hour from now on: 3 hPa down over the next 6 hours.
    pressureTrend: pressureJson(chinaHour(-24), (h) => 1020 - 0.5 * Math.max(0, h - 24)),
  };
}

/** Serves the demo back end's answer with `change` applied to its data. */
async function changeAnswer(page: Page, change: (data: Record<string, unknown>) => Record<string, unknown>) {
  await page.route(HOME, async (route: Route) => {
    const envelope = await (await route.fetch()).json();
    await route.fulfill({ json: { ...envelope, data: change(envelope.data) } });
  });
}

const cards = (page: Page) => page.getByTestId('day-strip').getByRole('button');
const section = (page: Page, title: string) => page.getByRole('region', { name: title });

test.describe('home sections from an answer that has them', () => {
  test.beforeEach(async ({ page }) => {
    await changeAnswer(page, (data) => ({
      ...data,
      ...sections((data.weatherList as unknown[]).length),
    }));
    await openMainPage(page);
    await expect(page.getByText('逐小时预测气温')).toBeVisible();
  });

  test('shows the three cards after the hourly chart, with what each drawing says', async ({ page }) => {
    const titles = page.locator('[data-testid="home-section"] h2, :text-is("逐小时预测气温")');
    await expect(titles).toHaveText(['逐小时预测气温', ...SECTIONS]);
    await expect(section(page, '潮汐').getByRole('img')).toHaveAccessibleName(
      '潮汐：低潮 03:00 1.30米，高潮 09:51 5.14米，低潮 15:20 1.02米，高潮 21:40 4.87米',
    );
    await expect(
      section(page, '潮汐').getByText(
        '参考站：厦门（距此3.2km）· 潮高基准：理论最低潮面 · 仅供参考，不可用于航行',
      ),
    ).toBeVisible();
    await expect(section(page, '鱼口时段').getByRole('img')).toHaveAccessibleName(
      '鱼口时段：主鱼口 10:20至12:20，次鱼口 16:05至17:05',
    );
    await expect(section(page, '鱼口时段').getByRole('listitem')).toHaveText([
      '主鱼口 10:20–12:20',
      '次鱼口 16:05–17:05',
    ]);
    await expect(section(page, '气压趋势').getByText('下降中')).toBeVisible();
    await expect(section(page, '气压趋势').getByRole('img')).toHaveAccessibleName(
      '气压趋势：未来6小时下降中，现在 1020.0百帕，6小时后 1017.0百帕',
    );

    for (const title of SECTIONS) {
      await section(page, title).scrollIntoViewIfNeeded();
      await expect(section(page, title).locator('canvas')).toBeVisible();
      await shot(page, `home_section_${title}`);
    }
    // What a screen reader meets, the drawing now a canvas.
    await expect(section(page, '鱼口时段')).toMatchAriaSnapshot(`
      - region "鱼口时段":
        - heading "鱼口时段" [level=2]
        - img "鱼口时段：主鱼口 10:20至12:20，次鱼口 16:05至17:05"
        - list:
          - listitem: 主鱼口 10:20–12:20
          - listitem: 次鱼口 16:05–17:05
        - paragraph: 依月亮方位推算（传统钓法），仅供参考
    `);
  });

  test('follows the selected day', async ({ page }) => {
    await cards(page).nth(1).click();
    await expect(section(page, '潮汐').getByRole('img')).toHaveAccessibleName(/^潮汐：低潮 03:01 1.30米/);
    await expect(section(page, '鱼口时段').getByRole('listitem').first()).toHaveText('主鱼口 10:21–12:21');
  });
});

test('an answer without the keys shows no section', async ({ page }) => {
  await changeAnswer(page, ({ tide, solunar, pressureTrend, ...data }) => data);
  await openMainPage(page);
  await page.getByText('逐小时预测气温').scrollIntoViewIfNeeded();
  for (const title of SECTIONS) {
    await expect(section(page, title)).toHaveCount(0);
    await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  }
});

interface TideEvent {
  time: string;
  type: 'high' | 'low';
  height: string;
}

/** Opens the home tab at the device's position and returns the home answer's data. */
async function openLive(page: Page): Promise<Record<string, unknown>> {
  const answer = page.waitForResponse((response) => response.url().endsWith('/v1/varnelo/home'));
  await openMainPage(page);
  const { data } = await (await answer).json();
  await expect(page.getByText('逐小时预测气温')).toBeVisible();
  return data;
}

const said = (events: TideEvent[]) =>
  [...events]
    .sort((a, b) => a.time.localeCompare(b.time))
    .map((e) => `${e.type === 'high' ? '高潮' : '低潮'} ${e.time} ${e.height}米`)
    .join('，');

const PLACES = [
  { name: 'xiamen', position: { latitude: 24.48, longitude: 118.09 }, shown: SECTIONS },
  { name: 'beihai', position: { latitude: 21.48, longitude: 109.12 }, shown: SECTIONS },
  { name: 'beijing', position: { latitude: 39.9042, longitude: 116.4074 }, shown: ['鱼口时段', '气压趋势'] },
];

for (const { name, position, shown } of PLACES) {
  test.describe(`the demo back end at ${name}`, () => {
    test.use({ position });

    test('shows the cards its answer has and each drawing says what it draws', async ({ page }) => {
      const data = await openLive(page);
      // Ice comes with the season: in a northern winter the answer carries it, and its card follows the others.
      const ice = data.ice ? ['冰情'] : [];
      await expect(page.getByTestId('home-section').locator('h2')).toHaveText([
        '逐小时预测气温',
        ...shown,
        ...ice,
      ]);
      const tide = data.tide as { station: string; days: Array<{ events: TideEvent[] }> } | undefined;
      if (tide) {
        await expect(section(page, '潮汐').getByRole('img')).toHaveAccessibleName(
          `潮汐：${said(tide.days[0]?.events ?? [])}`,
        );
        await expect(section(page, '潮汐').getByText(`参考站：${tide.station}`)).toBeVisible();
      }
      await expect(section(page, '气压趋势').getByRole('img')).toHaveAccessibleName(
        /^气压趋势：未来6小时(下降中|平稳|回升)，现在 \d+\.\d百帕，6小时后 \d+\.\d百帕$/,
      );
      for (const title of shown) {
        await section(page, title).scrollIntoViewIfNeeded();
        await expect(section(page, title).locator('canvas')).toBeVisible();
        await shot(page, `home_section_${name}_${title}`);
      }
    });
  });
}

test.describe('the demo back end at Xiamen, another day', () => {
  test.use({ position: { latitude: 24.48, longitude: 118.09 } });

  test('the tide and the feeding windows follow the selected day', async ({ page }) => {
    const data = await openLive(page);
    const tide = data.tide as { days: Array<{ events: TideEvent[] }> };
    const solunar = data.solunar as Array<{ periods: Array<{ start: string }> }>;
    await cards(page).nth(3).click();
    await expect(section(page, '潮汐').getByRole('img')).toHaveAccessibleName(
      `潮汐：${said(tide.days[3]?.events ?? [])}`,
    );
    const starts = (solunar[3]?.periods ?? []).map((p) => p.start).sort();
    await expect(section(page, '鱼口时段').getByRole('listitem')).toHaveCount(starts.length);
    for (const [i, start] of starts.entries()) {
      await expect(section(page, '鱼口时段').getByRole('listitem').nth(i)).toContainText(start);
    }
  });
});
