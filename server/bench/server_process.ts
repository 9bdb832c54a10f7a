import { type ChildProcess, spawn } from 'node:child_process';

/** A server in a process of its own (the load generator must not share its event loop), once it listens. */
export async function startServerProcess(
  args: string[],
  settings: Record<string, string>,
): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', APP_DIR: '', ...settings },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) done(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`bench: server exited with ${code}`)));
  });
  return { child, address };
}
