// Gauge animation smoothness: frame times while the progress arc sweeps to a newly selected day's score.
import type { Page } from 'playwright-core';
import { seedReturningUser } from './home_time';
import { percentile } from './stats';

const SWEEPS = 12;
// The sweep lasts 300 ms; a little more catches the frame that settles it.
const WINDOW_MS = 350;

interface Sweep {
  deltas: number[];
  /** From the start of a frame's callbacks to the first task after its rendering: the frame's main-thread work. */
  busy: number[];
  longFrames: number[];
}

async function openMainPage(page: Page, baseUrl: string): Promise<void> {
  if (!page.url().startsWith(baseUrl)) {
    await seedReturningUser(page);
    await page.goto(`${baseUrl}/`);
  }
  await page.getByText('分值', { exact: true }).waitFor({ state: 'visible' });
  // The TypeScript loader wraps named functions in a __name helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
}

/** Taps day card `index` inside the page and records rAF deltas and long animation frames for the window. */
function sweep(page: Page, index: number): Promise<Sweep> {
  return page.evaluate(
    ([cardIndex, windowMs]) =>
      new Promise<Sweep>((resolve) => {
        const cards = document.querySelectorAll<HTMLElement>('[data-testid="day-strip"] button');
        const card = cards[cardIndex % cards.length];
        const deltas: number[] = [];
        const longFrames: number[] = [];
        const busy: number[] = [];
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<number>) => busy.push(performance.now() - event.data);
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longFrames.push(entry.duration);
        });
        try {
          observer.observe({ type: 'long-animation-frame', buffered: false });
        } catch {
          // Without Long Animation Frames the rAF deltas still tell the story.
        }
        let started = 0;
        let last = 0;
        requestAnimationFrame((now) => {
          started = now;
          last = now;
          card?.click();
          requestAnimationFrame(function frame(time) {
            channel.port2.postMessage(performance.now());
            deltas.push(time - last);
            last = time;
            if (time - started < windowMs) {
              requestAnimationFrame(frame);
              return;
            }
            observer.disconnect();
            setTimeout(() => {
              channel.port1.close();
              resolve({ deltas, busy, longFrames });
            }, 0);
          });
        });
      }),
    [index, WINDOW_MS] as const,
  );
}

export async function run(page: Page, baseUrl: string): Promise<Array<[string, string]>> {
  await openMainPage(page, baseUrl);
  const cardCount = await page.locator('[data-testid="day-strip"] button').count();
  // The first load's requests and a first sweep (code warming up) are not what this measures.
  await page.waitForLoadState('networkidle');
  await sweep(page, cardCount - 1);
  const deltas: number[] = [];
  const longFrames: number[] = [];
  const busy: number[] = [];
  for (let i = 1; i <= SWEEPS; i++) {
    const result = await sweep(page, cardCount > 1 ? i % cardCount : 0);
    deltas.push(...result.deltas);
    longFrames.push(...result.longFrames);
    busy.push(...result.busy);
    // Let the page settle between sweeps so one sweep's tail does not spill into the next.
    await page.waitForTimeout(100);
  }
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  // rAF timestamps jitter by a tenth of a millisecond round the display's period; a dropped frame is a gap.
  const period = percentile(deltas, 50);
  const dropped = deltas.filter((d) => d > 1.5 * period).length;
  return [
    [
      `gauge: frame time p50 during the sweep (${SWEEPS} sweeps, ${deltas.length} frames)`,
      ms(percentile(deltas, 50)),
    ],
    ['gauge: frame time p95 during the sweep (goal <= 16.7 ms)', ms(percentile(deltas, 95))],
    ['gauge: longest frame during the sweep', ms(Math.max(...deltas))],
    [
      'gauge: main-thread work per frame p50 / p95',
      `${ms(percentile(busy, 50))} / ${ms(percentile(busy, 95))}`,
    ],
    ['gauge: dropped frames during the sweep (gap > 1.5 x p50)', String(dropped)],
    [
      'gauge: long animation frames during the sweep (goal 0)',
      longFrames.length === 0 ? '0' : `${longFrames.length} (longest ${ms(Math.max(...longFrames))})`,
    ],
  ];
}
