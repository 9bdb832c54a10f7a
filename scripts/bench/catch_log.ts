// The catch log on a budget phone (4x CPU): a fling over 1,000 catches next to the minimal react-virtual list
// fed 1,000 grounds rows in the same run, and the main thread while a camera photo is scaled for upload, next
// to the same scaling done on the main thread.
import type { Browser, Page, Route } from 'playwright-core';
import { seedLogin } from '../../e2e/support/store_seed';
import {
  answerGrounds,
  CPU_SLOWDOWN,
  FRAME_MS,
  fling,
  groundsAnswer,
  ms,
  type Phone,
  paintedAt,
  printTable,
  range,
  withPhone,
} from './phone_table';
import { median, percentile } from './stats';

const ROUNDS = 5;
const CATCH_COUNT = 1000;
const PAGE_SIZE = 50;
const PHOTO = { width: 4000, height: 3000 };

const conditions = [
  {
    weather: '晴',
    air_temperature: '9.7',
    pressure_tendency: '平稳',
    wind_direction: '西风',
    wind_force: '1',
    water_temperature: '15.1',
    moon_phase: '盈凸月',
    moon_illumination: '68',
    feeding_window: '主鱼口',
  },
  {
    weather: '多云',
    air_temperature: '12',
    pressure_tendency: '下降',
    wind_direction: '东北风',
    wind_force: '3',
    water_temperature: '13.4',
    moon_phase: '满月',
    moon_illumination: '99',
    tide: { state: '涨潮', height: '1.52' },
  },
];

/** The list answer's pages, newest first, each catch with a packaged picture as its photo. */
function catchPages(pictureBase: string): string[] {
  const catches = Array.from({ length: CATCH_COUNT }, (_, i) => {
    const day = new Date(Date.UTC(2026, 11, 31) - i * 8 * 3600_000).toISOString();
    return {
      catch_id: String(CATCH_COUNT - i),
      client_id: `bench-catch-${i}`,
      species: ['鲫鱼', '鲤鱼', '翘嘴', '黑鱼'][i % 4],
      count: String(1 + (i % 3)),
      length_cm: String(20 + (i % 30)),
      caught_at: `${day.slice(0, 10)} ${day.slice(11, 16)}`,
      latitude: '30.57',
      longitude: '104.07',
      released: '0',
      photos:
        i % 3 === 0
          ? []
          : [{ photo_id: `p${i}`, url: `${pictureBase}/assets/images/ground_placeholder.png?${i % 20}` }],
      conditions: conditions[i % 2],
    };
  });
  const pages: string[] = [];
  for (let start = 0; start < CATCH_COUNT; start += PAGE_SIZE) {
    const page = catches.slice(start, start + PAGE_SIZE);
    const next = start + PAGE_SIZE < CATCH_COUNT ? page.at(-1)?.catch_id : undefined;
    pages.push(JSON.stringify({ code: '200', msg: 'ok', data: { catches: page, next } }));
  }
  return pages;
}

async function answerCatches(page: Page, pages: string[]): Promise<void> {
  await page.route('**/v1/user/catch-list', async (route: Route) => {
    const before = (route.request().postDataJSON() as { before?: string } | null)?.before;
    const index = before ? Math.round((CATCH_COUNT - Number(before)) / PAGE_SIZE) : 0;
    await route.fulfill({ contentType: 'application/json', body: pages[index] ?? pages[0] });
  });
}

/** Opens the logged-in mine tab's catch list and waits until its 1,000 catches are there. */
async function openCatchList(phone: Phone, url: string, pages: string[]): Promise<void> {
  const { page } = phone;
  await seedLogin(phone.context);
  await answerCatches(page, pages);
  await page.goto(url);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /^我的渔获\s*\d+ 条$/ }).click({ timeout: 60_000 });
  await page.locator('[data-testid="catch-list"] li').first().waitFor();
}

async function catchFling(browser: Browser, url: string, pages: string[]) {
  return withPhone(browser, true, async (phone) => {
    await openCatchList(phone, url, pages);
    await phone.page.waitForTimeout(1000);
    const flung = await fling(phone, 'catch-list');
    // Proof that it scrolled rows, not an empty box: the rows built stand each at its own height.
    const tops = await phone.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="catch-list"] li')].map((li) =>
        Math.round(li.getBoundingClientRect().top),
      ),
    );
    if (tops.length < 5 || new Set(tops).size !== tops.length)
      throw new Error(`bench: catch rows overlap (${tops.join(', ')})`);
    return flung;
  });
}

async function minimalFling(browser: Browser, url: string, answer: string) {
  return withPhone(browser, false, async (phone) => {
    await answerGrounds(phone.page, answer);
    await phone.page.goto(url);
    await paintedAt(phone.page, 'rows');
    await phone.page.waitForTimeout(1000);
    return fling(phone);
  });
}

interface Frames {
  blocking: number;
  longest: number;
  running: boolean;
}

/**
 * Main-thread figures over one run of `act`: the blocking time of long animation frames, and the longest gap
 * between two display frames (what a user sees stall, whether or not the browser counts it as a long frame).
 */
async function mainThreadDuring(page: Page, act: () => Promise<void>) {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: Frames };
    const frames = { blocking: 0, longest: 0, running: true };
    w.__frames = frames;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { blockingDuration: number })[]) {
        frames.blocking += entry.blockingDuration;
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
    let last = performance.now();
    requestAnimationFrame(function frame(time) {
      frames.longest = Math.max(frames.longest, time - last);
      last = time;
      if (frames.running) requestAnimationFrame(frame);
    });
  });
  const started = Date.now();
  await act();
  const elapsed = Date.now() - started;
  // Two more frames, so a stall at the very end is counted, and the observer has reported.
  await page.waitForTimeout(200);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: Frames };
    w.__frames.running = false;
    return w.__frames;
  });
  return { elapsed, blocking: frames.blocking, longest: frames.longest };
}

