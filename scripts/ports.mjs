// Port checks for the start script, so a busy port is found before installing and building, not after.
import { createServer } from 'node:net';

/** Whether a server could listen on host:port now. */
export function isPortFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The first free port after `port`, or undefined when the next `span` are all taken. */
export async function nextFreePort(port, host, span = 50) {
  for (let candidate = port + 1; candidate <= Math.min(port + span, 65535); candidate++) {
    if (await isPortFree(candidate, host)) return candidate;
  }
  return undefined;
}

/** A port the system has just handed out as free. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
