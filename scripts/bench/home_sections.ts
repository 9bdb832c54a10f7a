// The tide, feeding-window and pressure-trend cards at 4× CPU slowdown: the home tab's time to its score
// and its long tasks with the cards' keys in the answer and without them (the same answer stripped),
// loads alternating in one run; then how long the cards take to draw once scrolled to.
import type { Page } from 'playwright-core';
import { seedReturningUser } from './home_time';
import { median } from './stats';

const LOADS = 5;
const SLOWDOWN = 4;
const COAST = { latitude: 24.48, longitude: 118.09 };
const SECTION_KEYS = ['tide', 'solunar', 'pressureTrend'];
// The cards of those keys: the hourly chart above them is a card of the same kind, in every answer.
const CARDS = '[data-testid="home-section"]:not([aria-label="逐小时预测气温"])';

interface Load {
  scoreMs: number;
  longTaskMs: number;
  /** Canvases of the cards drawn before any scrolling: the cards below the fold should have none. */
  drawnBeforeScroll: number;
  cards: number;
}

async function load(page: Page, baseUrl: string, strip: boolean): Promise<Load> {
  await page.unroute('**/v1/varnelo/home');
  if (strip) {
    await page.route('**/v1/varnelo/home', async (route) => {
      const envelope = await (await route.fetch()).json();
      for (const key of SECTION_KEYS) delete envelope.data[key];
      await route.fulfill({ json: envelope });
    });
  }
  const answer = page.waitForResponse((response) => response.url().endsWith('/v1/varnelo/home'));
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  await page.evaluate(() => {
    const seen = window as unknown as { longTaskMs: number };
    seen.longTaskMs = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longTaskMs += entry.duration;
    }).observe({ type: 'longtask', buffered: true });
  });
  const envelope = await (await answer).json();
  await page.getByText(envelope.data.weatherList[0].point.value, { exact: true }).first().waitFor();
  const scoreMs = await page.evaluate(() => performance.now());
  // What the tab does right after its content shows (the cards' code loading and their first render).
  await page.waitForTimeout(1500);
  return page.evaluate(
    ([score, cards]) => ({
      scoreMs: score,
      longTaskMs: (window as unknown as { longTaskMs: number }).longTaskMs,
      drawnBeforeScroll: document.querySelectorAll(`${cards} canvas`).length,
      cards: document.querySelectorAll(cards).length,
    }),
    [scoreMs, CARDS] as const,
  );
}

/** Scrolls the home tab to its end and answers how long until every card's canvas is drawn. */
function drawOnScroll(page: Page): Promise<number> {
  return page.evaluate(
    (cards) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector('[data-testid="home-scroll"]') as HTMLElement;
        const wanted = document.querySelectorAll(cards).length;
        const start = performance.now();
        scroller.scrollTop = scroller.scrollHeight;
        requestAnimationFrame(function check() {
          if (document.querySelectorAll(`${cards} canvas`).length >= wanted)
            resolve(performance.now() - start);
          else requestAnimationFrame(check);
        });
      }),
    CARDS,
  );
}

export async function run(page: Page, baseUrl: string): Promise<Array<[string, string]>> {
  await seedReturningUser(page);
  // The TypeScript loader wraps named functions in a __name helper that the page does not have.
  await page.addInitScript('globalThis.__name ??= (fn) => fn');
  await page.context().setGeolocation(COAST);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  const withCards: Load[] = [];
  const without: Load[] = [];
  const drawMs: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    without.push(await load(page, baseUrl, true));
    withCards.push(await load(page, baseUrl, false));
    drawMs.push(await drawOnScroll(page));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const cards = Math.min(...withCards.map((l) => l.cards));
  if (cards !== 3 || without.some((l) => l.cards !== 0)) {
    throw new Error(`home_sections: expected 3 cards with the keys and none without, saw ${cards}`);
  }
  const row = (label: string, pick: (l: Load) => number, unit: string): [string, string] => [
    `home sections, ${SLOWDOWN}× CPU: ${label} (with / without the keys), median of ${LOADS}`,
    `${median(withCards.map(pick)).toFixed(0)} / ${median(without.map(pick)).toFixed(0)} ${unit}`,
  ];
  return [
    row('gauge score visible', (l) => l.scoreMs, 'ms'),
    row('long tasks until 1.5 s after the score', (l) => l.longTaskMs, 'ms'),
    row('card canvases drawn before scrolling', (l) => l.drawnBeforeScroll, ''),
    [
      `home sections, ${SLOWDOWN}× CPU: all 3 cards drawn after scrolling to them, median of ${LOADS}`,
      `${median(drawMs).toFixed(0)} ms`,
    ],
  ];
}
