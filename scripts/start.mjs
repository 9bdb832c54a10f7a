// One command for a newcomer: install what is missing, build the app, start the demo back end serving it.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './bootstrap.mjs';
import { buildForServer } from './build_for_server.mjs';
import { isPortFree, nextFreePort } from './ports.mjs';
import { bundleServer, SERVER_NODE_FLAGS } from './server_bundle.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
if (port !== '0' && !(await isPortFree(Number(port), host))) {
  const free = await nextFreePort(Number(port), host);
  console.error(`port ${port} is in use; start with PORT=${free ?? '<free port>'} npm start`);
  process.exit(1);
}
ensurePackages();
const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
buildForServer();
// The server is the direct child (no npx or shell between), so a signal to this script reaches it and
// every worker it runs; its arguments (--workers N) pass through.
const server = spawn(
  process.execPath,
  [...SERVER_NODE_FLAGS, await bundleServer(), ...process.argv.slice(2)],
  {
    stdio: ['inherit', 'pipe', 'inherit'],
    cwd: root,
    env: { ...process.env, PORT: port, HOST: host, APP_DIR: 'dist' },
  },
);
// The address is worth printing only once the server really listens.
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced || !String(chunk).includes('server: listening on')) return;
  announced = true;
  console.log(
    `\n澜汐渔讯: open ${origin}/ in a browser (phone size 375 x 640 in the device toolbar). Ctrl+C stops.\n`,
  );
});
// A server ended by a signal it did not handle failed, and says which, as a shell would (128 + its number).
server.on('exit', (code, signal) => process.exit(code ?? 128 + constants.signals[signal]));
// Ctrl+C reaches the server too, from the terminal; the server takes a second SIGINT as the same request.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
