// Prints the app's start-up figures next to an empty React page built the same way, then the home tab's timings,
// then the budget phone table (app next to its comparison pages, 4x CPU), on the build chunked as the Android
// app is. `npm run bench -- --phone` prints that table alone.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import { buildServer } from '../server/src/server';
import { chunkGroups, initialGzipSize } from './bench/bundle_size';
import { runCatchLogBench } from './bench/catch_log';
import { type LighthouseFigures, lighthouseMedians } from './bench/lighthouse_run';
import { PHONE_CONTEXT, runPhoneTable } from './bench/phone_table';
// @ts-expect-error plain ES module without types
import { buildForServer, precompress } from './build_for_server.mjs';

/**
 * Label and value pairs, already formatted for printing.
 */
type Rows = Array<[string, string]>;
/**
 * What each page bench module must export. The base URL comes without a trailing slash, so a bench
 * adds its own path.
 */
type PageBench = { run(page: Page, baseUrl: string): Promise<Rows> };

const root = fileURLToPath(new URL('..', import.meta.url));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Serves a built comparison page on a port the system picks. Files are read from disk on each
 * request, and the returned URL ends in a slash. The caller closes the server.
 */
function serveStatic(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // Drops the query before the file lookup: "/a.js?v=1" reads a.js, and "/" reads index.html.
    const path = (req.url ?? '/').split('?')[0] as string;
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // Served like the demo back end serves the app: the precompressed twin when the browser takes it.
    const brotli = /\bbr\b/.test(String(req.headers['accept-encoding'])) && existsSync(`${file}.br`);
    // The type comes from the name without .br, so main.js.br still goes out as text/javascript;
    // the encoding header tells the browser to unpack it.
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...(brotli ? { 'content-encoding': 'br' } : {}),
    });
    res.end(readFileSync(brotli ? `${file}.br` : file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 is replaced by a real number only once the server listens, so the address is read
      // inside the callback.
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/**
 * Lets the system choose a port and hands it over only after the probe has closed, so the caller
 * can bind it. The app needs the number before its server exists, because the build takes the
 * origin.
 */
function freePort(): Promise<number> {
  const probe = createServer();
  return new Promise((resolve) =>
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    }),
  );
}

/** The demo back end serving the build in `appDir`, on a free port of loopback; answers its address. */
async function serveApp(appDir: string) {
  const url = `http://127.0.0.1:${await freePort()}`;
  const served = await buildServer({
    store: { sqlitePath: join(mkdtempSync(join(tmpdir(), 'lanxi-bench-')), 'bench.db') },
    appDir,
  });
  await served.listen({ host: '127.0.0.1', port: Number(new URL(url).port) });
  return { served, url };
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('bench: no Chromium found (install chromium or set CHROMIUM_PATH)');
  const phoneOnly = process.argv.includes('--phone');
  const catchOnly = process.argv.includes('--catch');

  // Each build chunked for where it runs: the browser build (first start, Lighthouse; its manifest names the
  // chunk groups) comes over a network, the phone table's build, as the Android app's, from the device. The
  // server serves the build it finds at start, so build first.
  const phoneDir = mkdtempSync(join(tmpdir(), 'lanxi-phone-'));
  buildForServer(phoneDir, [], 'split');
  const phoneApp = await serveApp(phoneDir);
  const startUpToo = !phoneOnly && !catchOnly;
  if (startUpToo) buildForServer('dist', ['--manifest']);
  const browserApp = startUpToo ? await serveApp(join(root, 'dist')) : null;

  const baselineDir = await buildComparisonPage('baseline');
  const baseline = await serveStatic(baselineDir);
  const minimalList = await serveStatic(await buildComparisonPage('minimal_list'));
  const browser = await chromium.launch({ executablePath: chromePath, args: QUIET_CHROMIUM_ARGS });
  if (browserApp) await startUpFigures(browserApp.url, baselineDir, baseline.url, browser, chromePath);
  if (!catchOnly)
    await runPhoneTable(browser, { app: phoneApp.url, empty: baseline.url, minimalList: minimalList.url });
  await runCatchLogBench(browser, { app: phoneApp.url, minimalList: minimalList.url });
  await browser.close();
  baseline.server.close();
  minimalList.server.close();
  await phoneApp.served.close();
  await browserApp?.served.close();
}

