// Builds the app to be served by the demo back end: relative API paths, legal documents from the same origin.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export function buildForServer(origin, outDir = 'dist') {
  const env = { ...process.env, VITE_NET_ENV: 'test', VITE_PROD_BASE_URL: origin };
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    cwd: root,
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
