import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { QUIET_CHROMIUM_ARGS } from '../../e2e/support/chromium';
import { median } from './stats';

/** One audit that did not pass, with what it found (a node and why, as Lighthouse puts it). */
export interface FailedAudit {
  category: string;
  id: string;
  findings: string[];
}

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  accessibility: number;
  seo: number;
  /** Accessibility and SEO audits that failed in any run. */
  failed: FailedAudit[];
  /** Ids of the accessibility audits that passed in every run. */
  passedAccessibility: string[];
  /** The largest paint's element and where its time went, from the trace of the run with the median LCP. */
  lcpElement: string;
  lcpPhases: Array<[string, number]>;
  /** From the trace of the run with the median LCP, unthrottled: main-thread time per kind of work, ms. */
  mainThread: Array<[string, number]>;
  /** The same trace's requests: file, start and end (ms after navigation start), bytes on the wire. */
  requests: Array<{ file: string; startMs: number; endMs: number; bytes: number }>;
  observedFcpMs: number;
}

type Run = LighthouseFigures;

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];
type Details = {
  type?: string;
  items?: Array<
    Record<string, unknown> & { node?: { nodeLabel?: string; snippet?: string; explanation?: string } }
  >;
};

function findingsOf(details: Details | undefined): string[] {
  return (details?.items ?? []).slice(0, 8).map((item) => {
    const node = item.node;
    // "Fix any of the following:\n  Element has insufficient color contrast of 2.4 (foreground color: ...)"
    const why = node?.explanation
      ?.split('\n')
      .map((line) => line.trim())
      .find((line) => line && !line.endsWith(':'));
    const label = node?.nodeLabel ?? node?.snippet ?? JSON.stringify(item).slice(0, 120);
    return why ? `${label}: ${why}` : label;
  });
}

function summarise(lhr: Lhr): Run {
  const audit = (id: string) => lhr.audits[id];
  const failed: FailedAudit[] = [];
  const passedAccessibility: string[] = [];
  for (const category of ['accessibility', 'seo']) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const result = audit(ref.id);
      if (!result || result.score === null || result.scoreDisplayMode === 'manual') continue;
      if (result.score < 1) {
        failed.push({ category, id: ref.id, findings: findingsOf(result.details as Details | undefined) });
      } else if (category === 'accessibility') {
        passedAccessibility.push(ref.id);
      }
    }
  }
  const lcpDetails = audit('largest-contentful-paint-element')?.details as { items?: Details[] } | undefined;
  const [elementTable, phaseTable] = lcpDetails?.items ?? [];
  const lcpNode = elementTable?.items?.[0]?.node;
  const lcpPhases = (phaseTable?.items ?? []).map(
    (item) => [String(item.phase), Number(item.timing)] as [string, number],
  );
  const mainThread = ((audit('mainthread-work-breakdown')?.details as Details | undefined)?.items ?? []).map(
    (item) => [String(item.groupLabel), Number(item.duration)] as [string, number],
  );
  const requests = ((audit('network-requests')?.details as Details | undefined)?.items ?? []).map((item) => ({
    file: String(item.url).replace(/^.*\//, '') || '(document)',
    startMs: Number(item.networkRequestTime),
    endMs: Number(item.networkEndTime),
    bytes: Number(item.transferSize),
  }));
  const metrics = (audit('metrics')?.details as Details | undefined)?.items?.[0];
  return {
    mainThread,
    requests,
    observedFcpMs: Number(metrics?.observedFirstContentfulPaint),
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: audit('first-contentful-paint')?.numericValue ?? Number.NaN,
    lcpMs: audit('largest-contentful-paint')?.numericValue ?? Number.NaN,
    tbtMs: audit('total-blocking-time')?.numericValue ?? Number.NaN,
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    seo: Math.round((lhr.categories.seo?.score ?? 0) * 100),
    failed,
    passedAccessibility,
    lcpElement: lcpNode
      ? `${lcpNode.nodeLabel ?? ''} ${lcpNode.snippet ?? ''}`.trim()
      : `not reported (${audit('largest-contentful-paint-element')?.errorMessage?.slice(0, 100) ?? 'no element'}); see the unthrottled paints below`,
    lcpPhases,
  };
}

async function runOnce(url: string, chromePath: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...QUIET_CHROMIUM_ARGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance', 'accessibility', 'seo'],
      logLevel: 'error',
      output: 'json',
    });
    if (!result?.lhr) throw new Error('lighthouse: no result');
    return summarise(result.lhr);
  } finally {
    chrome.kill();
  }
}

/**
 * Median of `runs` Lighthouse mobile runs per page (default throttling, the same for every page). The pages take
 * turns, so a machine busy with something else for a while weighs on all of them alike.
 */
export async function lighthouseMedians(
  urls: readonly string[],
  chromePath: string,
  runs = 3,
): Promise<LighthouseFigures[]> {
  const results = urls.map((): Run[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [index, url] of urls.entries()) results[index]?.push(await runOnce(url, chromePath));
  }
  return results.map(medianOf);
}

function medianOf(results: Run[]): LighthouseFigures {
  const lcpMs = median(results.map((r) => r.lcpMs));
  const medianRun = results.find((r) => r.lcpMs === lcpMs) as Run;
  const failed = new Map<string, FailedAudit>();
  for (const run of results)
    for (const audit of run.failed) failed.set(audit.id, failed.get(audit.id) ?? audit);
  return {
    score: median(results.map((r) => r.score)),
    fcpMs: median(results.map((r) => r.fcpMs)),
    lcpMs,
    tbtMs: median(results.map((r) => r.tbtMs)),
    accessibility: median(results.map((r) => r.accessibility)),
    seo: median(results.map((r) => r.seo)),
    failed: [...failed.values()],
    passedAccessibility: medianRun.passedAccessibility.filter((id) => !failed.has(id)),
    lcpElement: medianRun.lcpElement,
    lcpPhases: medianRun.lcpPhases,
    mainThread: medianRun.mainThread,
    requests: medianRun.requests,
    observedFcpMs: medianRun.observedFcpMs,
  };
}
