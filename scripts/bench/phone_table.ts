// The app on a budget phone (4x CPU slow-down, no network throttling: on Android the app's files are local),
// each figure next to a comparison page measured in the same run: rounds alternate the two sides, every
// load in a fresh browser context, and a figure's ratio is the median of the rounds' own ratios.
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
  Route,
} from 'playwright-core';
import { RETURNING_USER, seedStore } from '../../e2e/support/store_seed';
import { median, percentile } from './stats';

const ROUNDS = 7;
export const CPU_SLOWDOWN = 4;
const GROUND_COUNT = 10_000;
// The grounds answer comes this long after its request, once the page has settled, as a real back end's does.
const ANSWER_DELAY_MS = 600;
const FLING_MS = 3000;
const FLING_SPEED = 3000; // px/s
export const FRAME_MS = 1000 / 60;
const SWITCH_WINDOW_MS = 1500;

export interface PhoneUrls {
  app: string;
  empty: string;
  minimalList: string;
}

/** Names of paint watchers and the page-side test each runs on every DOM change. */
const WATCHERS: Record<string, string> = {
  consent: `[...document.querySelectorAll('button')].some((b) => b.textContent === '同意')`,
  gauge: `[...document.querySelectorAll('[role="img"]')].some((e) => e.textContent.includes('分值'))`,
  heading: `document.querySelector('p')?.textContent === 'baseline'`,
  rows: `!!document.querySelector('[data-testid="ground-list"] [data-index]')`,
};

/**
 * Runs in every document before its own scripts: for each watcher, the time of the first frame drawn after its
 * test held (a task posted from the next frame callback runs once that frame is drawn), told on the console. The
 * driver only listens: a script of its own waiting in the page would be compiled and run on the page's main
 * thread in the middle of the start it measures.
 */
