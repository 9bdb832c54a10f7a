// Home tab time to content: how long after navigating to "/" the gauge's score is on screen.
import type { Page } from 'playwright-core';
import { RETURNING_USER, seedStore } from '../../e2e/support/store_seed';
import { median } from './stats';

const LOADS = 5;

/** Seeds the app's store as a returning user's before the page's first navigation. */
export function seedReturningUser(page: Page): Promise<void> {
  return seedStore(page.context(), '__returning', RETURNING_USER);
}

export async function run(page: Page, baseUrl: string): Promise<Array<[string, string]>> {
  await seedReturningUser(page);

  const toScore: number[] = [];
  const toAnswer: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const answer = page.waitForResponse((response) => response.url().endsWith('/v1/varnelo/home'));
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const envelope = await (await answer).json();
    const value: string = envelope.data.weatherList[0].point.value;
    await page.getByText(value, { exact: true }).first().waitFor({ state: 'visible' });
    // Both figures are measured in the page, from the start of its navigation.
    const [scoreMs, answerMs] = await page.evaluate(() => {
      const request = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/v1/varnelo/home')) as PerformanceResourceTiming | undefined;
      return [performance.now(), request?.responseEnd ?? Number.NaN];
    });
    toScore.push(scoreMs);
    toAnswer.push(answerMs);
  }
  return [
    [`home: home answer received, median of ${LOADS} loads`, `${median(toAnswer).toFixed(0)} ms`],
    [`home: gauge score visible, median of ${LOADS} loads`, `${median(toScore).toFixed(0)} ms`],
  ];
}
