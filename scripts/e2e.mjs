// Builds the app for the demo back end and runs the end-to-end suite in Chromium.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensurePackages } from './bootstrap.mjs';
import { buildCrossOrigin, buildForServer } from './build_for_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

ensurePackages();
ensureBrowser();
const port = process.env.E2E_PORT ?? '4179';
// A separate build folder lets two suites run side by side on one machine.
const outDir = process.env.E2E_OUT ?? 'dist';
buildForServer(outDir);
buildCrossOrigin(`http://127.0.0.1:${port}`, outDir);
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, E2E_PORT: port, E2E_OUT: outDir },
});
process.exit(result.status ?? 1);
