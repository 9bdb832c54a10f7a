// The first start's paints as Chromium itself reports them (no throttling): when the first and the largest
// contentful paint came and which element the largest one was, for a first start and for a returning one.
import type { Page } from 'playwright-core';
import { seedReturningUser } from './home_time';
import { median } from './stats';

const LOADS = 5;

interface Paints {
  fcp: number;
  lcp: number;
  element: string;
}

async function paintsOfOneLoad(page: Page, url: string): Promise<Paints> {
  await page.goto(url);
  // The largest paint is final once the page has been left alone for a moment.
  await page.waitForTimeout(1000);
  return page.evaluate(
    () =>
      new Promise<Paints>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as
            | (PerformanceEntry & { element?: Element | null })
            | undefined;
          const element = last?.element;
          const text = element?.textContent?.trim().slice(0, 16) ?? '';
          const src = element?.getAttribute('src') ?? '';
          resolve({
            fcp,
            lcp: last?.startTime ?? Number.NaN,
            element: element ? `<${element.tagName.toLowerCase()}> ${src || text}` : '(none)',
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

async function paints(page: Page, url: string): Promise<Paints> {
  const loads: Paints[] = [];
  for (let i = 0; i < LOADS; i++) {
    loads.push(await paintsOfOneLoad(page, url));
  }
  return {
    fcp: median(loads.map((load) => load.fcp)),
    lcp: median(loads.map((load) => load.lcp)),
    element: loads[0]?.element ?? '(none)',
  };
}

const describe = ({ fcp, lcp, element }: Paints) =>
  `FCP ${fcp.toFixed(0)} ms, LCP ${lcp.toFixed(0)} ms ${element}`;

export async function run(page: Page, baseUrl: string): Promise<Array<[string, string]>> {
  // The TypeScript loader wraps named functions in a __name helper that the page does not have.
  await page.addInitScript('globalThis.__name ??= (fn) => fn');
  const first = await paints(page, `${baseUrl}/`);
  await seedReturningUser(page);
  const returning = await paints(page, `${baseUrl}/`);
  return [
    [`first start, unthrottled, median of ${LOADS}: consent page`, describe(first)],
    [`returning start, unthrottled, median of ${LOADS}: splash`, describe(returning)],
  ];
}