const WATCH_SCRIPT = `
  globalThis.__name ??= (fn) => fn;
  const PAINTED = '__painted';
  const tests = {${Object.entries(WATCHERS)
    .map(([name, test]) => `${name}: () => ${test}`)
    .join(',')}};
  const check = () => {
    for (const [name, test] of Object.entries(tests)) {
      if (!test()) continue;
      delete tests[name];
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { console.debug(PAINTED, name, performance.now()); };
        channel.port2.postMessage(null);
      });
    }
    if (Object.keys(tests).length === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A phone of the design's size in Chengdu, location allowed: the context every page bench opens. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 375, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  geolocation: { latitude: 30.5728, longitude: 104.0668 },
  permissions: ['geolocation'],
};

async function openPhone(browser: Browser, returning: boolean): Promise<Phone> {
  const context = await browser.newContext(PHONE_CONTEXT);
  if (returning) await seedStore(context, '__returning', RETURNING_USER);
  await context.addInitScript(WATCH_SCRIPT);
  const page = await context.newPage();
  listenForPaints(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const paints = new WeakMap<Page, { times: Map<string, number>; waiting: Map<string, () => void> }>();

/** Gathers the paint times the watch script tells on the page's console. */
function listenForPaints(page: Page): void {
  const seen = { times: new Map<string, number>(), waiting: new Map<string, () => void>() };
  paints.set(page, seen);
  page.on('console', (message) => {
    const [marker, name, time] = message.text().split(' ');
    if (marker !== '__painted' || !name) return;
    seen.times.set(name, Number(time));
    seen.waiting.get(name)?.();
  });
}

export async function paintedAt(page: Page, watcher: keyof typeof WATCHERS): Promise<number> {
  const seen = paints.get(page);
  if (!seen) throw new Error('bench: the page does not listen for paints');
  if (!seen.times.has(watcher)) {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`bench: "${watcher}" never painted`)), 30_000);
      seen.waiting.set(watcher, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  return seen.times.get(watcher) as number;
}

/** The page's first contentful paint; its entry is queued a little after the frame, so it is waited for. */
function fcpOf(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** The first request to `path` (a later one, such as a refresh, is not what is measured). */
function resourceTiming(page: Page, path: string) {
  return page.evaluate((suffix) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(suffix)) as
      | PerformanceResourceTiming
      | undefined;
    return entry ? { startTime: entry.startTime, responseEnd: entry.responseEnd } : null;
  }, path);
}

export function groundsAnswer(count: number, pictureBase: string): string {
  const fees = [
    { feeType: '0' },
    { feeType: '1' },
    { feeType: '2', feeDetail: '120元/天，限钓2斤' },
    { feeType: '3' },
  ];
  const data = Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    img: i % 4 === 3 ? undefined : `${pictureBase}/pictures/grounds/ground_${1 + (i % 6)}.webp`,
    name: i % 7 === 0 ? `成都市白鹭湾生态农业观光垂钓山庄${i}号塘` : `青龙湖钓场${i}`,
    address: `成都市东郊青龙路${i}号`,
    distance: String(100 + 37.5 * i),
    fishTypes: i % 5 === 0 ? '' : '鲫鱼、鲤鱼、草鱼',
    ...fees[i % fees.length],
  }));
  return JSON.stringify({ code: '200', msg: 'ok', data });
}

export async function answerGrounds(page: Page, answer: string): Promise<void> {
  await page.route('**/v1/varnelo/ground-list', async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
    await route.fulfill({ contentType: 'application/json', body: answer });
  });
}

export interface Fling {
  deltas: number[];
  longFrames: number[];
  scrolled: number;
}

/** A 3-second wheel fling over the list of `testId`; fails unless the list really scrolled. */
export async function fling(phone: Phone, testId = 'ground-list'): Promise<Fling> {
  const { page, cdp } = phone;
  const scrollTop = () =>
    page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.scrollTop ?? Number.NaN, testId);
  const before = await scrollTop();
  const recording = page.evaluate(
    (windowMs) =>
      new Promise<{ deltas: number[]; longFrames: number[] }>((resolve) => {
        const deltas: number[] = [];
        const longFrames: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longFrames.push(entry.duration);
        });
        observer.observe({ type: 'long-animation-frame', buffered: false });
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
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 400,
    yDistance: -(FLING_SPEED * FLING_MS) / 1000,
    speed: FLING_SPEED,
    gestureSourceType: 'mouse',
  });
  const result = await recording;
  const scrolled = (await scrollTop()) - before;
  if (!(scrolled > 0))
    throw new Error(`bench: the fling did not scroll the list (scrollTop ${before} + ${scrolled})`);
  return { ...result, scrolled };
}

/** Opens a page, runs `measure` on it and closes its context, whatever happens. */
export async function withPhone<T>(
  browser: Browser,
  returning: boolean,
  measure: (phone: Phone) => Promise<T>,
): Promise<T> {
  const phone = await openPhone(browser, returning);
  try {
    return await measure(phone);
  } finally {
    await phone.context.close();
  }
}

interface Round {
  firstFcp: [number, number];
  returningGauge: [number, number];
  homeRequestSent: number;
  groundsFirstRows: [number, number];
  flingP95: [number, number];
  flingLongFrames: [number, number];
  flingScrolled: [number, number];
}

async function appFirstStart(phone: Phone, url: string): Promise<number> {
  await phone.page.goto(url);
  await paintedAt(phone.page, 'consent');
  return fcpOf(phone.page);
}

async function emptyHeading(phone: Phone, url: string): Promise<number> {
  await phone.page.goto(url);
  return paintedAt(phone.page, 'heading');
}

async function appReturningStart(phone: Phone, url: string): Promise<{ gauge: number; sent: number }> {
  await phone.page.goto(url, { waitUntil: 'commit' });
  const gauge = await paintedAt(phone.page, 'gauge');
  const home = await resourceTiming(phone.page, '/v1/varnelo/home');
  if (!home) throw new Error('bench: the returning start sent no home request');
  return { gauge, sent: home.startTime };
}

/** From the end of the grounds answer to the frame with the first rows, then a fling over them. */
async function groundsOf(phone: Phone, url: string, answer: string, openTab: boolean) {
  const { page } = phone;
  await answerGrounds(page, answer);
  await page.goto(url);
  if (openTab) {
    await page.getByText('我的', { exact: true }).waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: '钓场' }).click();
  }
  const painted = await paintedAt(page, 'rows');
  const timing = await resourceTiming(page, '/v1/varnelo/ground-list');
  if (!timing) throw new Error('bench: no grounds request');
  // Pictures and the rest of the first screen settle before the fling.
  await page.waitForTimeout(1000);
  const flung = await fling(phone);
  return { firstRows: painted - timing.responseEnd, flung };
}

async function oneRound(
  browser: Browser,
  urls: PhoneUrls,
  answer: string,
  appFirst: boolean,
): Promise<Round> {
  // Each pair runs app and comparison in the round's order, so neither side always goes first.
  const pair = async <A, B>(app: () => Promise<A>, other: () => Promise<B>): Promise<[A, B]> => {
    if (appFirst) {
      const a = await app();
      return [a, await other()];
    }
    const b = await other();
    return [await app(), b];
  };
  const [firstApp, firstEmpty] = await pair(
    () => withPhone(browser, false, (phone) => appFirstStart(phone, urls.app)),
    () => withPhone(browser, false, (phone) => emptyHeading(phone, urls.empty)),
  );
  const [returning, returningEmpty] = await pair(
    () => withPhone(browser, true, (phone) => appReturningStart(phone, urls.app)),
    () => withPhone(browser, false, (phone) => emptyHeading(phone, urls.empty)),
  );
  const [groundsApp, groundsMinimal] = await pair(
    () => withPhone(browser, true, (phone) => groundsOf(phone, urls.app, answer, true)),
    () => withPhone(browser, false, (phone) => groundsOf(phone, urls.minimalList, answer, false)),
  );
  const p95 = (fling: Fling) => percentile(fling.deltas, 95);
  return {
    firstFcp: [firstApp, firstEmpty],
    returningGauge: [returning.gauge, returningEmpty],
    homeRequestSent: returning.sent,
    groundsFirstRows: [groundsApp.firstRows, groundsMinimal.firstRows],
    flingP95: [p95(groundsApp.flung), p95(groundsMinimal.flung)],
    flingLongFrames: [groundsApp.flung.longFrames.length, groundsMinimal.flung.longFrames.length],
    flingScrolled: [groundsApp.flung.scrolled, groundsMinimal.flung.scrolled],
  };
}

interface SwitchFigures {
  longestMs: number;
  longFrames: number;
}

/**
 * Clicks the element inside `scope` whose own text is `text`, from inside the page, and gathers the long animation
 * frames that follow. The click runs in a task of its own after the next frame, so the driver's work of finding
 * the target is in a frame that is not measured.
 */
async function switchTo(page: Page, text: string, scope = '[role="tablist"]'): Promise<SwitchFigures> {
  await page.evaluate(
    ([label, within]) => {
      const frames: number[] = [];
      (globalThis as unknown as { __longFrames: number[] }).__longFrames = frames;
      const walker = document.createTreeWalker(
        document.querySelector(within) ?? document.body,
        NodeFilter.SHOW_TEXT,
      );
      let target: HTMLElement | null = null;
      for (let node = walker.nextNode(); node && !target; node = walker.nextNode()) {
        if (node.textContent === label) target = node.parentElement;
      }
      if (!target) throw new Error(`bench: nothing reads ${label}`);
      const tap = target;
      requestAnimationFrame(() =>
        setTimeout(() => {
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) frames.push(entry.duration);
          }).observe({ type: 'long-animation-frame', buffered: false });
          tap.click();
        }, 0),
      );
    },
    [text, scope] as const,
  );
  await page.waitForTimeout(SWITCH_WINDOW_MS);
  const frames = await page.evaluate(
    () => (globalThis as unknown as { __longFrames: number[] }).__longFrames,
  );
  return { longestMs: frames.length ? Math.max(...frames) : 0, longFrames: frames.length };
}

type SwitchName =
  'first switch to a tab' | 'first push of a page' | 'a later switch' | 'first push of the city picker';

/** After a returning start: the first showing of each other tab, a first pushed page, then a later switch. */
async function switches(phone: Phone, url: string): Promise<Record<SwitchName, SwitchFigures>> {
  const { page } = phone;
  await page.goto(url);
  await paintedAt(page, 'gauge');
  // The later pages' code loads while the app is idle; what is measured is the switch itself.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
  const firstTabs: SwitchFigures[] = [];
  for (const name of ['钓场', '鱼圈', '我的']) firstTabs.push(await switchTo(page, name));
  const push = await switchTo(page, '关于我们', 'body');
  await page.goBack();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.waitForTimeout(500);
  const later = await switchTo(page, '钓场');
  // The city picker, from the home header's city name: its list of some 240 cities is the newest pushed page.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.waitForTimeout(500);
  const picker = await switchTo(page, '成都', 'body');
  if (!(await page.getByRole('heading', { name: '选择城市' }).isVisible())) {
    throw new Error('bench: the city picker did not open');
  }
  const worst = firstTabs.reduce((a, b) => (b.longestMs > a.longestMs ? b : a));
  return {
    'first switch to a tab': worst,
    'first push of a page': push,
    'a later switch': later,
    'first push of the city picker': picker,
  };
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const range = (values: number[], unit: (v: number) => string) =>
  `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;
