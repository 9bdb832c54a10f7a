// The whole gate: typecheck, lint, unit and component tests (then once more at a far date under faketime), the
// server's tests on PostgreSQL, then the end-to-end suite in Chromium.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensurePackages } from './bootstrap.mjs';
import { ensurePostgres, startPostgres } from './postgres.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const FAR_AHEAD_DAYS = 548;

function step(name, command, args, env = process.env) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, env });
  if (result.status !== 0) {
    console.error(`test: ${name} failed`);
    return result.status ?? 1;
  }
  return 0;
}

const must = (status) => {
  if (status !== 0) process.exit(status);
};

/** The server's suite once more, on the database of DATABASE_URL or on a cluster of its own. */
async function serverTestsOnPostgres() {
  const name = 'server tests on PostgreSQL';
  const suite = (url) =>
    step(name, 'npx', ['vitest', 'run', '--project', 'server', 'server/', 'scripts/start.test.ts'], {
      ...process.env,
      DATABASE_URL: url,
    });
  if (process.env.DATABASE_URL) return suite(process.env.DATABASE_URL);
  const bin = ensurePostgres();
  if (!bin) return 0;
  const started = Date.now();
  const cluster = await startPostgres(bin);
  const stopOnSignal = () => {
    cluster.stop();
    process.exit(130);
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    return suite(cluster.url);
  } finally {
    cluster.stop();
    process.off('SIGINT', stopOnSignal);
    process.off('SIGTERM', stopOnSignal);
    console.log(`test: the PostgreSQL part took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

ensurePackages();
ensureBrowser();
must(step('typecheck', 'npx', ['tsc', '--noEmit']));
must(step('lint', 'npx', ['biome', 'check', '.']));
// plain SQLite, whatever DATABASE_URL the shell has
const { DATABASE_URL: _, ...sqliteEnv } = process.env;
must(step('unit and component tests', 'npx', ['vitest', 'run'], sqliteEnv));
// Once more a year and a half ahead, the clock going on from there: a test that holds only near the day it was
// written fails here at once.
const farDate = new Date(Date.now() + FAR_AHEAD_DAYS * 86_400_000)
  .toISOString()
  .slice(0, 19)
  .replace('T', ' ');
must(
  step(
    `unit and component tests at ${farDate}`,
    'faketime',
    ['-f', `@${farDate}`, 'npx', 'vitest', 'run'],
    sqliteEnv,
  ),
);
must(await serverTestsOnPostgres());
must(step('end-to-end tests', 'node', ['scripts/e2e.mjs'], sqliteEnv));
