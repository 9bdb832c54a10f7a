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
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: audit('first-contentful-paint')?.numericValue ?? Number.NaN,
    lcpMs: audit('largest-contentful-paint')?.numericValue ?? Number.NaN,
    tbtMs: audit('total-blocking-time')?.numericValue ?? Number.NaN,
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    seo: Math.round((lhr.categories.seo?.score ?? 0) * 100),
    failed,
    passedAccessibility,
    lcpElement: lcpNode ? `${lcpNode.nodeLabel ?? ''} ${lcpNode.snippet ?? ''}`.trim() : '(none found)',
    lcpPhases,
  };
}

/** Median of `runs` Lighthouse mobile runs (default throttling, the same for every page measured). */
export async function lighthouseMedian(
  url: string,
  chromePath: string,
  runs = 3,
): Promise<LighthouseFigures> {
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) {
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
      results.push(summarise(result.lhr));
    } finally {
      chrome.kill();
    }
  }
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
  };
}