const times = (value: number) => `${value.toFixed(2)}x`;

export function printTable(header: string[], body: string[][]): void {
  const widths = header.map((cell, i) => Math.max(cell.length, ...body.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of body) console.log(line(row));
}

export async function runPhoneTable(browser: Browser, urls: PhoneUrls): Promise<void> {
  const answer = groundsAnswer(GROUND_COUNT, urls.app);
  const rounds: Round[] = [];
  const switchRounds: Array<Record<SwitchName, SwitchFigures>> = [];
  for (let i = 0; i < ROUNDS; i++) {
    rounds.push(await oneRound(browser, urls, answer, i % 2 === 0));
    switchRounds.push(await withPhone(browser, true, (phone) => switches(phone, urls.app)));
    process.stdout.write(`phone round ${i + 1}/${ROUNDS} done\n`);
  }
  const sides = (pick: (round: Round) => [number, number]) => ({
    app: rounds.map((round) => pick(round)[0]),
    other: rounds.map((round) => pick(round)[1]),
    ratio: rounds.map((round) => pick(round)[0] / pick(round)[1]),
  });
  const verdict = (met: boolean, goal: string) => `${goal} ${met ? 'met' : 'NOT met'}`;
  const ratioRow = (
    figure: string,
    other: string,
    pick: (round: Round) => [number, number],
    goal: number,
  ) => {
    const { app, other: theirs, ratio } = sides(pick);
    return [
      figure,
      range(app, ms),
      `${other}: ${range(theirs, ms)}`,
      range(ratio, times),
      verdict(median(ratio) <= goal, `<= ${goal}x`),
    ];
  };
  const sent = rounds.map((round) => round.homeRequestSent);
  const fling = sides((round) => round.flingP95);
  const flingMargin = rounds.map((round) => round.flingP95[0] - round.flingP95[1]);
  // Frame times are whole display frames give or take the clock's jitter (50.1 against 33.4 ms is one frame):
  // the margin is counted in frames.
  const flingFrames = Math.round(median(flingMargin) / FRAME_MS);
  const longFrames = sides((round) => round.flingLongFrames);
  const scrolled = sides((round) => round.flingScrolled);
  const count = (value: number) => value.toFixed(0);
  console.log(
    `\nOn a budget phone, the build chunked as the Android app is: ${CPU_SLOWDOWN}x CPU, no network throttling, 375 x 640, ${ROUNDS} rounds alternating the sides, fresh contexts; median (min–max)`,
  );
  printTable(
    ['figure', 'app', 'next to it', 'ratio', 'goal'],
    [
      ratioRow('first start: FCP, "同意" visible', 'empty React page', (r) => r.firstFcp, 1.2),
      ratioRow(
        'returning start: splash → home gauge with data',
        "the empty page's heading",
        (r) => r.returningGauge,
        2,
      ),
      [
        'returning start: home request sent',
        range(sent, ms),
        '–',
        '–',
        verdict(median(sent) <= 400, '<= 400 ms'),
      ],
      ratioRow(
        `grounds, ${GROUND_COUNT.toLocaleString('en')} rows: answer → first rows painted`,
        'minimal react-virtual list',
        (r) => r.groundsFirstRows,
        1.2,
      ),
      [
        `grounds fling (${FLING_MS / 1000} s, ${FLING_SPEED} px/s, wheel): frame p95`,
        `${range(fling.app, ms)}, long frames ${range(longFrames.app, count)}`,
        `minimal list: ${range(fling.other, ms)}, long frames ${range(longFrames.other, count)}`,
        `+${range(flingMargin, ms)}`,
        verdict(flingFrames <= 1, '<= +16.7 ms (one frame)'),
      ],
      [
        'grounds fling: distance scrolled (checked > 0)',
        range(scrolled.app, (v) => `${v.toFixed(0)} px`),
        `minimal list: ${range(scrolled.other, (v) => `${v.toFixed(0)} px`)}`,
        '–',
        '–',
      ],
      ...(
        [
          'first switch to a tab',
          'first push of a page',
          'a later switch',
          'first push of the city picker',
        ] as const
      ).map((name) => {
        const longest = switchRounds.map((round) => round[name].longestMs);
        const frames = switchRounds.map((round) => round[name].longFrames);
        return [
          `${name}: longest frame over 50 ms`,
          `${range(longest, ms)}, ${range(frames, count)} long frames`,
          '–',
          '–',
          verdict(median(longest) <= 50, 'none over 50 ms'),
        ];
      }),
    ],
  );
}
