// Home tab time to content: how long after navigating to "/" the gauge's score is on screen.
import type { Page } from 'playwright-core';

const LOADS = 5;

// A returning user: consent given and the permission explanation seen, so "/" opens the main page.
const RETURNING_USER: Record<string, boolean> = {
  agreementStatus: true,
  isNotFirstRun: true,
  viewed_permission_explanation: true,
};

/** Seeds the app's store as a returning user's before every navigation of the page's context. */
export async function seedReturningUser(page: Page): Promise<void> {
  await page.context().addInitScript((values: Record<string, boolean>) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, RETURNING_USER);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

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