/** A comparison page of scripts/bench, built with the app's React and Vite and precompressed as the app is. */
async function buildComparisonPage(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `lanxi-${name}-`));
  // Ignoring config files keeps the app's own Vite settings out of the comparison. The output lies
  // outside the page's root, where Vite empties a folder only when told to.
  await build({
    configFile: false,
    root: join(root, 'scripts/bench', name),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // Has to run before the page is served, since serveStatic looks for the compressed twins beside
  // the files.
  precompress(outDir);
  return outDir;
}

/** Lighthouse's first start next to the empty page, then the unthrottled timings of the page benches. */
async function startUpFigures(
  appUrl: string,
  baselineDir: string,
  baselineUrl: string,
  browser: Browser,
  chromePath: string,
): Promise<void> {
  const app = initialGzipSize(join(root, 'dist'));
  const empty = initialGzipSize(baselineDir);
  // Results are taken by position, so the app's URL must stay first. It gets its slash here, while
  // the baseline URL already has one.
  const [lhApp, lhEmpty] = (await lighthouseMedians([`${appUrl}/`, baselineUrl], chromePath)) as [
    LighthouseFigures,
    LighthouseFigures,
  ];
  printFirstStart(app, empty, lhApp, lhEmpty);
  printTrace(lhApp, lhEmpty);
  printChunkGroups(join(root, 'dist'));
  printAudits(lhApp);

  const rows: Rows = [];
  rows.push(['Lighthouse mobile performance score (app / empty)', `${lhApp.score} / ${lhEmpty.score}`]);
  rows.push(['TBT ms (app / empty)', `${lhApp.tbtMs.toFixed(0)} / ${lhEmpty.tbtMs.toFixed(0)}`]);

  for (const name of ['first_paint', 'home_time', 'gauge_frames', 'home_sections']) {
    const file = join(root, 'scripts/bench', `${name}.ts`);
    // A name without a file is skipped, so a bench can be absent without stopping the run.
    if (!existsSync(file)) continue;
    // A new context for each bench keeps stored state apart: first_paint, for one, seeds a
    // returning user, which would change what the next bench sees.
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const bench = (await import(file)) as PageBench;
    rows.push(...(await bench.run(page, appUrl)));
    await context.close();
  }

  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('\nbench:');
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}

const ratio = (a: number, b: number) => a / b;

/**
 * Prints a Markdown table whose columns fit their longest cell. With "file" as header and
 * "index.html" below it, the width is 10 and the rule has 12 dashes, for the space on either side.
 * An empty body leaves the header's widths.
 */
function printTable(title: string, header: string[], body: string[][]): void {
  const widths = header.map((cell, i) => Math.max(cell.length, ...body.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of body) console.log(line(row));
}

/** The first start of the app next to an empty React page, both measured in this run. */
function printFirstStart(
  app: { js: number; css: number },
  empty: { js: number; css: number },
  lhApp: LighthouseFigures,
  lhEmpty: LighthouseFigures,
): void {
  const sizeRatio = ratio(app.js + app.css, empty.js + empty.css);
  const fcpRatio = ratio(lhApp.fcpMs, lhEmpty.fcpMs);
  const lcpRatio = ratio(lhApp.lcpMs, lhEmpty.lcpMs);
  // Only words the result; a missed goal does not change the exit code. Goals are tested on the
  // unrounded ratio, so 1.254 prints as 1.25x and still reads "NOT met" against 1.25.
  const verdict = (met: boolean, text: string) => `${text} ${met ? 'met' : 'NOT met'}`;
  const failedIn = (category: string) =>
    lhApp.failed
      .filter((audit) => audit.category === category)
      .map((audit) => audit.id)
      .join(', ');
  // Names the failed audits beside the score, as in "96 (color-contrast)", or gives the bare score
  // when none failed.
  const scoreCell = (score: number, category: string) => {
    const failed = failedIn(category);
    return failed ? `${score} (${failed})` : String(score);
  };
  // Failures in other categories are let through, and an empty list counts as met.
  const onlyBrandContrast = lhApp.failed.every(
    (audit) => audit.category !== 'accessibility' || audit.id === 'color-contrast',
  );
  printTable(
    'First start, Lighthouse 12 mobile, default throttling, median of 3, both pages from gzip/brotli static servers',
    ['figure', 'app', 'empty React page', 'goal'],
    [
      [
        'initial JS + CSS gzip',
        `${kb(app.js + app.css)} (${sizeRatio.toFixed(2)}x)`,
        kb(empty.js + empty.css),
        verdict(sizeRatio <= 1.25, '<= 1.25x'),
      ],
      [
        'FCP',
        `${lhApp.fcpMs.toFixed(0)} ms (${fcpRatio.toFixed(2)}x)`,
        `${lhEmpty.fcpMs.toFixed(0)} ms`,
        verdict(fcpRatio <= 1.1, '<= 1.1x'),
      ],
      [
        'LCP',
        `${lhApp.lcpMs.toFixed(0)} ms (${lcpRatio.toFixed(2)}x)`,
        `${lhEmpty.lcpMs.toFixed(0)} ms`,
        verdict(lcpRatio <= 1.15, '<= 1.15x'),
      ],
      [
        'accessibility',
        scoreCell(lhApp.accessibility, 'accessibility'),
        '-',
        verdict(onlyBrandContrast, 'all pass but brand-colour contrast'),
      ],
      ['SEO', scoreCell(lhApp.seo, 'seo'), '-', verdict(lhApp.seo === 100, '100')],
    ],
  );
}

/** Where the first start's time goes: the unthrottled trace of each page's median Lighthouse run. */
function printTrace(lhApp: LighthouseFigures, lhEmpty: LighthouseFigures): void {
  const phases = lhApp.lcpPhases.map(([phase, ms]) => `${phase} ${ms.toFixed(0)} ms`).join(', ');
  console.log(`\napp LCP element: ${lhApp.lcpElement}${phases ? `; phases: ${phases}` : ''}`);
  // The app's kinds of work come first, in their own order, then those seen only on the empty
  // page. A kind that one page lacks is shown as 0 ms.
  const kinds = [...new Set([...lhApp.mainThread, ...lhEmpty.mainThread].map(([kind]) => kind))];
  const ms = (rows: Array<[string, number]>, kind: string) =>
    `${(rows.find(([name]) => name === kind)?.[1] ?? 0).toFixed(0)} ms`;
  printTable(
    `Trace of the median run, unthrottled (observed FCP: app ${lhApp.observedFcpMs.toFixed(0)} ms, empty ${lhEmpty.observedFcpMs.toFixed(0)} ms): main-thread work`,
    ['work', 'app', 'empty React page'],
    kinds.map((kind) => [kind, ms(lhApp.mainThread, kind), ms(lhEmpty.mainThread, kind)]),
  );
  printTable(
    'Requests of the app first start (same trace; the simulated FCP and LCP count those begun before them)',
    ['file', 'start', 'end', 'bytes'],
    lhApp.requests.map((r) => [
      r.file,
      `${r.startMs.toFixed(0)} ms`,
      `${r.endMs.toFixed(0)} ms`,
      kb(r.bytes),
    ]),
  );
}

/**
 * A chunk shared by several groups counts in each of them, so the middle column does not add up to
 * the last row: groups of 10 kB and 12 kB sharing a 4 kB chunk add 18 kB to the whole app, not 22.
 */
function printChunkGroups(distDir: string): void {
  const { initial, groups, all } = chunkGroups(distDir);
  printTable(
    'Chunk groups (gzip JS + CSS): fetched when first needed or idly after the first frame',
    ['group', 'added when needed', 'total with shared chunks'],
    [
      ['first screen (index.html)', kb(initial), kb(initial)],
      ...groups.map((group) => [group.name, kb(group.added), kb(group.total)]),
      ['whole app', kb(all - initial), kb(all)],
    ],
  );
}

/** Every accessibility audit, so a regression shows as a new failure; SEO failures too. */
function printAudits(lhApp: LighthouseFigures): void {
  console.log('\nLighthouse audits of the first start:');
  console.log(
    `  accessibility passed (${lhApp.passedAccessibility.length}): ${lhApp.passedAccessibility.join(', ')}`,
  );
  // The failed list holds both categories, so each line below names its own.
  if (lhApp.failed.length === 0) console.log('  failed: none');
  for (const audit of lhApp.failed) {
    console.log(`  FAILED ${audit.category} ${audit.id}`);
    for (const finding of audit.findings) console.log(`    - ${finding}`);
  }
}

// Exits outright, because servers or a browser left open by the failed step could otherwise keep
// the process running.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
