// Grounds list at two lengths, served by a fixture in place of the back end, in Chromium with 4x CPU slow-down:
// time from the answer's arrival to the first screen of rows painted, and frame times during a 3-second fling.
import type { Page, Route } from 'playwright-core';
import { seedReturningUser } from './home_time';
import { median, percentile } from './stats';

const LENGTHS = [10_000, 100];
const LOADS = 5;
const FLING_MS = 3000;
const FLING_SPEED = 3000; // px/s: a brisk flick, past a screen of rows every few frames
const CPU_SLOWDOWN = 4;
const ANSWER_DELAY_MS = 600;

const FEES = [
  { feeType: '0' },
  { feeType: '1' },
  { feeType: '2', feeDetail: '120元/天，限钓2斤' },
  { feeType: '2' },
  { feeType: '3' },
];

/** `count` grounds with every kind of row: with and without picture, fish kinds, fee and long names. */
function groundsAnswer(count: number, baseUrl: string): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    img: i % 4 === 3 ? undefined : `${baseUrl}/pictures/grounds/ground_${1 + (i % 6)}.webp`,
    name: i % 7 === 0 ? `成都市白鹭湾生态农业观光垂钓山庄${i}号塘` : `青龙湖钓场${i}`,
    address: `成都市东郊青龙路${i}号`,
    distance: String(100 + 37.5 * i),
    fishTypes: i % 5 === 0 ? '' : '鲫鱼、鲤鱼、草鱼',
    ...FEES[i % FEES.length],
  }));
  return JSON.stringify({ code: '200', msg: 'ok', data });
}

/** Opens the grounds tab and answers the time from the list answer's end to the frame after the first rows. */
async function firstScreen(page: Page, baseUrl: string): Promise<number> {
  await page.goto(`${baseUrl}/`);
  await page.getByText('我的', { exact: true }).waitFor({ state: 'visible' });
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  const painted = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="ground-list"] [data-index]')) return;
          observer.disconnect();
          // A task posted from the next frame callback runs once that frame, the one with the rows, is drawn.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByRole('tab', { name: '钓场' }).click();
  const paintedAt = await painted;
  const answeredAt = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .findLast((e) => e.name.endsWith('/v1/varnelo/ground-list')) as PerformanceResourceTiming | undefined;
    return entry?.responseEnd ?? Number.NaN;
  });
  return paintedAt - answeredAt;
}

interface Fling {
  deltas: number[];
  longFrames: number[];
}

/** Flings the list with a touch gesture and records frame gaps and long animation frames for its 3 seconds. */
async function fling(page: Page): Promise<Fling> {
  const recording = page.evaluate(
    (windowMs) =>
      new Promise<Fling>((resolve) => {
        const deltas: number[] = [];
        const longFrames: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longFrames.push(entry.duration);
        });
        try {
          observer.observe({ type: 'long-animation-frame', buffered: false });
        } catch {
          // Without Long Animation Frames the frame gaps still tell the story.
        }
        requestAnimationFrame((started) => {
          let last = started;
          requestAnimationFrame(function frame(time) {
            deltas.push(time - last);
            last = time;
            if (time - started < windowMs) requestAnimationFrame(frame);
            else {
              observer.disconnect();
              resolve({ deltas, longFrames });
            }
          });
        });
      }),
    FLING_MS,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 450,
    yDistance: -(FLING_SPEED * FLING_MS) / 1000,
    speed: FLING_SPEED,
    gestureSourceType: 'touch',
  });
  const result = await recording;
  await cdp.detach();
  return result;
}

export async function run(page: Page, baseUrl: string): Promise<Array<[string, string]>> {
  await seedReturningUser(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const rows: Array<[string, string]> = [];
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  for (const length of LENGTHS) {
    const answer = groundsAnswer(length, baseUrl);
    // Answered after the tab has settled, as a real back end's answer comes: what is measured is the list's
    // own cost, not the tab's creation racing with the answer.
    await page.route('**/v1/varnelo/ground-list', async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
      await route.fulfill({ contentType: 'application/json', body: answer });
    });
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) times.push(await firstScreen(page, baseUrl));
    await page.waitForLoadState('networkidle');
    const { deltas, longFrames } = await fling(page);
    await page.unroute('**/v1/varnelo/ground-list');
    const period = 1000 / 60;
    const dropped = deltas.reduce((sum, delta) => sum + Math.max(0, Math.round(delta / period) - 1), 0);
    const label = `grounds ${length.toLocaleString('en')} rows (${CPU_SLOWDOWN}x CPU)`;
    rows.push(
      [`${label}: answer to first screen painted, median of ${LOADS} (goal <= 50 ms)`, ms(median(times))],
      [
        `${label}: fling frame time p50 / p95, ${deltas.length} frames (goal p95 <= 16.7 ms)`,
        `${ms(percentile(deltas, 50))} / ${ms(percentile(deltas, 95))}`,
      ],
      [`${label}: dropped frames in the ${FLING_MS / 1000}-s fling`, String(dropped)],
      [
        `${label}: long animation frames in the fling (goal 0)`,
        longFrames.length === 0 ? '0' : `${longFrames.length} (longest ${ms(Math.max(...longFrames))})`,
      ],
    );
  }
  await cdp.detach();
  return rows;
}
