// One command for a newcomer: install what is missing, build the app, start the demo back end serving it.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './bootstrap.mjs';
import { buildForServer } from './build_for_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

ensurePackages();
const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
buildForServer(process.env.VITE_PROD_BASE_URL ?? origin);
const server = spawn('npx', ['tsx', 'server/src/cli.ts'], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, PORT: port, HOST: host, APP_DIR: 'dist' },
});
console.log(
  `\n澜汐渔讯: open ${origin}/ in a browser (phone size 375 x 640 in the device toolbar). Ctrl+C stops.\n`,
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
