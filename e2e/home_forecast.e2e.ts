import type { Locator, Page } from '@playwright/test';
import { chinaTimeText, daysJson, iceJson, weatherSourceJson } from '../src/testing/home_section_fakes';
import { expect, openMainPage, shot, test } from './support/fixtures';
import { accessibilityFindings } from './support/screen_audit';

// The forecast's own keys on the home tab: where the weather comes from, the ice of each day and the
// weather of each day, from answers with and without them.

const FORECAST_KEYS = ['weatherSource', 'ice', 'days'] as const;

/** Serves the demo back end's answer with `change` applied to its data. */
async function changeAnswer(page: Page, change: (data: Record<string, unknown>) => Record<string, unknown>) {
  await page.route('**/v1/varnelo/home', async (route) => {
    const envelope = await (await route.fetch()).json();
    await route.fulfill({ json: { ...envelope, data: change(envelope.data) } });
  });
}

const cards = (page: Page) => page.getByTestId('day-strip').getByRole('button');
const ice = (page: Page) => page.getByRole('region', { name: '冰情' });
const sourceLine = (page: Page) =>
  page.getByRole('paragraph').filter({ hasText: /^天气数据：Open-Meteo\.com/ });
const hourlyChart = (page: Page) => page.getByRole('region', { name: '逐小时预测气温' }).getByRole('img');

test.describe('home forecast keys in an answer that has them', () => {
  test.beforeEach(async ({ page }) => {
    // Fetched three hours and some minutes ago: a forecast kept while the service fails.
    const updated = chinaTimeText(Date.now() - (3 * 60 + 5) * 60_000);
    await changeAnswer(page, (data) => {
      const days = (data.weatherList as unknown[]).length;
      return {
        ...data,
        weatherSource: weatherSourceJson(updated, '3小时前的预报'),
        ice: iceJson(Array.from({ length: days }, (_, i) => (i === 0 ? '18' : i === 1 ? '6' : null))),
        days: daysJson(days),
      };
    });
    await openMainPage(page);
    await expect(page.getByText('逐小时预测气温')).toBeVisible();
  });

  test('shows the ice of the selected day and ends with the source and age of the forecast', async ({
    page,
  }) => {
    await ice(page).scrollIntoViewIfNeeded();
    await expect(ice(page)).toMatchAriaSnapshot(`
      - region "冰情":
        - heading "冰情" [level=2]
        - text: 冰厚 18厘米
        - paragraph: 水面封冻：宜钓指数按明水垂钓计，故而很低
        - paragraph: 可结伴上冰，带冰锥、救生绳，远离进出水口
        - paragraph: 静水水面的估算，流水和进出水口处冰更薄
    `);
    await expect(sourceLine(page)).toHaveText(/ · cma_grapes_global · .*更新 · 3小时前的预报$/);
    await sourceLine(page).scrollIntoViewIfNeeded();
    await shot(page, 'home_forecast_ice_and_source');
    expect(await accessibilityFindings(page)).toEqual([]);

    await cards(page).nth(1).click();
    await expect(ice(page).getByText('冰层过薄，请勿上冰')).toBeVisible();
    await cards(page).nth(2).click();
    await ice(page).scrollIntoViewIfNeeded();
    await expect(ice(page).getByText('当日水面未封冻，为明水')).toBeVisible();
    await shot(page, 'home_forecast_open_water');
  });

  test("turns the details and the hourly chart to the selected day's", async ({ page }) => {
    const today = await hourlyChart(page).getAttribute('aria-label');
    await cards(page).nth(2).click();
    await expect(page.getByText('42%', { exact: true })).toBeVisible();
    await expect(hourlyChart(page)).toHaveAccessibleName(/^逐小时预测气温：06:00 -3\.0°，07:00 -2\.0°/);
    await hourlyChart(page).scrollIntoViewIfNeeded();
    await shot(page, 'home_forecast_later_day');
    await cards(page).nth(0).click();
    await expect(hourlyChart(page)).toHaveAccessibleName(today ?? '');
  });
});

test('an answer without the keys shows no ice, no source line and the same details every day', async ({
  page,
}) => {
  await changeAnswer(page, (data) => {
    const rest = { ...data };
    for (const key of FORECAST_KEYS) delete rest[key];
    return rest;
  });
  await openMainPage(page);
  await expect(page.getByText('逐小时预测气温')).toBeVisible();
  const details = await page.getByText('湿度', { exact: true }).locator('..').textContent();
  await cards(page).nth(2).click();
  await expect(page.getByText('湿度', { exact: true }).locator('..')).toHaveText(details ?? '');
  await expect(ice(page)).toHaveCount(0);
  await expect(page.getByText(/^天气数据|^示例天气/)).toHaveCount(0);
});

/** The parts of the paragraph (split at " · ") whose characters do not all stand on one line. */
function partsBrokenAcrossLines(line: Locator) {
  return line.evaluate((paragraph) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    const at = (index: number): [Text, number] => {
      let rest = index;
      for (const node of nodes) {
        if (rest <= node.length) return [node, rest];
        rest -= node.length;
      }
      throw new Error(`no character ${index}`);
    };
    const text = paragraph.textContent ?? '';
    const broken: string[] = [];
    let start = 0;
    for (const part of text.split(' · ')) {
      const range = document.createRange();
      range.setStart(...at(start));
      range.setEnd(...at(start + part.length));
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (tops.size > 1) broken.push(part);
      start += part.length + ' · '.length;
    }
    return broken;
  });
}

test.describe('the source line on a phone breaks only between its parts', () => {
  for (const [name, source] of [
    [
      'a fresh forecast of the default model',
      { ...weatherSourceJson('2026-12-20 13:05'), model: 'best_match' },
    ],
    ['a kept forecast with its age', weatherSourceJson('2026-12-20 10:05', '3小时前的预报')],
  ] as const) {
    test(name, async ({ page }) => {
      await changeAnswer(page, (data) => ({ ...data, weatherSource: source }));
      await openMainPage(page);
      await sourceLine(page).scrollIntoViewIfNeeded();
      expect(await partsBrokenAcrossLines(sourceLine(page))).toEqual([]);
    });
  }
});
