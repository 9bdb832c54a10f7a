// The whole gate: typecheck, lint, unit and component tests, then the end-to-end suite in Chromium.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensurePackages } from './bootstrap.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

function step(name, command, args) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.status !== 0) {
    console.error(`test: ${name} failed`);
    process.exit(result.status ?? 1);
  }
}

ensurePackages();
ensureBrowser();
step('typecheck', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['biome', 'check', '.']);
step('unit and component tests', 'npx', ['vitest', 'run']);
step('end-to-end tests', 'node', ['scripts/e2e.mjs']);