/** A camera-sized JPEG drawn in the page. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async ({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    for (let i = 0; i < 200; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
      context.fillRect((i * 97) % width, (i * 53) % height, 400, 300);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, PHOTO);
  return Buffer.from(bytes);
}

/** The record form's save of one photo (kept on the device: the upload is refused as without signal). */
async function photoScaling(browser: Browser, url: string, pages: string[]) {
  return withPhone(browser, true, async (phone) => {
    const { page } = phone;
    // One page without a next one: the form needs a loaded list, not a thousand catches.
    const first = JSON.parse(pages[0] ?? '{}') as { data: { catches: unknown[] } };
    await openCatchList(phone, url, [
      JSON.stringify({ code: '200', msg: 'ok', data: { catches: first.data.catches } }),
    ]);
    await page.route('**/v1/user/catch-photo', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '记录渔获' }).click();
    await page.getByRole('button', { name: '鲫鱼', exact: true }).click();
    const photo = await cameraPhoto(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('img', { name: '照片1' }).waitFor();
    await page.waitForTimeout(500);
    const worker = await mainThreadDuring(page, async () => {
      await page.getByRole('button', { name: '保存' }).click();
      await page.getByText('暂无网络，已存在本机，待上传').waitFor({ timeout: 60_000 });
    });
    // The anchor: the same photo decoded, drawn and encoded on the page's own thread.
    await page.evaluate((b64) => {
      (window as unknown as { __photo: string }).__photo = b64;
    }, photo.toString('base64'));
    const mainThread = await mainThreadDuring(page, async () => {
      await page.evaluate(async () => {
        const image = new Image();
        image.src = `data:image/jpeg;base64,${(window as unknown as { __photo: string }).__photo}`;
        await image.decode();
        const scale = 1600 / Math.max(image.width, image.height);
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(image.width * scale);
        canvas.height = Math.round(image.height * scale);
        canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
        canvas.toDataURL('image/jpeg', 0.85);
      });
    });
    return { worker, mainThread, bytes: photo.length };
  });
}

export async function runCatchLogBench(
  browser: Browser,
  urls: { app: string; minimalList: string },
): Promise<void> {
  const pages = catchPages(urls.app);
  const answer = groundsAnswer(CATCH_COUNT, urls.app);
  const flings: { app: number[]; other: number[]; scrolled: number[]; longApp: number[] } = {
    app: [],
    other: [],
    scrolled: [],
    longApp: [],
  };
  const scalings: Awaited<ReturnType<typeof photoScaling>>[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const appFirst = i % 2 === 0;
    const app = appFirst ? await catchFling(browser, urls.app, pages) : undefined;
    const other = await minimalFling(browser, urls.minimalList, answer);
    const appFling = app ?? (await catchFling(browser, urls.app, pages));
    flings.app.push(percentile(appFling.deltas, 95));
    flings.longApp.push(appFling.longFrames.length);
    flings.scrolled.push(appFling.scrolled);
    flings.other.push(percentile(other.deltas, 95));
    scalings.push(await photoScaling(browser, urls.app, pages));
    process.stdout.write(`catch log round ${i + 1}/${ROUNDS} done\n`);
  }
  const margin = flings.app.map((p95, i) => p95 - (flings.other[i] ?? 0));
  const frames = Math.round(median(margin) / FRAME_MS);
  const verdict = (met: boolean, goal: string) => `${goal} ${met ? 'met' : 'NOT met'}`;
  const pick = (side: 'worker' | 'mainThread', key: 'elapsed' | 'blocking' | 'longest') =>
    scalings.map((s) => s[side][key]);
  const kb = (scalings[0]?.bytes ?? 0) / 1024;
  console.log(
    `\nThe catch log at ${CPU_SLOWDOWN}x CPU, 375 x 640, ${ROUNDS} rounds alternating the sides, fresh contexts; median (min–max)`,
  );
  printTable(
    ['figure', 'app', 'next to it', 'margin', 'goal'],
    [
      [
        `catch list, ${CATCH_COUNT.toLocaleString('en')} catches: fling frame p95`,
        `${range(flings.app, ms)}, long frames ${range(flings.longApp, (v) => v.toFixed(0))}`,
        `minimal list (${CATCH_COUNT.toLocaleString('en')} grounds): ${range(flings.other, ms)}`,
        `+${range(margin, ms)}`,
        verdict(frames <= 1, '<= +16.7 ms (one frame)'),
      ],
      [
        'catch list fling: distance scrolled (checked > 0)',
        range(flings.scrolled, (v) => `${v.toFixed(0)} px`),
        '–',
        '–',
        '–',
      ],
      [
        `photo ${PHOTO.width} x ${PHOTO.height} (${kb.toFixed(0)} kB) → 1600 px JPEG, save to kept: main-thread blocking`,
        `${range(pick('worker', 'blocking'), ms)} in ${range(pick('worker', 'elapsed'), ms)}, longest frame gap ${range(pick('worker', 'longest'), ms)}`,
        `on the main thread: ${range(pick('mainThread', 'blocking'), ms)} in ${range(pick('mainThread', 'elapsed'), ms)}, longest frame gap ${range(pick('mainThread', 'longest'), ms)}`,
        '–',
        verdict(
          median(pick('worker', 'longest')) <= 50 || median(pick('worker', 'blocking')) === 0,
          'no frame over 50 ms',
        ),
      ],
    ],
  );
}
