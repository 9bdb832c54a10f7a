// Prints the app's start-up figures next to an empty React page built the same way, then the home tab's timings.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import { buildServer } from '../server/src/server';
import { initialGzipSize } from './bench/bundle_size';
import { lighthouseMedian } from './bench/lighthouse_run';
// @ts-expect-error plain ES module without types
import { buildForServer, precompress } from './build_for_server.mjs';

type Rows = Array<[string, string]>;
type PageBench = { run(page: Page, baseUrl: string): Promise<Rows> };

const root = fileURLToPath(new URL('..', import.meta.url));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serveStatic(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] as string;
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // Served like the demo back end serves the app: the precompressed twin when the browser takes it.
    const brotli = /\bbr\b/.test(String(req.headers['accept-encoding'])) && existsSync(`${file}.br`);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...(brotli ? { 'content-encoding': 'br' } : {}),
    });
    res.end(readFileSync(brotli ? `${file}.br` : file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

function freePort(): Promise<number> {
  const probe = createServer();
  return new Promise((resolve) =>
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    }),
  );
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('bench: no Chromium found (install chromium or set CHROMIUM_PATH)');

  const appUrl = `http://127.0.0.1:${await freePort()}`;

  // The server serves the build it finds at start, so build first with the origin it will have.
  buildForServer(appUrl);
  const served = await buildServer({
    dbPath: join(mkdtempSync(join(tmpdir(), 'lanxi-bench-')), 'bench.db'),
    appDir: join(root, 'dist'),
  });
  await served.listen({ host: '127.0.0.1', port: Number(new URL(appUrl).port) });

  const baselineDir = mkdtempSync(join(tmpdir(), 'lanxi-baseline-'));
  await build({
    configFile: false,
    root: join(root, 'scripts/bench/baseline'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: baselineDir, emptyOutDir: true, target: 'es2022' },
  });
  precompress(baselineDir);
  const baseline = await serveStatic(baselineDir);

  const rows: Rows = [];
  const app = initialGzipSize(join(root, 'dist'));
  const empty = initialGzipSize(baselineDir);
  rows.push([
    'initial JS gzip (app / empty React)',
    `${kb(app.js)} / ${kb(empty.js)} (${(app.js / empty.js).toFixed(2)}x)`,
  ]);
  rows.push(['initial CSS gzip (app / empty React)', `${kb(app.css)} / ${kb(empty.css)}`]);

  const lhApp = await lighthouseMedian(`${appUrl}/`, chromePath);
  const lhEmpty = await lighthouseMedian(baseline.url, chromePath);
  rows.push(['Lighthouse mobile score, median of 3 (app / empty)', `${lhApp.score} / ${lhEmpty.score}`]);
  rows.push(['LCP ms (app / empty)', `${lhApp.lcpMs.toFixed(0)} / ${lhEmpty.lcpMs.toFixed(0)}`]);
  rows.push(['TBT ms (app / empty)', `${lhApp.tbtMs.toFixed(0)} / ${lhEmpty.tbtMs.toFixed(0)}`]);

  const browser = await chromium.launch({ executablePath: chromePath, args: QUIET_CHROMIUM_ARGS });
  for (const name of ['home_time', 'gauge_frames', 'ground_list']) {
    const file = join(root, 'scripts/bench', `${name}.ts`);
    if (!existsSync(file)) continue;
    const context = await browser.newContext({
      viewport: { width: 375, height: 640 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      geolocation: { latitude: 30.5728, longitude: 104.0668 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const bench = (await import(file)) as PageBench;
    rows.push(...(await bench.run(page, appUrl)));
    await context.close();
  }
  await browser.close();
  baseline.server.close();
  await served.close();

  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('\nbench:');
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
