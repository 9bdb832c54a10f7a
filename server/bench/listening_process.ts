import { type ChildProcess, spawn } from 'node:child_process';

export interface Listening {
  child: ChildProcess;
  address: string;
}

/** A TypeScript script in a process of its own, once it prints the address it listens on. */
export async function startListening(
  script: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Listening> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) done(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`bench: ${script} exited with ${code}`)));
  });
  return { child, address };
}
