// Builds the app to be served by the demo back end: API paths and legal documents relative to the page, so the
// build holds no address and runs on whatever origin serves it; for the end-to-end suite also a copy that calls
// the API across origins.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A production server named in the environment keeps the legal documents; else the serving origin has them.
 * Served over a network, the first screen's code comes inside the start-up script (`START_CHUNKS`, vite.config.ts);
 * `startChunks` 'split' builds it as the Android app has it instead.
 */
export function buildForServer(outDir = 'dist', extraArgs = [], startChunks = 'single') {
  viteBuild(
    {
      VITE_NET_ENV: 'test',
      VITE_PROD_BASE_URL: process.env.VITE_PROD_BASE_URL ?? '',
      START_CHUNKS: startChunks,
    },
    outDir,
    extraArgs,
  );
}

/**
 * A second copy of the app inside the first build's folder (`<outDir>/cross-origin/`), calling the API
 * by its full address: opened under another host name it runs on another origin than its server, as the
 * Android app does, and chunked as the Android app is.
 */
export function buildCrossOrigin(apiOrigin, outDir = 'dist') {
  const crossDir = join(outDir, 'cross-origin');
  viteBuild(
    {
      VITE_NET_ENV: 'dev',
      VITE_DEV_BASE_URL: apiOrigin,
      VITE_PROD_BASE_URL: apiOrigin,
      START_CHUNKS: 'split',
    },
    crossDir,
  );
}

function viteBuild(settings, outDir, extraArgs = []) {
  const env = { ...process.env, ...settings };
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...extraArgs],
    {
      stdio: 'inherit',
      cwd: root,
      env,
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  precompress(resolve(root, outDir));
}

/** Brotli and gzip twins of the text files, which the server hands to browsers that accept them. */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(html|js|css|svg|json)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const bytes = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
  }
}
